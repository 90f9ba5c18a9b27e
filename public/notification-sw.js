// Part of the app's service worker (imported by it): a tap on one of the app's own
// notifications focuses the app, or opens it, and hands it the notification's payload.
// A page that was opened for the tap asks for it once it listens ("qiv-notification-pending").
let pendingTap = null;

self.addEventListener('notificationclick', (event) => {
  const payload = typeof event.notification.data?.payload === 'string' ? event.notification.data.payload : '';
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (open) {
        await open.focus();
        open.postMessage({ type: 'qiv-notification-tap', payload });
        return;
      }
      pendingTap = payload;
      await self.clients.openWindow('/');
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (event.data?.type !== 'qiv-notification-pending' || pendingTap === null || !event.source) return;
  event.source.postMessage({ type: 'qiv-notification-tap', payload: pendingTap });
  pendingTap = null;
});
