// A click on a notice the page showed: bring the app forward and let it open the room, or open a new page.
const OPENED_MESSAGE = 'bravik:notification-opened';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', event => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', event => {
  event.notification.close();
  const data = event.notification.data;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(windows => {
      const page = windows[0];
      if (!page) {
        const address = new URL('/', self.location.origin);
        address.searchParams.set('notification', JSON.stringify(data));
        return self.clients.openWindow(address.toString());
      }
      page.postMessage({ type: OPENED_MESSAGE, data });
      return page.focus().catch(() => undefined);
    }),
  );
});
