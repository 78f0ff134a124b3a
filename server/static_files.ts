/*
 * Answers GET and HEAD requests from one folder on disk. The URL becomes a path that must stay
 * inside the folder, fileAt looks up its size, and a page address without a file falls back to
 * index.html so that the app itself can handle it. Headers are chosen from the file finally
 * picked, not from the address asked for, and the body is streamed.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

export const ContentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/**
 * Gives the size of a regular file, and undefined for a folder or a path that stat fails on, so
 * the caller has a single not-found case. An empty file gives 0, so the result must be compared
 * with undefined, not tested for truth.
 */
async function fileAt(path: string): Promise<number | undefined> {
  try {
    const s = await stat(path);
    return s.isFile() ? s.size : undefined;
  } catch {
    return undefined;
  }
}

/** Serves the built app: real files by type, index.html for page addresses, index.html never cached. */
export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' }).end('Method not allowed');
    return;
  }
  const base = resolve(root);
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  } catch {
    res.writeHead(400).end('Bad request');
    return;
  }
  if (pathname.includes('\0')) {
    res.writeHead(400).end('Bad request');
    return;
  }
  // The dot turns /assets/a.js into ./assets/a.js; without it resolve would take the absolute path
  // and ignore base.
  let file = resolve(base, `.${normalize(pathname)}`);
  // The separator keeps siblings out: with base /srv/app, the path /srv/app-old/x shares the
  // prefix but does not start with /srv/app/.
  if (file !== base && !file.startsWith(base + sep)) {
    res.writeHead(403).end('Forbidden');
    return;
  }
  if (pathname.endsWith('/')) file = join(file, 'index.html');
  let size = await fileAt(file);
  if (size === undefined) {
    // A page address (no file extension) gets the app; a missing asset is a real 404.
    if (extname(pathname) !== '' && extname(pathname) !== '.html') {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    file = join(base, 'index.html');
    size = await fileAt(file);
    if (size === undefined) {
      res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('The app is not built: run npm run build');
      return;
    }
  }
  const ext = extname(file);
  // These are revalidated on each use, even if the name also fits the pattern below. Names with a
  // dash or dot before a tail of eight or more characters, like sqlite3-AbCdEf12.wasm, are kept
  // for a year (31 536 000 s), so content must not change under such a name. Other files are kept
  // for an hour.
  const uncached = ext === '.html' || file.endsWith(`${sep}sw.js`) || ext === '.webmanifest';
  res.writeHead(200, {
    'content-type': ContentTypes[ext] ?? 'application/octet-stream',
    'content-length': String(size),
    'cache-control': uncached ? 'no-cache' : /[-.][A-Za-z0-9_-]{8,}\.(js|css|wasm)$/.test(file) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}
