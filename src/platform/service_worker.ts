// The offline app shell, served from its own cache once the first visit has stored it. Every file of the
// build is kept at install; a new build installs beside the old one and takes over only when no page of
// the old one is open, so a running page never mixes the files of two builds. Nothing but this build's
// own files is answered here: the server's addresses always go to the network.
//
// It is also the manifest's share target: a share posted to /share-target is kept in the share inbox
// (files streamed to the origin's private files) and the app opened to take it.
//
// Bundled on its own into /sw.js as a classic script; the build puts VELMO_BUILD in front of it.
import { OpfsFiles } from './opfs_files';
import { keepShare, newShareId, SHARE_ACTION, SHARE_FIELDS, SHARED_PAGE_QUERY } from './share_inbox';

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

function field(form: FormData, name: string): string {
  const v = form.get(name);
  return typeof v === 'string' ? v : '';
}

/** Keeps the share, then sends the window to the app (a plain address, so a reload posts nothing again). */
async function receiveShare(request: Request): Promise<Response> {
  const origin = scope.location.origin;
  try {
    // The files arrive as blobs the browser holds outside script memory, and are streamed to disk.
    const form = await request.formData();
    const files = form.getAll(SHARE_FIELDS.files).filter((v): v is File => typeof v !== 'string');
    await keepShare(new OpfsFiles(), {
      title: field(form, SHARE_FIELDS.title), text: field(form, SHARE_FIELDS.text), url: field(form, SHARE_FIELDS.url), files,
    }, newShareId(Date.now(), Math.random()));
  } catch (e) {
    console.warn(`share not kept: ${String(e)}`);
    return Response.redirect(`${origin}/`, 303);
  }
  return Response.redirect(`${origin}/?${SHARED_PAGE_QUERY}`, 303);
}

scope.addEventListener('fetch', (e) => {
  const request = e.request;
  const url = new URL(request.url);
  if (url.origin !== scope.location.origin) return;
  if (request.method === 'POST' && url.pathname === SHARE_ACTION) {
    e.respondWith(receiveShare(request));
    return;
  }
  if (request.method !== 'GET') return;
  // Any address of the app's page (a shared item may come with a query) opens the stored page.
  const path = request.mode === 'navigate' && url.pathname === '/' ? '/index.html' : url.pathname;
  if (!files.has(path)) return;
  e.respondWith(caches.open(cacheName).then(async (cache) => (await cache.match(path)) ?? fetch(request)));
});
