// For the app's service worker: a tapped push notification brings an open page forward and hands
// it the message, or opens the app with the message in its address (read by getInitialMessage).
import { type MessagePayload, NOTIFICATION_KEY, OPENED_EVENT, openedMessageUrl } from "./messaging";

interface ClientLike {
  url: string;
  focus(): Promise<unknown>;
  postMessage(m: unknown): void;
}

interface NotificationClickLike {
  notification: { data?: Record<string, unknown>; close(): void };
  waitUntil(p: Promise<unknown>): void;
}

interface WorkerScopeLike {
  registration: { scope: string };
  clients: {
    matchAll(o: { type: "window"; includeUncontrolled: boolean }): Promise<readonly ClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
}

/** Returns false for notifications that are not push messages of this app. */
export function handleNotificationClick(self: WorkerScopeLike, event: NotificationClickLike): boolean {
  const message = event.notification.data?.[NOTIFICATION_KEY] as MessagePayload | undefined;
  if (!message) return false;
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then(async (list) => {
      const open = list[0];
      if (open) {
        await open.focus();
        open.postMessage({ type: OPENED_EVENT, message });
      } else {
        await self.clients.openWindow(openedMessageUrl(self.registration.scope, message));
      }
    }),
  );
  return true;
}
