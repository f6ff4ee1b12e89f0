// The app's service worker: serves the built app without a network.
// PRECACHE and CACHE are put above this text at build time.
/* global PRECACHE, CACHE */

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((c) => c.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('zarvik-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin) return;
  if (req.mode === 'navigate') {
    // The app is one page: any navigation inside the scope gets it, from the cache when offline.
    event.respondWith(fetch(req).catch(() => caches.match('./index.html', { ignoreSearch: true, ignoreVary: true }).then((r) => r || Response.error())));
    return;
  }
  event.respondWith(caches.match(req, { ignoreSearch: true, ignoreVary: true }).then((hit) => hit || fetch(req)));
});

// A tapped notification: remember the page it names (the app takes it once, through
// "takeGo"), then bring the app forward or open it. The cache name and entry are the
// ones of src/platform/notify.ts.
const NOTIFY_CACHE = 'zv-notify';
const NOTIFY_GO = './__zv/notify/go';
const GO_PAGES = ['bank', 'cheques'];

async function openApp(go) {
  if (GO_PAGES.includes(go)) {
    const c = await caches.open(NOTIFY_CACHE);
    await c.put(NOTIFY_GO, new Response(JSON.stringify(go), { headers: { 'content-type': 'application/json' } }));
  }
  const scope = self.registration.scope;
  const wins = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const win = wins.find((w) => w.url.startsWith(scope));
  try {
    if (win) await win.focus();
    else await self.clients.openWindow(scope);
  } catch {
    // focusing or opening needs the tap's permission; the page is still taken at the next start or resume
  }
}

self.addEventListener('notificationclick', (event) => {
  const n = event.notification;
  const go = n.data && typeof n.data.go === 'string' ? n.data.go : '';
  n.close();
  const done = openApp(go);
  try {
    event.waitUntil(done);
  } catch {
    // an event made by script cannot be extended; the work runs anyway
  }
});
