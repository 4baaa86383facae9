/* global self */
// The app's service worker: shows push messages that arrive while no window of the app is visible,
// hands visible windows their messages, and routes notification taps back to the app.
// It is served from the app's own origin and imports no script, so a strict CSP allows it.

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function texts(map) {
  const out = {};
  if (map && typeof map === 'object') {
    for (const [key, value] of Object.entries(map)) if (typeof value === 'string') out[key] = value;
  }
  return out;
}

function messageFrom(payload) {
  if (!payload || typeof payload !== 'object') return null;
  const message = { data: texts(payload.data) };
  if (payload.notification && typeof payload.notification === 'object') {
    message.notification = texts(payload.notification);
  }
  return message;
}

async function windows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

async function onPush(event) {
  let message = null;
  try {
    message = messageFrom(event.data ? event.data.json() : null);
  } catch {
    message = null;
  }
  if (!message) return;
  const visible = (await windows()).find((client) => client.visibilityState === 'visible');
  if (visible) {
    visible.postMessage({ tavro: 'push-foreground', message });
    return;
  }
  // In the background the system shows the message from its notification part.
  const title = message.notification && message.notification.title;
  if (!title) return;
  await self.registration.showNotification(title, {
    body: message.notification.body || '',
    icon: '/assets/icon/icon.png',
    data: { tavro: 'push', message },
  });
}

async function onTap(notification) {
  const data = notification.data || {};
  const isPush = data.tavro === 'push';
  const client = (await windows())[0];
  if (client) {
    await client.focus();
    client.postMessage(
      isPush
        ? { tavro: 'push-opened', message: data.message }
        : { tavro: 'notification-tap', payload: typeof data.payload === 'string' ? data.payload : null },
    );
    return;
  }
  // Starting anew: a push opens its screen after the splash, a local notification the start screen.
  const start = self.registration.scope;
  await self.clients.openWindow(
    isPush ? `${start}?launch=${encodeURIComponent(JSON.stringify(data.message))}` : start,
  );
}

self.addEventListener('push', (event) => event.waitUntil(onPush(event)));
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(onTap(event.notification));
});
