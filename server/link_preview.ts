// GET /api/link-preview?url=ADDRESS: the page's title, description, image and canonical address as
// {"title", "description", "image", "url"}, each "" when the page has none or was not read. A page
// cannot read other sites itself, so the app asks here. Answers are kept for a while. Reads are limited
// per client and in all, and only a few run at once, because each holds up to a page's capped body:
// past a limit the answer is 429, which the app takes as a page not read.
import type { ServerResponse } from 'node:http';
import { parseLoopbackPorts } from './address_guard';
import { NOT_READ, type LinkMetadata } from './link_metadata';
import { readLinkMetadata, type ReaderOptions } from './link_reader';
import { countSetting, type RateLimits } from './rate_limit';
import { routes, type Route } from './routes';

export const LINK_PREVIEW_PATH = '/api/link-preview';
/** Test pages only: loopback ports the reader may fetch ("5414,5415"). Unset, nothing on this machine is read. */
export const LOOPBACK_PORTS_ENV = 'VELMO_LINK_PREVIEW_LOOPBACK_PORTS';
const ADDRESS_LIMIT = 2048;

export const LINK_PREVIEW_LIMIT_PER_CLIENT_ENV = 'VELMO_LINK_PREVIEW_LIMIT_PER_CLIENT';
export const LINK_PREVIEW_LIMIT_TOTAL_ENV = 'VELMO_LINK_PREVIEW_LIMIT_TOTAL';
export const LINK_PREVIEW_IN_FLIGHT_ENV = 'VELMO_LINK_PREVIEW_IN_FLIGHT';

/**
 * Pages read per minute. A writer pastes a few links a minute, and the app waits for the typing to rest
 * and keeps its answers, so a client rarely needs more than a handful.
 */
export function linkPreviewLimits(env: NodeJS.ProcessEnv): RateLimits {
  return {
    perClient: countSetting(env, LINK_PREVIEW_LIMIT_PER_CLIENT_ENV, 30),
    global: countSetting(env, LINK_PREVIEW_LIMIT_TOTAL_ENV, 120),
    windowMs: 60_000,
  };
}

/** Reads at once: each may hold a page's capped body while it is parsed. */
export function linkReadsInFlight(env: NodeJS.ProcessEnv): number {
  return countSetting(env, LINK_PREVIEW_IN_FLIGHT_ENV, 8);
}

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

  /** The kept answer for the address, or the read of it under way; undefined when it must be read. */
  peek(address: string): Promise<LinkMetadata> | undefined {
    const hit = this.entries.get(address);
    return hit && hit.until > this.now() ? hit.value : undefined;
  }

  get(address: string, read: () => Promise<LinkMetadata>): Promise<LinkMetadata> {
    const hit = this.peek(address);
    if (hit) return hit;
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

function refusedHeaders(waitMs: number): Record<string, string> {
  return { 'cache-control': 'no-store', 'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))) };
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
    const kept = cache.peek(address);
    if (kept) {
      answer(res, 200, await kept);
      return true;
    }
    // A request refused for the reads in flight uses up none of the client's reads of the minute.
    if (!ctx.linkReads.tryTake()) {
      answer(res, 429, NOT_READ, refusedHeaders(1000));
      return true;
    }
    const place = ctx.linkPreviewLimit.take(req.socket.remoteAddress ?? '');
    if (!place.allowed) {
      ctx.linkReads.release();
      answer(res, 429, NOT_READ, refusedHeaders(place.retryAfterMs));
      return true;
    }
    const read = cache.get(address, () => readLinkMetadata(address, options));
    // The place is given back when the read ends, whether or not the client waited for it.
    void read.finally(() => ctx.linkReads.release());
    answer(res, 200, await read);
    return true;
  };
}

routes.push(linkPreviewRoute());
