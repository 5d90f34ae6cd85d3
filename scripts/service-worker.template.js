// The service worker of the web build. It keeps the app's shell (the page, its scripts, fonts
// and pictures) so that the app opens without a connection, and nothing else: answers of the
// backend and its media, which carry the bearer token or private photos, never pass through it.
// scripts/write-service-worker.mjs writes the build's version and files in place of the two
// names below; a new build is a new worker, which takes over on the next start of the app.
const VERSION = SHELL_VERSION;
const FILES = SHELL_FILES;

const CACHE_PREFIX = 'nayorin-shell-';
const CACHE = `${CACHE_PREFIX}${VERSION}`;
const PAGE = '/index.html';
const SHELL = new Set(FILES);

self.addEventListener('install', (event) => {
  // Files with hashed names come from the browser's cache: the page has just loaded them.
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      // The page that installed the first worker is kept from then on, without a reload.
      .then(() => self.clients.claim()),
  );
});

/** An address of the app's own (a destination, a complaint), which the page draws. */
function isAppAddress(url) {
  const lastSegment = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  return !lastSegment.includes('.') && !url.pathname.startsWith('/api/');
}

function fromShell(path, request) {
  return caches
    .open(CACHE)
    .then((cache) => cache.match(path))
    .then((kept) => kept ?? fetch(request));
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate' && isAppAddress(url)) {
    event.respondWith(fromShell(PAGE, request));
  } else if (SHELL.has(url.pathname)) {
    event.respondWith(fromShell(url.pathname, request));
  }
});
