// Usage events. Sending never waits and never fails the caller; reserved names are dropped here
// as the server would drop them.
import { acceptedEventName } from "../protocol";
import { type CloudApp, getApp } from "./app";
import { request } from "./transport";

export class Analytics {
  constructor(readonly app: CloudApp) {}
}

export function getAnalytics(app: CloudApp = getApp()): Analytics {
  return app.service("analytics", () => new Analytics(app));
}

export function logEvent(analytics: Analytics, name: string, params?: Record<string, unknown>): void {
  if (!acceptedEventName(name)) return;
  void request(analytics.app, "/cloud/analytics/events", { body: { name, params } }).catch(() => undefined);
}
