// The app's service worker: shows nothing by itself; it brings the app forward when one of
// its notifications (a reminder, or a push message shown while the app was closed) is tapped.
// A tapped push message reopens the app with the message in the "tolvani_push" parameter,
// where the messaging client reads it as the message that opened the app.

self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const message = event.notification.data?.message;
  const target = new URL(self.registration.scope);
  if (message) target.searchParams.set("tolvani_push", JSON.stringify(message));
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const open = windows.find((c) => new URL(c.url).origin === target.origin);
      if (open) {
        if (message && "navigate" in open) await open.navigate(target.href);
        await open.focus();
        return;
      }
      await self.clients.openWindow(target.href);
    })(),
  );
});
