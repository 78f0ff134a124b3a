// The offline app shell, served from its own cache once the first visit has stored it. Every file of the
// build is kept at install; a new build installs beside the old one and takes over only when no page of
// the old one is open, so a running page never mixes the files of two builds. Nothing but this build's
// own files is answered here: the server's addresses always go to the network.
//
// It is also the manifest's share target: a share posted to /share-target is kept in the share inbox
// (files streamed to the origin's private files) and the app opened to take it. Any web page can post
// that form, so a share that shows it comes from another site is refused, and only what a post can take
// is written.
//
// Bundled on its own into /sw.js as a classic script; the build puts VELMO_BUILD in front of it.
import { OpfsFiles } from './opfs_files';
import { keepShare, keepUnreadShare, newShareId, SHARE_ACTION, SHARE_FIELDS, SHARED_PAGE_QUERY } from './share_inbox';

declare const VELMO_BUILD: { readonly version: string; readonly files: readonly string[] };

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  /** The page that started the request; "" when the browser did (the system share sheet). */
  readonly clientId: string;
  respondWith(response: Promise<Response>): void;
}

interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly clients: { claim(): Promise<void>; get(id: string): Promise<unknown> };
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

/**
 * Whether a share may come from where it came. The system share sheet starts the navigation itself: no
 * Origin, no page behind it. A page that posts the form names its origin, or "null" where its referrer
 * policy hides it; then the page itself is asked for, and the worker sees it only when it is the app's own.
 */
async function fromTrustedSender(e: FetchEvent, origin: string, clients: WorkerScope['clients']): Promise<boolean> {
  if (e.request.mode !== 'navigate') return false;
  const sender = e.request.headers.get('origin');
  if (sender !== null && sender !== 'null') return sender === origin;
  if (e.clientId === '') return true;
  return (await clients.get(e.clientId).catch(() => undefined)) !== undefined;
}

/** Keeps the share, then sends the window to the app (a plain address, so a reload posts nothing again). */
async function receiveShare(e: FetchEvent): Promise<Response> {
  const request = e.request;
  const origin = scope.location.origin;
  // Refused: nothing is read or kept, and no page of the app is opened for the site that sent it.
  if (!(await fromTrustedSender(e, origin, scope.clients))) {
    return new Response('Velmo for Share does not take shares sent by other web sites.\nVelmo for Share は、ほかのウェブサイトから送られた共有を受け取りません。\n', {
      status: 403, headers: { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' },
    });
  }
  const id = newShareId(Date.now(), Math.random());
  const files = new OpfsFiles();
  try {
    // The files arrive as blobs the browser holds outside script memory; only those a post takes are
    // streamed to disk.
    let form: FormData;
    try {
      form = await request.formData();
    } catch (err) {
      // Too large for the browser to hand over: the app says so at its start.
      console.warn(`share not read: ${String(err)}`);
      await keepUnreadShare(files, id);
      return Response.redirect(`${origin}/?${SHARED_PAGE_QUERY}`, 303);
    }
    const shared = form.getAll(SHARE_FIELDS.files).filter((v): v is File => typeof v !== 'string');
    await keepShare(files, {
      title: field(form, SHARE_FIELDS.title), text: field(form, SHARE_FIELDS.text), url: field(form, SHARE_FIELDS.url), files: shared,
    }, id);
  } catch (err) {
    console.warn(`share not kept: ${String(err)}`);
    // Its partial files go; what is left says so at the app's start.
    await keepUnreadShare(files, id).catch(() => undefined);
  }
  return Response.redirect(`${origin}/?${SHARED_PAGE_QUERY}`, 303);
}

scope.addEventListener('fetch', (e) => {
  const request = e.request;
  const url = new URL(request.url);
  if (url.origin !== scope.location.origin) return;
  if (request.method === 'POST' && url.pathname === SHARE_ACTION) {
    e.respondWith(receiveShare(e));
    return;
  }
  if (request.method !== 'GET') return;
  // Any address of the app's page (a shared item may come with a query) opens the stored page.
  const path = request.mode === 'navigate' && url.pathname === '/' ? '/index.html' : url.pathname;
  if (!files.has(path)) return;
  e.respondWith(caches.open(cacheName).then(async (cache) => (await cache.match(path)) ?? fetch(request)));
});
