// The offline app shell, served from its own cache once the first visit has stored it. Every file of the
// build is kept at install; a new build installs beside the old one and takes over only when no page of
// the old one is open, so a running page never mixes the files of two builds. Nothing but this build's
// own files is answered here: the server's addresses always go to the network.
//
// Built on its own into /sw.js as a classic script; the build puts VELMO_BUILD in front of it.
declare const VELMO_BUILD: { readonly version: string; readonly files: readonly string[] };

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (e: FetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const CACHE_PREFIX = 'velmo-shell-';
const cacheName = CACHE_PREFIX + VELMO_BUILD.version;
const files = new Set(VELMO_BUILD.files);

scope.addEventListener('install', (e) => {
  e.waitUntil(caches.open(cacheName).then((cache) => cache.addAll([...files])));
});

scope.addEventListener('activate', (e) => {
  e.waitUntil((async () => {
    for (const key of await caches.keys()) {
      if (key.startsWith(CACHE_PREFIX) && key !== cacheName) await caches.delete(key);
    }
    await scope.clients.claim();
  })());
});

scope.addEventListener('fetch', (e) => {
  const request = e.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.location.origin) return;
  // Any address of the app's page (a shared item may come with a query) opens the stored page.
  const path = request.mode === 'navigate' && url.pathname === '/' ? '/index.html' : url.pathname;
  if (!files.has(path)) return;
  e.respondWith(caches.open(cacheName).then(async (cache) => (await cache.match(path)) ?? fetch(request)));
});
