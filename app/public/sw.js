// The app's service worker. It shows nothing by itself: the page shows push messages and
// reminders through it (phone browsers allow no other way), and a tap comes back here.
// A tapped push message goes to an open page as a "tolvani-push-opened" message, or opens
// the app with the message in its "tolvani_push" parameter, as the cloud client's messaging
// expects (its handleNotificationClick, repeated here since this file is served as it is).
// A tapped reminder only brings the app forward.

const NOTIFICATION_KEY = "tolvaniMessage";
const OPENED_EVENT = "tolvani-push-opened";
const OPENED_MESSAGE_PARAM = "tolvani_push";

self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const message = event.notification.data?.[NOTIFICATION_KEY];
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const open = windows[0];
      if (open) {
        await open.focus();
        if (message) open.postMessage({ type: OPENED_EVENT, message });
        return;
      }
      const target = new URL(self.registration.scope);
      if (message) target.searchParams.set(OPENED_MESSAGE_PARAM, JSON.stringify(message));
      await self.clients.openWindow(target.href);
    })(),
  );
});
