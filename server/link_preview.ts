// GET /api/link-preview?url=ADDRESS: the page's title, description, image and canonical address as
// {"title", "description", "image", "url"}, each "" when the page has none or was not read. A page
// cannot read other sites itself, so the app asks here. Answers are kept for a while.
import type { ServerResponse } from 'node:http';
import { parseLoopbackPorts } from './address_guard';
import { NOT_READ, type LinkMetadata } from './link_metadata';
import { readLinkMetadata, type ReaderOptions } from './link_reader';
import { routes, type Route } from './routes';

export const LINK_PREVIEW_PATH = '/api/link-preview';
/** Test pages only: loopback ports the reader may fetch ("5414,5415"). Unset, nothing on this machine is read. */
export const LOOPBACK_PORTS_ENV = 'VELMO_LINK_PREVIEW_LOOPBACK_PORTS';
const ADDRESS_LIMIT = 2048;

export interface CacheTimes {
  readMs: number;
  notReadMs: number;
  entries: number;
}

export const CACHE_TIMES: CacheTimes = { readMs: 10 * 60_000, notReadMs: 60_000, entries: 500 };

function isEmpty(m: LinkMetadata): boolean {
  return m.title === '' && m.description === '' && m.image === '' && m.url === '';
}

/** Answers by address; a page that was not read is asked again sooner than one that was. */
export class LinkCache {
  private readonly entries = new Map<string, { until: number; value: Promise<LinkMetadata> }>();

  constructor(private readonly times: CacheTimes = CACHE_TIMES, private readonly now: () => number = Date.now) {}

  get(address: string, read: () => Promise<LinkMetadata>): Promise<LinkMetadata> {
    const hit = this.entries.get(address);
    if (hit && hit.until > this.now()) return hit.value;
    this.entries.delete(address);
    // Requests for one address while it is being read share that read.
    const value = read();
    this.entries.set(address, { until: Number.POSITIVE_INFINITY, value });
    while (this.entries.size > this.times.entries) this.entries.delete(this.entries.keys().next().value!);
    void value.then((m) => {
      const entry = this.entries.get(address);
      if (entry?.value === value) entry.until = this.now() + (isEmpty(m) ? this.times.notReadMs : this.times.readMs);
    });
    return value;
  }
}

function answer(res: ServerResponse, status: number, body: LinkMetadata, headers: Record<string, string> = {}) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'private, max-age=300', ...headers });
  res.end(JSON.stringify({ title: body.title, description: body.description, image: body.image, url: body.url }));
}

export function linkPreviewRoute(reader: Partial<ReaderOptions> = {}, cache = new LinkCache()): Route {
  return async (req, res, ctx) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== LINK_PREVIEW_PATH) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      answer(res, 405, NOT_READ, { allow: 'GET' });
      return true;
    }
    const address = url.searchParams.get('url') ?? '';
    if (address === '' || address.length > ADDRESS_LIMIT) {
      answer(res, 200, NOT_READ);
      return true;
    }
    const options: Partial<ReaderOptions> = {
      policy: { loopbackPorts: parseLoopbackPorts(ctx.env[LOOPBACK_PORTS_ENV]) },
      acceptLanguage: String(req.headers['accept-language'] ?? '').slice(0, 200),
      ...reader,
    };
    answer(res, 200, await cache.get(address, () => readLinkMetadata(address, options)));
    return true;
  };
}

routes.push(linkPreviewRoute());
