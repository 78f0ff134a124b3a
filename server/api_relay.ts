// Carries the app's signed requests of the version 1.1 interface to their host: a page cannot call the
// interface's hosts itself (they send no CORS headers). Only the two configured hosts and only the
// paths the app uses are forwarded; the request goes unchanged, the answer streams back. Nothing of a
// request is logged: its Authorization header and body belong to the user.
import { request as httpRequest, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { Transform } from 'node:stream';
import { RELAY_FAILURE_HEADER, RELAY_REFUSED_HEADER, type RelayFailure } from '../src/platform/relay_api_http';
import { routes, type Route } from './routes';

export { RELAY_FAILURE_HEADER, RELAY_REFUSED_HEADER };
export const RELAY_PREFIX = '/api/relay/';
/** A 1 MiB segment in Base64 and form encoding is about 1.5 MB (4.2 MB at worst); an image of the interface's 5 MB limit about 7.1 MB. */
export const RELAY_BODY_LIMIT = 8 * 1024 * 1024;
/** Longer than the app's own 30 seconds, so that a slow host ends in the app's time-out, not ours. */
export const RELAY_TIMEOUT_MS = 40_000;

const API_PATHS = [
  /^\/1\.1\/statuses\/update\.json$/,
  /^\/1\.1\/users\/show\.json$/,
  /^\/1\.1\/statuses\/user_timeline\.json$/,
  /^\/1\.1\/statuses\/destroy\/\d+\.json$/,
];
const UPLOAD_PATHS = [/^\/1\.1\/media\/upload\.json$/];

// Passed back from the host's answer: what the app reads of it (the body's type and length and the
// interface's rate-limit figures) and what describes the body. Everything else stays behind: headers of
// our connection to the host (hop-by-hop), its cookies, and its own security headers
// (Content-Security-Policy, CORS grants, framing and transport rules), since the answer reaches the page
// from this server, which sends the app's own.
const ANSWER_HEADERS = new Set(['content-type', 'content-length', 'content-encoding', 'content-language', 'date', 'retry-after', 'last-modified', 'etag']);
const ANSWER_HEADER_PREFIXES = ['x-rate-limit-'];

export function passedBack(name: string): boolean {
  return ANSWER_HEADERS.has(name) || ANSWER_HEADER_PREFIXES.some((p) => name.startsWith(p));
}

export interface RelayConfig {
  apiHost: string;
  uploadHost: string;
  /** Test-only: a host sent to another origin (a local stub) instead of "https://" + host. */
  origins: Map<string, URL>;
}

const hostName = (v: string | undefined) => (v ?? '').trim().replace(/^https?:\/\//i, '').replace(/\/.*$/, '');

/**
 * The hosts of the build's settings (VITE_API_HOST, VITE_UPLOAD_HOST, or VELMO_API_HOST and
 * VELMO_UPLOAD_HOST for this server alone) and the test-only map VELMO_RELAY_HOST_MAP
 * ("host=http://127.0.0.1:port,..."), off unless set.
 */
export function relayConfig(env: NodeJS.ProcessEnv): RelayConfig {
  const origins = new Map<string, URL>();
  for (const entry of (env.VELMO_RELAY_HOST_MAP ?? '').split(',')) {
    const at = entry.indexOf('=');
    if (at <= 0) continue;
    try {
      origins.set(entry.slice(0, at).trim(), new URL(entry.slice(at + 1).trim()));
    } catch {
      // A broken entry maps nothing.
    }
  }
  return {
    apiHost: hostName(env.VELMO_API_HOST ?? env.VITE_API_HOST),
    uploadHost: hostName(env.VELMO_UPLOAD_HOST ?? env.VITE_UPLOAD_HOST),
    origins,
  };
}

/** Which host and path pairs are forwarded: upload paths to the upload host, the others to the API host. */
export function isRelayed(config: RelayConfig, host: string, path: string): boolean {
  if (host === '') return false;
  if (host === config.apiHost && API_PATHS.some((p) => p.test(path))) return true;
  return host === config.uploadHost && UPLOAD_PATHS.some((p) => p.test(path));
}

/** How a network client would name the failure behind a Node error code. */
export function failureKind(e: unknown): RelayFailure {
  const code = String((e as { code?: unknown })?.code ?? '');
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'EAI_NONAME') return 'lookup';
  if (code === 'RELAY_TIMEOUT') return 'timeout';
  if (/^(ERR_TLS|ERR_SSL|CERT_|EPROTO$|UNABLE_TO|DEPTH_ZERO|SELF_SIGNED|ERR_OSSL)/.test(code)) return 'handshake';
  return 'socket';
}

function refuse(res: ServerResponse, status: number, reason: string) {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', [RELAY_REFUSED_HEADER]: reason });
  res.end(reason);
}

function fail(res: ServerResponse, kind: RelayFailure) {
  res.writeHead(kind === 'timeout' ? 504 : 502, { 'cache-control': 'no-store', [RELAY_FAILURE_HEADER]: kind });
  res.end();
}

class TooLarge extends Error {}

/** Counts the bytes of a body on their way and stops past the limit. */
function capped(limit: number): Transform {
  let size = 0;
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      size += chunk.length;
      if (size > limit) done(new TooLarge());
      else done(null, chunk);
    },
  });
}

