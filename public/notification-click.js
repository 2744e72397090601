// Loaded into the service worker (workbox `importScripts`). A tap on one of the app's local
// notifications closes it, brings the app forward and hands the payload to the page, which
// listens for this message in src/host/browser/localNotifier.ts.
self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data || {};
  if (typeof data.id !== 'number') return;
  if (data.autoCancel !== false) event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows[0] || (await self.clients.openWindow(self.registration.scope));
      if (!client) return;
      if (client.focus) await client.focus().catch(() => undefined);
      client.postMessage({ type: 'qm-local-notification-click', payload: typeof data.payload === 'string' ? data.payload : '' });
    })(),
  );
});
