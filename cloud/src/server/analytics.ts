// Usage events stored with their time and account. Names the analytics service keeps for its own
// events, and names starting with "firebase_", are dropped without an error.
import type Database from "better-sqlite3";
import { acceptedEventName } from "../protocol";

export class Analytics {
  private readonly put;
  constructor(db: Database.Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS analytics_events (
      id INTEGER PRIMARY KEY, name TEXT NOT NULL, params TEXT, uid TEXT, time INTEGER NOT NULL)`);
    this.put = db.prepare("INSERT INTO analytics_events(name, params, uid, time) VALUES (?, ?, ?, ?)");
  }

  /** Returns whether the event was kept. */
  log(name: unknown, params: unknown, uid: string | null): boolean {
    if (!acceptedEventName(name)) return false;
    const p = params && typeof params === "object" && !Array.isArray(params) ? JSON.stringify(params) : null;
    if (p && p.length > 8192) return false;
    this.put.run(name, p, uid, Date.now());
    return true;
  }
}
