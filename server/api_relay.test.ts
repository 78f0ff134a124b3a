import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RelayApiHttp, relayFailureError } from '../src/platform/relay_api_http';
import { createApiRelay, failureKind, RELAY_FAILURE_HEADER, RELAY_REFUSED_HEADER } from './api_relay';
import { serverContext, startServer } from './main';
import type { Route } from './routes';

/**
 * One request as the stub received it, after the relay rebuilt its headers.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

const seen: Seen[] = [];
/**
 * Called once a request's body has been read to its end; a test replaces it before fetching. The
 * default is an empty 200.
 */
let reply: (res: ServerResponse) => void = (res) => res.end();
let upstream: Server;
let upstreamPort = 0;
/**
 * A port where nothing listens, for the refused connection case.
 */
let closedPort = 0;

/** Whether a connection to the port on 127.0.0.1 is refused. */
function refuses(port: number): Promise<boolean> {
  // Only ECONNREFUSED counts as refused. Another error gives false, so refusedPort moves on to its
  // next candidate.
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(false);
    });
    socket.once('error', (e: NodeJS.ErrnoException) => done(e.code === 'ECONNREFUSED'));
  });
}

// A port below the range the system hands out for port 0: a port freed by a closed server may be given
// at once to a server of another test file running alongside.
async function refusedPort(): Promise<number> {
  for (const port of [1, 7, 9, 11, 13, 17, 19, 1023]) if (await refuses(port)) return port;
  // Thrown inside beforeAll, so the suite stops here instead of testing against a port that
  // answers.
  throw new Error('no refused port below 1024 on 127.0.0.1');
}

function listen(server: Server): Promise<number> {
  // Port 0 lets the system choose; the number can be read only once the server is listening.
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done((server.address() as AddressInfo).port)));
}

beforeAll(async () => {
  // A request is recorded only at its end. One that the relay breaks off halfway never appears in
  // seen, which the streamed size case relies on.
  upstream = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString() });
      reply(res);
    });
  });
  upstreamPort = await listen(upstream);
  closedPort = await refusedPort();
});
afterAll(() => {
  // close alone waits for open connections, so these are ended first.
  upstream.closeAllConnections();
  upstream.close();
});
afterEach(() => {
  // Emptied in place, since the stub keeps pushing to this same array.
  seen.length = 0;
  reply = (res) => res.end();
});

/**
 * Must be called after beforeAll, or the origin would hold port 0. extra is spread last, so a test
 * can replace the whole host map.
 */
function env(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const origin = `http://127.0.0.1:${upstreamPort}`;
  return {
    VELMO_API_HOST: 'api.relay.test', VELMO_UPLOAD_HOST: 'upload.relay.test',
    VELMO_RELAY_HOST_MAP: `api.relay.test=${origin},upload.relay.test=${origin}`, ...extra,
  };
}

/** A server with one relay route of the given options; resolves to its relay address. */
async function relayServer(route: Route, e: NodeJS.ProcessEnv): Promise<{ base: string; close: () => void }> {
  const server = createServer((req, res) => {
    // The route resolves to false when the path is not under its prefix; the 404 then keeps the
    // client from waiting without end.
    void route(req, res, serverContext(e, '')).then((handled) => {
      if (!handled) res.writeHead(404).end();
    });
  });
  const port = await listen(server);
  return { base: `http://127.0.0.1:${port}/api/relay`, close: () => { server.closeAllConnections(); server.close(); } };
}

/**
 * The relay looks only at the leading "Oauth " and does not verify the signature, so made-up
 * values do. The "%3D" would show up any decoding on the way.
 */
const AUTH = 'Oauth oauth_consumer_key="k", oauth_nonce="n", oauth_signature="s%3D", oauth_signature_method="HMAC-SHA1", oauth_timestamp="1", oauth_token="t", oauth_version="1.0"';
const form = { Authorization: AUTH, 'Content-Type': 'application/x-www-form-urlencoded' };

