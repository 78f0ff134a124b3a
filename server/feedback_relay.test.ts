/*
 * Drives the feedback relay over real HTTP: a stub server plays the webhook and records what
 * reaches it, while the app server relays to it. The env object is shared with the running app
 * server, so a test changes the webhook by assigning to env, without a restart. Before each test
 * the record is emptied and the stub's answer and the webhook setting are put back. The limit
 * tests start servers of their own with small limits, since the shared one is set too high to
 * refuse anything here.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  FEEDBACK_BODY_LIMIT, FEEDBACK_LIMIT_PER_CLIENT_ENV, FEEDBACK_LIMIT_TOTAL_ENV, FEEDBACK_WEBHOOK_ENV,
} from './feedback_relay';
import { startServer } from './main';
import { rawRequest } from './test_requests';

interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

// A stand-in for the chat service: records every request and answers what the test asks for.
let received: Received[] = [];
/**
 * The stub reads this once a request's body has ended, so a test must set it before it posts.
 */
let stubAnswer = { status: 200, body: 'ok' };
let stub: Server;
let stubBase = '';
const SECRET_PATH = '/services/T000/B000/secretToken123';

// This server's limits stay out of the way; the limits have tests of their own below.
const env: NodeJS.ProcessEnv = { [FEEDBACK_LIMIT_PER_CLIENT_ENV]: '1000', [FEEDBACK_LIMIT_TOTAL_ENV]: '1000' };
let app: Server;
let appBase = '';

/**
 * Port 0 lets the system pick a free port, so the address can be built only in the listening
 * callback.
 */
function listen(server: Server): Promise<string> {
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)));
}

beforeAll(async () => {
  stub = createServer((req, res) => {
    // Chunks are joined before decoding, so a multi-byte character split between two of them still
    // comes out whole.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      res.writeHead(stubAnswer.status, { 'content-type': 'text/plain' });
      res.end(stubAnswer.body);
    });
  });
  stubBase = await listen(stub);
  const root = mkdtempSync(join(tmpdir(), 'velmo-dist-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  // env does not hold the webhook yet; beforeEach sets it before the first request is sent.
  app = await startServer({ port: 0, host: '127.0.0.1', root }, env);
  appBase = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
});

afterAll(() => {
  app.close();
  stub.close();
});

beforeEach(() => {
  received = [];
  stubAnswer = { status: 200, body: 'ok' };
  env[FEEDBACK_WEBHOOK_ENV] = stubBase + SECRET_PATH;
});

/**
 * Line breaks, quotes and Japanese text make the message sensitive to any change in JSON escaping
 * or in the encoding on its way through.
 */
const message = 'Velmo for Share (Version2.0.5)\nAcme p1 - EN - \nAndroid 14 SDK 34\nHello 日本語 "quoted"';

function post(body: string, contentType = 'application/json') {
  return fetch(`${appBase}/api/feedback`, { method: 'POST', headers: { 'content-type': contentType, origin: appBase }, body });
}

describe('feedback relay', () => {
  it('posts exactly the JSON body and content type to the webhook and passes its answer back', async () => {
    const r = await post(JSON.stringify({ text: message, link_names: true }));
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({ status: 200, body: 'ok' });
    expect(received).toHaveLength(1);
    expect(received[0].method).toBe('POST');
    expect(received[0].url).toBe(SECRET_PATH);
    expect(received[0].headers['content-type']).toBe('application/json');
    // The relay parses the body and builds a new object with text first and link_names second.
    // Comparing strings therefore works only because the test writes its keys in that same order.
    expect(received[0].body).toBe(JSON.stringify({ text: message, link_names: true }));
  });

  it('answers 200 even when the webhook answers an error, so the app closes its dialog as after a success', async () => {
    stubAnswer = { status: 404, body: 'no_service' };
    const r = await post(JSON.stringify({ link_names: true, text: 'x' }));
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({ status: 404, body: 'no_service' });
  });

  it('never hands the webhook address back, not even when the webhook echoes it', async () => {
    // The echo holds the full address once and the bare path once, and redact replaces the full
    // address first. In the other order the path inside the address would go first and leave the
    // host and port standing before the marker.
    stubAnswer = { status: 400, body: `invalid token in ${stubBase}${SECRET_PATH} (${SECRET_PATH})` };
    const text = await (await post(JSON.stringify({ text: 'x', link_names: true }))).text();
    expect(text).not.toContain('secretToken123');
    expect(text).toContain('invalid token in [webhook]');
  });

  it.each([
    ['no webhook configured', undefined],
    ['an empty setting', ''],
    ['an address that is not http or https', 'ftp://127.0.0.1/hook'],
    ['a value that is no address', 'secretToken123'],
  ])('answers 503 for %s', async (_, value) => {
    // The rows end at different steps of webhookAddress: an unset value returns before parsing,
    // the ftp address parses but fails the protocol check, and the last value makes the URL
    // constructor throw.
    env[FEEDBACK_WEBHOOK_ENV] = value;
    const r = await post(JSON.stringify({ text: 'x', link_names: true }));
    expect(r.status).toBe(503);
    expect(await r.text()).not.toContain('secretToken123');
  });

  it('answers 502 without naming the address when the webhook cannot be reached', async () => {
    // Opening a server and closing it again yields a port on which nothing listens any more, so
    // the relay's fetch is refused at once instead of running into its time-out.
    const closed = createServer();
    const base = await listen(closed);
    await new Promise((done) => closed.close(done));
    env[FEEDBACK_WEBHOOK_ENV] = base + SECRET_PATH;
    const r = await post(JSON.stringify({ text: 'x', link_names: true }));
    expect(r.status).toBe(502);
    const text = await r.text();
    expect(text).not.toContain('secretToken123');
    expect(text).not.toContain(base);
  });

  it.each([
    ['plain text', 'text/plain', JSON.stringify({ text: 'x', link_names: true }), 415],
    ['a form post', 'application/x-www-form-urlencoded', 'text=x&link_names=true', 415],
    ['JSON that does not parse', 'application/json', '{"text": "x",', 400],
    ['an array', 'application/json', '[]', 400],
    ['a missing link_names', 'application/json', JSON.stringify({ text: 'x' }), 400],
    ['link_names other than true', 'application/json', JSON.stringify({ text: 'x', link_names: 'true' }), 400],
    ['a text that is not a string', 'application/json', JSON.stringify({ text: 1, link_names: true }), 400],
    ['an empty text', 'application/json', JSON.stringify({ text: '', link_names: true }), 400],
    ['an extra member', 'application/json', JSON.stringify({ text: 'x', link_names: true, channel: '#general' }), 400],
    ['a body over the cap', 'application/json', JSON.stringify({ text: 'x'.repeat(FEEDBACK_BODY_LIMIT), link_names: true }), 413],
  ])('refuses %s and relays nothing', async (_, type, body, status) => {
    // For the row over the cap, the text alone has 16384 characters and the JSON around it adds
    // 29, so 16413 bytes are declared. The relay refuses that from the content-length header,
    // before it reads the body.
    const r = await post(body, type);
    expect(r.status).toBe(status);
    expect(received).toEqual([]);
  });

  it('accepts a charset parameter on the JSON content type', async () => {
    // isJson compares only what stands before the first semicolon.
    const r = await post(JSON.stringify({ text: 'x', link_names: true }), 'application/json; charset=utf-8');
    expect(r.status).toBe(200);
    expect(received).toHaveLength(1);
  });

  it('answers only POST', async () => {
    const r = await fetch(`${appBase}/api/feedback`);
    expect(r.status).toBe(405);
    expect(r.headers.get('allow')).toBe('POST');
    expect(received).toEqual([]);
  });

  it('leaves every other path to the static files', async () => {
    const r = await fetch(`${appBase}/`);
    expect(r.status).toBe(200);
    expect(await r.text()).toContain('<title>app</title>');
  });
});

