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

// Pushes: the service's notifications while no page of the app is open. Each carries
// { id, kind, title, body, medicineId, subjectId }; one that does not shows nothing.
const NOTICE_KINDS = ['alert', 'request', 'saved'];
// My requests (src/source/live/pushTypes.ts keeps the same addresses for phones).
const MY_REQUESTS = '/profile/my-requests';

const addressOfNotice = (notice) => {
  if (typeof notice.medicineId === 'string' && notice.medicineId !== '') {
    return '/medicines/' + encodeURIComponent(notice.medicineId);
  }
  return notice.kind === 'request' && notice.medicineId === null ? MY_REQUESTS : undefined;
};

const noticeOf = (data) => {
  let notice;
  try {
    notice = data && data.json();
  } catch {
    return undefined;
  }
  if (typeof notice !== 'object' || notice === null) return undefined;
  const { id, kind, title, body } = notice;
  const fine =
    typeof id === 'string' &&
    id !== '' &&
    NOTICE_KINDS.includes(kind) &&
    typeof title === 'string' &&
    title !== '' &&
    typeof body === 'string';
  return fine ? notice : undefined;
};

self.addEventListener('push', (event) => {
  const notice = noticeOf(event.data);
  if (!notice) return;
  const address = addressOfNotice(notice);
  event.waitUntil(
    self.registration
      .showNotification(notice.title, {
        body: notice.body,
        // One notification per id: a push sent twice replaces itself.
        tag: notice.id,
        // Arabic titles read from right to left.
        dir: 'auto',
        data: { address: address === undefined ? null : address },
      })
      .catch(() => undefined),
  );
});

/** A window of the app focused and taken to `url` (none: left where it is), or a new one. */
async function openAt(url) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const mine = windows.find((w) => new URL(w.url).origin === self.location.origin);
  if (mine) {
    try {
      const focused = (await mine.focus()) || mine;
      if (url && focused.url !== url) await focused.navigate(url);
      return;
    } catch {
      // A window this worker does not control cannot be taken elsewhere: a new one opens.
    }
  }
  await self.clients.openWindow(url || new URL('/', self.location.origin).href);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data;
  const address = data && typeof data.address === 'string' ? data.address : undefined;
  const url = address && new URL(address, self.location.origin).href;
  event.waitUntil(openAt(url).catch(() => undefined));
});
