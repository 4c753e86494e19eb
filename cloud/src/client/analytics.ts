// Usage events. Sending never waits and never fails the caller; reserved names are dropped here
// as the server would drop them. The server takes events from signed-in callers only (a guest
// sends as its anonymous account), so nothing is sent before there is a session.
import { acceptedEventName } from "../protocol";
import { type CloudApp, getApp } from "./app";
import { request } from "./transport";

export class Analytics {
  constructor(readonly app: CloudApp) {}
}

export function getAnalytics(app: CloudApp = getApp()): Analytics {
  return app.service("analytics", () => new Analytics(app));
}

async function send(app: CloudApp, name: string, params?: Record<string, unknown>): Promise<void> {
  const token = app.tokenProvider ? await app.tokenProvider() : null;
  if (!token) return;
  await request(app, "/cloud/analytics/events", { body: { name, params } });
}

export function logEvent(analytics: Analytics, name: string, params?: Record<string, unknown>): void {
  if (!acceptedEventName(name)) return;
  void send(analytics.app, name, params).catch(() => undefined);
}
