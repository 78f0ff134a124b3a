// Reads a web page for its preview, built for hostile addresses and hostile pages. Each hop (the address
// and every redirect) is checked before it is fetched, its host resolved once and the connection made to
// that checked address, so a second DNS answer cannot send the request elsewhere. The whole read has one
// time limit, the body is read up to a cap and only HTML is parsed. Any refusal reads as "not read"; the
// reason goes to the log only.
import { lookup as dnsLookup } from 'node:dns/promises';
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import type { Readable } from 'node:stream';
import { checkAnswers, checkTarget, NO_LOOPBACK, type CheckedTarget, type GuardPolicy } from './address_guard';
import { decodePage, essenceOf, extractMetadata, NOT_READ, type LinkMetadata } from './link_metadata';

export interface ResolvedAddress {
  address: string;
  family: number;
}

export interface ReaderOptions {
  policy: GuardPolicy;
  /** Every address of a host name. */
  resolve: (host: string) => Promise<ResolvedAddress[]>;
  /** For the whole read, redirects included. */
  timeoutMs: number;
  /** Decoded bytes read of a page; the rest is not fetched. */
  bodyLimit: number;
  maxRedirects: number;
  acceptLanguage: string;
  log: (line: string) => void;
}

export const READER_DEFAULTS: ReaderOptions = {
  policy: NO_LOOPBACK,
  resolve: (host) => dnsLookup(host, { all: true, verbatim: true }),
  timeoutMs: 5000,
  bodyLimit: 1024 * 1024,
  maxRedirects: 5,
  acceptLanguage: '',
  log: (line) => console.warn(line),
};

const HTML_TYPES = new Set(['text/html', 'application/xhtml+xml']);
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const USER_AGENT = 'Mozilla/5.0 (compatible; VelmoForShare-LinkPreview/1.0)';

class Refused extends Error {}

type Hop = { kind: 'redirect'; location: string } | { kind: 'page'; bytes: Uint8Array; contentType: string };

function decoded(res: IncomingMessage): Readable {
  const encoding = String(res.headers['content-encoding'] ?? '').trim().toLowerCase();
  if (encoding === '' || encoding === 'identity') return res;
  // The cap counts decoded bytes, so a small compressed body cannot unpack into gigabytes.
  const decoder = encoding === 'gzip' || encoding === 'x-gzip' ? createGunzip()
    : encoding === 'deflate' ? createInflate()
      : encoding === 'br' ? createBrotliDecompress() : undefined;
  if (!decoder) throw new Refused(`content encoding ${encoding}`);
  res.on('error', (e) => decoder.destroy(e));
  return res.pipe(decoder);
}

function readCapped(res: IncomingMessage, limit: number): Promise<Uint8Array> {
  return new Promise((done, fail) => {
    let stream: Readable;
    try {
      stream = decoded(res);
    } catch (e) {
      res.destroy();
      fail(e);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      done(new Uint8Array(Buffer.concat(chunks, size)));
    };
    stream.on('data', (chunk: Buffer) => {
      if (settled) return;
      const room = limit - size;
      chunks.push(room < chunk.length ? chunk.subarray(0, room) : chunk);
      size += Math.min(room, chunk.length);
      if (size >= limit) {
        // Enough for any page's head: the rest is never fetched.
        finish();
        stream.destroy();
        res.destroy();
      }
    });
    stream.on('end', finish);
    stream.on('error', (e) => {
      if (settled) return;
      settled = true;
      fail(e);
    });
    res.on('close', () => {
      if (!settled && !res.complete) {
        settled = true;
        fail(new Refused('connection closed'));
      }
    });
  });
}

function fetchHop(target: CheckedTarget, address: string, family: number, o: ReaderOptions, signal: AbortSignal): Promise<Hop> {
  // The connection goes to the address that was checked, whatever the name would resolve to now.
  const pinned: LookupFunction = (_host, options, callback) => {
    if (options.all) callback(null, [{ address, family }]);
    else callback(null, address, family);
  };
  const headers: Record<string, string> = {
    'user-agent': USER_AGENT,
    accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.1',
    'accept-encoding': 'gzip, deflate, br',
  };
  if (o.acceptLanguage !== '') headers['accept-language'] = o.acceptLanguage;
  const request = target.url.protocol === 'https:' ? https.request : http.request;
  return new Promise<Hop>((done, fail) => {
    const req = request({
      host: target.host,
      port: target.port,
      path: target.url.pathname + target.url.search,
      method: 'GET',
      headers,
      agent: false,
      lookup: pinned,
      signal,
      ...(target.literal ? {} : { servername: target.host }),
    }, (res) => {
      const status = res.statusCode ?? 0;
      if (REDIRECTS.has(status) && res.headers.location) {
        res.resume();
        done({ kind: 'redirect', location: res.headers.location });
        return;
      }
      if (status < 200 || status >= 300) {
        res.resume();
        fail(new Refused(`status ${status}`));
        return;
      }
      const contentType = String(res.headers['content-type'] ?? '');
      if (!HTML_TYPES.has(essenceOf(contentType))) {
        res.destroy();
        fail(new Refused(`content type ${contentType || 'missing'}`));
        return;
      }
      readCapped(res, o.bodyLimit).then((bytes) => done({ kind: 'page', bytes, contentType }), fail);
    });
    req.on('error', fail);
    req.end();
  });
}

async function addressOf(target: CheckedTarget, o: ReaderOptions): Promise<ResolvedAddress> {
  if (target.literal) return { address: target.host, family: target.host.includes(':') ? 6 : 4 };
  let answers: ResolvedAddress[];
  try {
    answers = await o.resolve(target.host);
  } catch {
    throw new Refused(`no address for ${target.host}`);
  }
  const verdict = checkAnswers(answers.map((a) => a.address), target, o.policy);
  if (!verdict.ok) throw new Refused(verdict.reason);
  return answers[0];
}

function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((done, fail) => {
    const onAbort = () => fail(new Refused('timed out'));
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(done, fail).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

async function read(address: string, o: ReaderOptions, signal: AbortSignal): Promise<LinkMetadata> {
  let current = address;
  for (let redirects = 0; ; redirects++) {
    const checked = checkTarget(current, o.policy);
    if (!checked.ok) throw new Refused(checked.reason);
    const target = checked.value;
    const { address: ip, family } = await untilAborted(addressOf(target, o), signal);
    const hop = await fetchHop(target, ip, family, o, signal);
    if (hop.kind === 'page') return extractMetadata(decodePage(hop.bytes, hop.contentType), target.url);
    if (redirects >= o.maxRedirects) throw new Refused('too many redirects');
    try {
      current = new URL(hop.location, target.url).href;
    } catch {
      throw new Refused('unreadable redirect');
    }
  }
}

/** The page's four values, or four empty ones when it was not read. */
export async function readLinkMetadata(address: string, options: Partial<ReaderOptions> = {}): Promise<LinkMetadata> {
  const o = { ...READER_DEFAULTS, ...options };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), o.timeoutMs);
  try {
    return await read(address, o, controller.signal);
  } catch (e) {
    const reason = controller.signal.aborted ? 'timed out' : e instanceof Error ? e.message : String(e);
    o.log(`link-preview: not read: ${address.slice(0, 300)}: ${reason}`);
    return NOT_READ;
  } finally {
    clearTimeout(timer);
  }
}