describe('feedback relay limits', () => {
  const servers: Server[] = [];
  afterAll(() => servers.forEach((s) => s.close()));

  // The tests rely on each server counting for itself: the second one sends from a client address
  // that has already used up its messages in the first. Call it only inside a test, because
  // stubBase is filled in by beforeAll.
  async function limitedServer(perClient: number, total: number): Promise<string> {
    const server = await startServer({ port: 0, host: '127.0.0.1', root: mkdtempSync(join(tmpdir(), 'velmo-dist-')) }, {
      [FEEDBACK_WEBHOOK_ENV]: stubBase + SECRET_PATH,
      [FEEDBACK_LIMIT_PER_CLIENT_ENV]: String(perClient),
      [FEEDBACK_LIMIT_TOTAL_ENV]: String(total),
    });
    servers.push(server);
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  /** One message from the client at the given loopback address. */
  function send(base: string, client: string) {
    // The relay tells clients apart by the socket's remote address, so each request must leave
    // from the loopback address given. fetch has no option for that, and the system must allow
    // binding to the whole loopback range, as Linux does.
    return rawRequest(base, {
      method: 'POST',
      path: '/api/feedback',
      headers: { 'content-type': 'application/json', origin: base },
      body: JSON.stringify({ text: `from ${client}`, link_names: true }),
      localAddress: client,
    });
  }

  it('relays a few messages per client and answers 429 with a wait for the rest', async () => {
    const base = await limitedServer(3, 100);
    const statuses: number[] = [];
    // Each request is awaited before the next, so the order of the statuses is the order in which
    // places were taken.
    for (let i = 0; i < 5; i++) statuses.push((await send(base, '127.0.0.2')).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    expect(received).toHaveLength(3);
    const refused = await send(base, '127.0.0.2');
    // The header is the remaining wait rounded up to whole seconds and at least 1, and the window
    // is 60 seconds, so it lies between 1 and 60.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    // Another client still has its own messages.
    expect((await send(base, '127.0.0.3')).status).toBe(200);
  });

  it('caps all clients together, so a flood from many addresses still reaches the webhook only so often', async () => {
    const base = await limitedServer(2, 5);
    const statuses: number[] = [];
    // Five clients send two messages each, which their own limit of 2 allows. The first two
    // clients use four of the five shared places and the third client's first message takes the
    // last, so the sixth request and those after it get 429.
    for (let c = 2; c <= 6; c++) {
      for (let i = 0; i < 2; i++) statuses.push((await send(base, `127.0.0.${c}`)).status);
    }
    expect(statuses.filter((s) => s === 200)).toHaveLength(5);
    expect(statuses.slice(5).every((s) => s === 429)).toBe(true);
    expect(received).toHaveLength(5);
  });

  it('counts only messages that are relayed: refused bodies use up nothing', async () => {
    // With a limit of one message, a single counted refusal would turn the final 200 into a 429.
    // The relay takes a place only after the body has parsed and a webhook is found.
    const base = await limitedServer(1, 100);
    for (let i = 0; i < 5; i++) {
      const r = await rawRequest(base, {
        method: 'POST', path: '/api/feedback', headers: { 'content-type': 'application/json', origin: base }, body: '{"text":1}', localAddress: '127.0.0.4',
      });
      expect(r.status).toBe(400);
    }
    expect((await send(base, '127.0.0.4')).status).toBe(200);
  });
});
