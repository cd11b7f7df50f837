// Loaded into the offline cache worker: a tap on a reminder the worker showed brings the app
// back (or opens it) and tells the page which reminder it was.
self.addEventListener('notificationclick', (event) => {
  const tap = event.notification.data || null;
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows[0];
      if (open) {
        await open.focus();
        open.postMessage({ type: 'vantelo-notification-tap', tap });
        return;
      }
      const path = tap && tap.extra && tap.extra.navigateTo;
      await self.clients.openWindow(typeof path === 'string' && path.startsWith('/') ? path : '/');
    })(),
  );
});
