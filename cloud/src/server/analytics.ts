// Usage events stored with their time and account. Names the analytics service keeps for its own
// events, and names starting with "firebase_", are dropped without an error.
import type Database from "better-sqlite3";

export const RESERVED_EVENT_NAMES = new Set([
  "ad_activeview",
  "ad_click",
  "ad_exposure",
  "ad_impression",
  "ad_query",
  "ad_reward",
  "adunit_exposure",
  "app_background",
  "app_clear_data",
  "app_exception",
  "app_remove",
  "app_store_refund",
  "app_store_subscription_cancel",
  "app_store_subscription_convert",
  "app_store_subscription_renew",
  "app_update",
  "app_upgrade",
  "dynamic_link_app_open",
  "dynamic_link_app_update",
  "dynamic_link_first_open",
  "error",
  "first_open",
  "first_visit",
  "in_app_purchase",
  "notification_dismiss",
  "notification_foreground",
  "notification_open",
  "notification_receive",
  "os_update",
  "session_start",
  "session_start_with_rollout",
  "user_engagement",
]);

const NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

/** Whether an event of this name is kept. */
export function acceptedEventName(name: unknown): name is string {
  return (
    typeof name === "string" &&
    NAME.test(name) &&
    !RESERVED_EVENT_NAMES.has(name) &&
    !name.startsWith("firebase_") &&
    !name.startsWith("google_") &&
    !name.startsWith("ga_")
  );
}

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
