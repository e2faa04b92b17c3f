// Shows the pushes the server sends while no tab of the app is open, and opens what one is
// about when it is pressed.
self.addEventListener('push', (event) => {
  let message = {};
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    // A body that is not JSON still gives a notification, with the fallback title.
    message = {};
  }
  const data = message.data || {};
  // Notifications with the same tag replace one another, so two pushes about one post leave one
  // showing.
  event.waitUntil(
    self.registration.showNotification(message.title || 'Cloviant', {
      body: message.body || '',
      icon: '/icon-192.png',
      tag: data.postId || data.brandId || data.userId || undefined,
      data,
    }),
  );
});

/**
 * A follow that carries a postId skips the post and opens the userId's profile, or /notifications
 * without one.
 */
function addressOf(data) {
  if (data.postId && data.kind !== 'follow' && data.kind !== 'brand_follow')
    return '/post/' + encodeURIComponent(data.postId);
  if (data.brandId && (data.kind === 'brand_verified' || data.kind === 'brand_rejected'))
    return '/business/' + encodeURIComponent(data.brandId);
  if (data.userId) return '/profile/' + encodeURIComponent(data.userId);
  return '/notifications';
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const address = addressOf(event.notification.data || {});
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      // Reuses the first window that can be focused, whatever page it shows, before opening a new
      // one.
      for (const client of windows) {
        if ('focus' in client) {
          client.navigate(address);
          return client.focus();
        }
      }
      return self.clients.openWindow(address);
    }),
  );
});
