// Not imported by the app: the web build writes it into a file of its own, which the service
// worker imports (scripts/web_app.ts).

/**
 * The service worker's part, for the web build to import into its worker: a click on a notification
 * the worker showed focuses a window of the app and opens the movie there, or opens a new one.
 */
export const notificationClickWorkerScript = `self.addEventListener('notificationclick', function (event) {
  var url = event.notification.data && event.notification.data.url;
  event.notification.close();
  if (typeof url !== 'string' || new URL(url, self.location.origin).origin !== self.location.origin) return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(function (windows) {
      for (var i = 0; i < windows.length; i++) {
        if ('focus' in windows[i]) {
          return windows[i].focus().then(function (client) {
            return client.navigate ? client.navigate(url) : client;
          });
        }
      }
      return self.clients.openWindow(url);
    }),
  );
});
`;
