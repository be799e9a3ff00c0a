// Background Sync: when the browser finds a network again it wakes this worker, which wakes the app's open pages to
// send the orders that wait on the phone. The worker sends nothing itself: only a page knows whose session it is.
self.addEventListener('sync', (event) => {
  if (event.tag !== 'send-waiting-orders') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window' }).then((clients) => {
      for (const client of clients) client.postMessage({ type: 'send-waiting-orders' });
    }),
  );
});
