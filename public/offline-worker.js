// The live app's pages and scripts, kept by the browser so that the app opens with no network
// (its data then comes from the answers it kept, see src/source/live/offline.ts). Only a live
// build registers this worker. The service's own addresses (/v1) are never kept here.
const CACHE = 'kovarin-app-1';

const isAppFile = (url) =>
  url.origin === self.location.origin && url.pathname !== '/v1' && !url.pathname.startsWith('/v1/');

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.add('/')));
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n !== CACHE).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

// The page names the files it loaded before this worker took it over.
self.addEventListener('message', (event) => {
  const urls = event.data && event.data.keep;
  if (!Array.isArray(urls)) return;
  const mine = urls.filter((u) => typeof u === 'string' && isAppFile(new URL(u)));
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) =>
        Promise.all(
          mine.map((u) => cache.match(u).then((hit) => hit || cache.add(u).catch(() => undefined))),
        ),
      ),
  );
});

// The network first, so that a new build shows at once; the kept copy when there is none.
// Every address of the app is its one page (index.html), as the service serves it.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || !isAppFile(url)) return;
  const page = request.mode === 'navigate';
  event.respondWith(
    fetch(request)
      .then((response) => {
        if (response.ok) {
          const copy = response.clone();
          event.waitUntil(
            caches.open(CACHE).then((cache) => cache.put(page ? '/' : request, copy)),
          );
        }
        return response;
      })
      .catch(() => caches.match(page ? '/' : request).then((hit) => hit || Response.error())),
  );
});