export interface RelayOptions {
  bodyLimit?: number;
  timeoutMs?: number;
}

export function createApiRelay(options: RelayOptions = {}): Route {
  const bodyLimit = options.bodyLimit ?? RELAY_BODY_LIMIT;
  const timeoutMs = options.timeoutMs ?? RELAY_TIMEOUT_MS;

  return async (req: IncomingMessage, res: ServerResponse, ctx) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!url.pathname.startsWith(RELAY_PREFIX)) return false;
    const rest = url.pathname.slice(RELAY_PREFIX.length);
    const slash = rest.indexOf('/');
    const host = slash < 0 ? rest : rest.slice(0, slash);
    const path = slash < 0 ? '/' : rest.slice(slash);
    const method = req.method ?? '';
    const config = relayConfig(ctx.env);

    if (method !== 'GET' && method !== 'POST') {
      req.resume();
      refuse(res, 405, 'method');
      return true;
    }
    if (!isRelayed(config, host, path)) {
      req.resume();
      refuse(res, 403, host === config.apiHost || host === config.uploadHost ? 'path' : 'host');
      return true;
    }
    // Only the app's signed requests; a header of this kind also keeps other sites' pages out, since it
    // needs a preflight this server never grants.
    const authorization = req.headers.authorization ?? '';
    if (!authorization.startsWith('Oauth ')) {
      req.resume();
      refuse(res, 400, 'authorization');
      return true;
    }
    if (Number(req.headers['content-length'] ?? 0) > bodyLimit) {
      req.resume();
      refuse(res, 413, 'size');
      return true;
    }

    const origin = config.origins.get(host) ?? new URL(`https://${host}`);
    const target = new URL(path + url.search, origin);
    const headers: OutgoingHttpHeaders = { authorization, accept: 'application/json' };
    if (req.headers['content-type']) headers['content-type'] = req.headers['content-type'];
    if (req.headers['content-length']) headers['content-length'] = req.headers['content-length'];
    if (!config.origins.has(host)) headers.host = host;

    await new Promise<void>((done) => {
      let settled = false;
      const finish = () => {
        if (!settled) {
          settled = true;
          clearTimeout(timer);
          done();
        }
      };
      const send = target.protocol === 'http:' ? httpRequest : httpsRequest;
      const upstream = send(target, { method, headers });
      const timer = setTimeout(() => upstream.destroy(Object.assign(new Error('relay time limit'), { code: 'RELAY_TIMEOUT' })), timeoutMs);

      upstream.on('response', (answer) => {
        const out: OutgoingHttpHeaders = { 'cache-control': 'no-store' };
        for (const [name, value] of Object.entries(answer.headers)) {
          if (value !== undefined && passedBack(name)) out[name] = value;
        }
        res.writeHead(answer.statusCode ?? 502, out);
        answer.pipe(res);
        answer.on('error', () => res.destroy());
        answer.on('end', finish);
      });
      upstream.on('error', (e) => {
        if (e instanceof TooLarge) {
          if (!res.headersSent) refuse(res, 413, 'size');
        } else if (!res.headersSent) {
          fail(res, failureKind(e));
        } else {
          res.destroy();
        }
        finish();
      });
      // The app gave up (its own time limit): so does the request to the host.
      res.on('close', () => {
        if (!res.writableFinished) upstream.destroy();
        finish();
      });

      if (method === 'GET') {
        req.resume();
        upstream.end();
      } else {
        const counter = capped(bodyLimit);
        counter.on('error', (e) => {
          req.unpipe(counter);
          req.resume();
          upstream.destroy(e);
        });
        req.pipe(counter).pipe(upstream);
      }
    });
    return true;
  };
}

routes.push(createApiRelay());
