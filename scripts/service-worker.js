// The service worker of the installed app. The build puts `VERSION` and `FILES` (every file of the build,
// the libraries loaded on first use and their data folders included) above this text.
//
// Each version keeps all its files in a cache of its own, filled completely before the worker installs, and
// answers from that cache only; a new version waits until the window takes it (the user chooses Reload), so
// a window is always served by one version whole and never by a half-updated mix.
/* global VERSION, FILES */
const CACHE = `notes-${VERSION}`;

self.addEventListener("install", (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith("notes-") && name !== CACHE).map((name) => caches.delete(name)))),
  );
});

self.addEventListener("message", (event) => {
  if (event.data?.type === "take-new-version") self.skipWaiting();
});

function cachedAnswer(request) {
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || request.method !== "GET") return null;
  return caches.open(CACHE).then(async (cache) => {
    // The app's routes live in the address's hash, so a page is found by its path alone. Module scripts are
    // asked for with an Origin header that the cached requests lacked: Vary must not tell them apart.
    const options = { ignoreSearch: request.mode === "navigate", ignoreVary: true };
    return (await cache.match(request, options)) ?? fetch(request);
  });
}

self.addEventListener("fetch", (event) => {
  const answer = cachedAnswer(event.request);
  if (answer) event.respondWith(answer);
});