describe('the relay of the companion server', () => {
  it('forwards a signed request unchanged and streams the answer back, headers and status included', async () => {
    const server = await startServer({ port: 0, host: '127.0.0.1', root: '.' }, env());
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const base = `${origin}/api/relay`;
    reply = (res) => {
      res.writeHead(403, { 'content-type': 'application/json; charset=utf-8', 'x-rate-limit-remaining': '7', 'set-cookie': 'a=b' });
      res.end('{"errors":[{"code":187,"message":"Status is a duplicate."}]}');
    };
    // The spies still print; they are here to prove that a relayed request, even one answered with
    // 403, writes nothing to the console.
    const log = vi.spyOn(console, 'log');
    const error = vi.spyOn(console, 'error');
    try {
      const res = await fetch(`${base}/api.relay.test/1.1/statuses/update.json?status=a+b%2B&media_ids=`, {
        // As the app's page sends it: the server takes API posts only from its own pages.
        method: 'POST', headers: { ...form, Cookie: 'session=x', Origin: origin }, body: 'x=1',
      });
      expect(res.status).toBe(403);
      expect(res.headers.get('x-rate-limit-remaining')).toBe('7');
      expect(res.headers.get('set-cookie')).toBeNull();
      expect(await res.json()).toEqual({ errors: [{ code: 187, message: 'Status is a duplicate.' }] });
      // toEqual on the whole array also proves the request was sent once. In the query "+" and
      // "%2B" must both stay as written, as a re-encoded query would no longer match its
      // signature.
      expect(seen).toEqual([expect.objectContaining({
        method: 'POST', url: '/1.1/statuses/update.json?status=a+b%2B&media_ids=', body: 'x=1',
        headers: expect.objectContaining({ authorization: AUTH, 'content-type': 'application/x-www-form-urlencoded' }),
      })]);
      // The relay builds a new header set and copies just a few names, so the page's cookie stays
      // behind.
      expect(seen[0].headers.cookie).toBeUndefined();
      expect([...log.mock.calls, ...error.mock.calls]).toEqual([]);
    } finally {
      log.mockRestore();
      error.mockRestore();
      server.close();
    }
  });

  it('answers with the app\'s own security headers, keeping of the host\'s only what the app reads', async () => {
    const server = await startServer({ port: 0, host: '127.0.0.1', root: '.' }, env());
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // The host's answer mixes the headers the app reads with loose security headers that must not
    // reach the page.
    reply = (res) => {
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'x-rate-limit-limit': '900', 'x-rate-limit-remaining': '899', 'x-rate-limit-reset': '1700000000',
        'content-security-policy': "default-src *; script-src 'unsafe-inline' *",
        'access-control-allow-origin': '*', 'access-control-allow-credentials': 'true',
        'x-frame-options': 'ALLOWALL', 'strict-transport-security': 'max-age=631138519',
        'cross-origin-resource-policy': 'cross-origin', 'referrer-policy': 'unsafe-url', 'x-content-type-options': 'none',
        'permissions-policy': 'camera=*', 'keep-alive': 'timeout=99', 'x-velmo-relay-failure': 'lookup',
      });
      res.end('{"id_str":"1"}');
    };
    try {
      // The server's own page supplies the expected policy, so the test need not repeat its text.
      const own = await fetch(`${origin}/`);
      const res = await fetch(`${origin}/api/relay/api.relay.test/1.1/users/show.json?user_id=1`, { headers: { Authorization: AUTH } });
      expect(res.status).toBe(200);
      const headers = Object.fromEntries(res.headers);
      expect(headers).toMatchObject({
        'content-type': 'application/json; charset=utf-8',
        'x-rate-limit-limit': '900', 'x-rate-limit-remaining': '899', 'x-rate-limit-reset': '1700000000',
        'content-security-policy': own.headers.get('content-security-policy'),
        'referrer-policy': 'no-referrer', 'x-content-type-options': 'nosniff',
      });
      for (const name of ['access-control-allow-origin', 'access-control-allow-credentials', 'x-frame-options', 'strict-transport-security',
        'cross-origin-resource-policy', 'permissions-policy', 'x-velmo-relay-failure']) {
        expect(headers[name], name).toBeUndefined();
      }
      // This server's own connection header, not the host's.
      expect(headers['keep-alive']).not.toBe('timeout=99');
      expect(await res.json()).toEqual({ id_str: '1' });
    } finally {
      server.closeAllConnections();
      server.close();
    }
  });

  // The relay checks method, then host and path, then authorization, so each row is valid up to
  // the check it names. In "//1.1/..." the part before the first slash after the prefix is empty,
  // giving host ''. "%2F" stays encoded in the pathname, so "1%2F..%2Fx" fails the digits-only id.
  it.each([
    ['another host', 'POST', '/evil.example/1.1/statuses/update.json', form, 403, 'host'],
    ['an unconfigured, empty host', 'POST', '//1.1/statuses/update.json', form, 403, 'host'],
    ['a path the app does not use', 'GET', '/api.relay.test/1.1/account/settings.json', form, 403, 'path'],
    ['an upload path on the API host', 'POST', '/api.relay.test/1.1/media/upload.json', form, 403, 'path'],
    ['a deletion whose id is no number', 'POST', '/api.relay.test/1.1/statuses/destroy/1%2F..%2Fx.json', form, 403, 'path'],
    ['another method', 'PUT', '/api.relay.test/1.1/statuses/update.json', form, 405, 'method'],
    ['a request without the app\'s signature', 'POST', '/api.relay.test/1.1/statuses/update.json', { 'Content-Type': 'application/x-www-form-urlencoded' }, 400, 'authorization'],
  ])('refuses %s and forwards nothing', async (_case, method, path, headers, status, reason) => {
    const relay = await relayServer(createApiRelay(), env());
    try {
      // fetch throws if a GET is given a body.
      const res = await fetch(relay.base + path, { method, headers, body: method === 'GET' ? undefined : 'a=1' });
      expect([res.status, res.headers.get(RELAY_REFUSED_HEADER)]).toEqual([status, reason]);
      expect(seen).toEqual([]);
    } finally {
      relay.close();
    }
  });

  it('refuses a body past its limit, declared or streamed', async () => {
    const relay = await relayServer(createApiRelay({ bodyLimit: 1000 }), env());
    try {
      // fetch declares 1001 bytes for a string body, so the relay refuses it from content-length
      // before opening a request to the host.
      const declared = await fetch(`${relay.base}/upload.relay.test/1.1/media/upload.json`, { method: 'POST', headers: form, body: 'x'.repeat(1001) });
      expect([declared.status, declared.headers.get(RELAY_REFUSED_HEADER)]).toEqual([413, 'size']);
      const parts = new ReadableStream({
        start(c) {
          // Four chunks of 400 bytes with no declared length: 400 and 800 pass, and the count goes
          // over 1000 at 1200. By then the request to the host is open and is destroyed, but no
          // answer has begun, so the 413 can still be sent.
          for (let i = 0; i < 4; i++) c.enqueue(new TextEncoder().encode('y'.repeat(400)));
          c.close();
        },
      });
      // Node's fetch requires duplex 'half' when the body is a stream.
      const streamed = await fetch(`${relay.base}/upload.relay.test/1.1/media/upload.json`, {
        method: 'POST', headers: form, body: parts, duplex: 'half',
      } as RequestInit);
      expect([streamed.status, streamed.headers.get(RELAY_REFUSED_HEADER)]).toEqual([413, 'size']);
      expect(seen).toEqual([]);
    } finally {
      relay.close();
    }
  });

  // The origins are functions because the table is built before beforeAll has set the ports. The
  // TLS row speaks https to the plain HTTP stub, so the handshake cannot succeed.
  it.each([
    ['a host that never answers', { timeoutMs: 150 }, () => `http://127.0.0.1:${upstreamPort}`, 504, 'timeout', 'TimeoutException: '],
    ['a refused connection', {}, () => `http://127.0.0.1:${closedPort}`, 502, 'socket', 'SocketException: Connection failed (host: api.relay.test)'],
    ['a failed TLS handshake', {}, () => `https://127.0.0.1:${upstreamPort}`, 502, 'handshake', 'HandshakeException: Handshake error in client (host: api.relay.test)'],
  ])('names %s in its header, and the app raises it in a network client\'s words', async (_case, options, origin, status, kind, text) => {
    // Leaves the request open so that the 150 ms limit ends it. The other two rows fail before the
    // stub sees a request.
    reply = () => undefined;
    const relay = await relayServer(createApiRelay(options), env({ VELMO_RELAY_HOST_MAP: `api.relay.test=${origin()}` }));
    try {
      const res = await fetch(`${relay.base}/api.relay.test/1.1/users/show.json?user_id=1`, { headers: { Authorization: AUTH } });
      expect([res.status, res.headers.get(RELAY_FAILURE_HEADER)]).toEqual([status, kind]);
      const client = new RelayApiHttp(relay.base);
      const sent = client.send({ method: 'GET', url: 'https://api.relay.test/1.1/users/show.json?user_id=1', headers: { Authorization: AUTH }, body: '' });
      // If send resolves, the text becomes 'answered' and the check fails, so a missing error
      // cannot go unnoticed.
      expect(await sent.then(() => 'answered', (e: unknown) => String(e))).toContain(text);
    } finally {
      relay.close();
    }
  });

  // The two socket rows match no rule of their own: 'socket' is what failureKind returns for a
  // code it does not recognise. RELAY_TIMEOUT is the code the relay puts on its own time limit
  // error.
  it.each([
    ['ENOTFOUND', 'lookup'], ['EAI_AGAIN', 'lookup'], ['ECONNREFUSED', 'socket'], ['ECONNRESET', 'socket'],
    ['ERR_SSL_WRONG_VERSION_NUMBER', 'handshake'], ['CERT_HAS_EXPIRED', 'handshake'], ['RELAY_TIMEOUT', 'timeout'],
  ])('reads the Node code %s as a %s failure', (code, kind) => {
    expect(failureKind(Object.assign(new Error(), { code }))).toBe(kind);
  });

  it('a failed lookup is raised with the host as the error explanation looks for it', () => {
    // Anchored at the start only, so more text may follow the quoted host.
    expect(String(relayFailureError('lookup', 'api.example.test'))).toMatch(/^SocketException: Failed host lookup: 'api\.example\.test'/);
  });
});
