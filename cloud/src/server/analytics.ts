// Usage events stored with their time and account. Names the analytics service keeps for its own
// events, and names starting with "firebase_", are dropped without an error. Only signed-in
// callers (guests included, as anonymous accounts) send events, at a bounded rate.
import type Database from "better-sqlite3";
import { acceptedEventName } from "../protocol";
import { AccountAddressLimiter } from "./auth/rate_limit";
import { fault } from "./errors";

export interface AnalyticsOptions {
  perAccount: number;
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_ANALYTICS_OPTIONS: AnalyticsOptions = {
  perAccount: 600,
  perAddress: 3000,
  windowMs: 600_000,
};

export class Analytics {
  private readonly put;
  private readonly limiter: AccountAddressLimiter;

  constructor(db: Database.Database, given: Partial<AnalyticsOptions> = {}) {
    const options = { ...DEFAULT_ANALYTICS_OPTIONS, ...given };
    db.exec(`CREATE TABLE IF NOT EXISTS analytics_events (
      id INTEGER PRIMARY KEY, name TEXT NOT NULL, params TEXT, uid TEXT, time INTEGER NOT NULL)`);
    this.put = db.prepare("INSERT INTO analytics_events(name, params, uid, time) VALUES (?, ?, ?, ?)");
    this.limiter = new AccountAddressLimiter(options);
  }

  /** Returns whether the event was kept; past the rate limit it fails with "resource-exhausted". */
  log(name: unknown, params: unknown, by: { uid: string; address: string }): boolean {
    if (!this.limiter.take(by.uid, by.address))
      throw fault("resource-exhausted", "Quá nhiều sự kiện thống kê, vui lòng thử lại sau");
    if (!acceptedEventName(name)) return false;
    const p = params && typeof params === "object" && !Array.isArray(params) ? JSON.stringify(params) : null;
    if (p && p.length > 8192) return false;
    this.put.run(name, p, by.uid, Date.now());
    return true;
  }
}
