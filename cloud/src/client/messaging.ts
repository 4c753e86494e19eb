// Push messaging client: the installation's device token, foreground messages, notifications
// shown through the Notifications API while the page is hidden, and the message that opened the app.
import type { PushPayload } from "../protocol";
import { type CloudApp, getApp } from "./app";
import { connectionOf } from "./connection";
import { request } from "./transport";

export type MessagePayload = PushPayload;

/** The query parameter with which a notification that was tapped opens the app. */
export const OPENED_MESSAGE_PARAM = "tolvani_push";
/** Where a shown notification keeps its message, and the event a tap sends to the page. */
export const NOTIFICATION_KEY = "tolvaniMessage";
export const OPENED_EVENT = "tolvani-push-opened";

export class Messaging {
  private token: string | null = null;
  readonly foreground = new Set<(m: MessagePayload) => void>();
  readonly opened = new Set<(m: MessagePayload) => void>();

  constructor(readonly app: CloudApp) {
    connectionOf(app).onPush((m) => this.receive(m));
    // A notification shown by the service worker and tapped while the page lives comes back here.
    if (typeof navigator !== "undefined" && navigator.serviceWorker) {
      navigator.serviceWorker.addEventListener("message", (e: MessageEvent) => {
        const d = e.data as { type?: string; message?: MessagePayload };
        if (d?.type === OPENED_EVENT && d.message) for (const h of this.opened) h(d.message);
      });
    }
  }

  async getToken(): Promise<string> {
    const key = `tolvani.push.${this.app.name}`;
    let token = this.token ?? this.app.storage.getItem(key);
    if (!token) {
      const bytes = new Uint8Array(32);
      crypto.getRandomValues(bytes);
      token = btoa(String.fromCharCode(...bytes))
        .replace(/\+/g, "-")
        .replace(/\//g, "_")
        .replace(/=+$/, "");
      this.app.storage.setItem(key, token);
    }
    // Registered on every call, so the token follows the account that is signed in now.
    await request(this.app, "/cloud/push/register", { body: { token } });
    if (this.token !== token) {
      this.token = token;
      connectionOf(this.app).registerPush(token);
    }
    return token;
  }

  private receive(m: MessagePayload): void {
    const hidden = typeof document !== "undefined" && document.visibilityState === "hidden";
    if (hidden && m.notification && this.show(m)) return;
    for (const h of this.foreground) h(m);
  }

  /**
   * Shows a system notification, through the service worker when the page has one (phones allow
   * no other way); a tap brings the page forward and reports the message.
   */
  private show(m: MessagePayload): boolean {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return false;
    const title = m.notification?.title ?? "Tolvani";
    const options = {
      body: m.notification?.body ?? "",
      icon: m.notification?.image,
      data: { [NOTIFICATION_KEY]: m },
    };
    if (typeof navigator !== "undefined" && navigator.serviceWorker?.controller) {
      void navigator.serviceWorker.ready
        .then((r) => r.showNotification(title, options))
        .catch(() => undefined);
      return true;
    }
    try {
      const n = new Notification(title, options);
      n.onclick = () => {
        window.focus();
        n.close();
        for (const h of this.opened) h(m);
      };
      return true;
    } catch {
      return false;
    }
  }
}

export function getMessaging(app: CloudApp = getApp()): Messaging {
  return app.service("messaging", () => new Messaging(app));
}

export const getToken = (messaging: Messaging, _options?: unknown): Promise<string> => messaging.getToken();

export function onMessage(messaging: Messaging, handler: (m: MessagePayload) => void): () => void {
  messaging.foreground.add(handler);
  return () => messaging.foreground.delete(handler);
}

export function onMessageOpenedApp(messaging: Messaging, handler: (m: MessagePayload) => void): () => void {
  messaging.opened.add(handler);
  return () => messaging.opened.delete(handler);
}

/** Encodes a message for the address that a tapped notification opens (used by the service worker). */
export function openedMessageUrl(base: string, m: MessagePayload): string {
  const u = new URL(base);
  u.searchParams.set(OPENED_MESSAGE_PARAM, JSON.stringify(m));
  return u.toString();
}

/** The message whose notification opened the app, read once from the address. */
export async function getInitialMessage(_messaging: Messaging): Promise<MessagePayload | null> {
  if (typeof location === "undefined") return null;
  const u = new URL(location.href);
  const raw = u.searchParams.get(OPENED_MESSAGE_PARAM);
  if (!raw) return null;
  u.searchParams.delete(OPENED_MESSAGE_PARAM);
  history.replaceState(history.state, "", u.toString());
  try {
    const m = JSON.parse(raw) as MessagePayload;
    return m && typeof m === "object" && m.data && typeof m.data === "object" ? m : null;
  } catch {
    return null;
  }
}

/** Sends a message; the server accepts this from administrators only. */
export function sendMessage(
  messaging: Messaging,
  req: import("../protocol").PushSendRequest,
): Promise<{ messageId: string; delivered: number; targets: number }> {
  return request(messaging.app, "/cloud/push/send", { body: req });
}
