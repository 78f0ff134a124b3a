/*
 * Drives `FetchRemoteConfig` over real HTTP against a server on the loopback address. Each test
 * sets the reply through the shared `answer`, and `requests` counts what reached the server.
 * `client` builds an instance over an in-memory slot and a clock that tests move by hand, so
 * intervals pass without waiting. The checks look at the outcome of `fetchAndActivate`, at what
 * `getInt` and `getString` read, and at the text left in the slot. Because `answer` and `requests`
 * are shared and reset before each test, the tests must run one after another.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DEFAULT_MAX_DOCUMENT_BYTES, DEFAULT_MAX_TEXT_LENGTH, FetchRemoteConfig, memorySlot, type FetchRemoteConfigOptions,
} from './fetch_remote_config';

// A local stand-in for the configuration document: each test says what the next requests answer.
let server: Server;
let base = '';
// `chunked`: sent in pieces with no length announced, as a streaming server would.
let answer: { status: number; body: string; chunked?: boolean } | 'hang' = { status: 200, body: '{}' };
let requests = 0;

beforeAll(async () => {
  server = createServer((_req, res) => {
    requests++;
    if (answer === 'hang') return; // never answers; the client's time-out has to end it
    res.writeHead(answer.status, { 'content-type': 'application/json' });
    if (answer.chunked) {
      // With no length header to go by, the client can find an oversized body only by counting the
      // bytes as they arrive.
      for (let i = 0; i < answer.body.length; i += 16 * 1024) res.write(answer.body.slice(i, i + 16 * 1024));
      res.end();
      return;
    }
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port; it can be read from `address()` only once the server
  // listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when the connections have ended, and the request left hanging would
  // hold it up, so they are cut first.
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(() => done()));
});

beforeEach(() => {
  requests = 0;
  answer = { status: 200, body: '{}' };
});

/**
 * The defaults are made anew at each call, so clients share a slot only when a test passes one.
 * `now` reads `clock.t` at every use, which lets a test move time after the client was built.
 */
function client(slot = memorySlot(), clock = { t: 1_000_000 }, caps: Partial<FetchRemoteConfigOptions> = {}) {
  const c = new FetchRemoteConfig({ address: `${base}/remote-config.json`, slot, now: () => clock.t, ...caps });
  return { c, slot, clock };
}

const serve = (doc: unknown) => { answer = { status: 200, body: JSON.stringify(doc) }; };

describe('fetch and activate', () => {
  it('activates the fetched document and reads integers and texts by key', async () => {
    serve({ force_update_version: 67, ja_notification: 'お知らせ', en_notification: 'Notice', flag: true, nested: { a: 1 } });
    const { c } = client();
    // A zero time-out stands for the default of 60 seconds, and a zero interval lets every call
    // fetch, since the elapsed time is never below 0 here.
    await c.setConfigSettings({ fetchTimeoutMs: 0, minimumFetchIntervalMs: 0 });
    expect(await c.fetchAndActivate()).toBe(true);
    expect(c.getInt('force_update_version')).toBe(67);
    expect(c.getString('ja_notification')).toBe('お知らせ');
    expect(c.getString('en_notification')).toBe('Notice');
    expect(c.getString('force_update_version')).toBe('67');
    expect(c.getString('flag')).toBe('true');
    expect(c.getString('nested')).toBe('{"a":1}');
  });

  // A number is truncated, so 67.9 gives 67. A text must match as a whole, with white space
  // allowed around it: '67a' gives 0, although `parseInt` alone would read 67 from it.
  it.each([
    ['absent', undefined, 0],
    ['a whole number', 68, 68],
    ['a fraction', 67.9, 67],
    ['a numeric text', ' 67 ', 67],
    ['a non-numeric text', '67a', 0],
    ['a truth value', true, 0],
    ['null', null, 0],
  ])('an integer that is %s reads as %s', async (_name, value, expected) => {
    serve(value === undefined ? {} : { force_update_version: value });
    const { c } = client();
    await c.setConfigSettings({ fetchTimeoutMs: 0, minimumFetchIntervalMs: 0 });
    await c.fetchAndActivate();
    expect(c.getInt('force_update_version')).toBe(expected);
  });

  it('reads 0 and "" before anything was ever fetched', () => {
    const { c } = client();
    expect(c.getInt('force_update_version')).toBe(0);
    expect(c.getString('en_notification')).toBe('');
  });
});

describe('minimum fetch interval', () => {
  it('serves the kept values without a request inside the interval and fetches again after it', async () => {
    serve({ en_notification: 'first' });
    const { c, clock } = client();
    await c.setConfigSettings({ fetchTimeoutMs: 0, minimumFetchIntervalMs: 60_000 });
    expect(await c.fetchAndActivate()).toBe(true);
    serve({ en_notification: 'second' });
    // 59,999 ms after the fetch is still below the interval, so no request goes out. One more
    // millisecond makes 60,000, which is no longer below 60,000, and the next call fetches.
    clock.t += 59_999;
    expect(await c.fetchAndActivate()).toBe(false);
    expect(requests).toBe(1);
    expect(c.getString('en_notification')).toBe('first');
    clock.t += 1;
    expect(await c.fetchAndActivate()).toBe(true);
    expect(requests).toBe(2);
    expect(c.getString('en_notification')).toBe('second');
  });

  it('zero fetches at every call', async () => {
    const { c } = client();
    await c.setConfigSettings({ fetchTimeoutMs: 0, minimumFetchIntervalMs: 0 });
    await c.fetchAndActivate();
    await c.fetchAndActivate();
    expect(requests).toBe(2);
  });
});

describe('kept values across starts', () => {
  it('a new client over the same slot reads the last activated values before fetching', async () => {
    serve({ force_update_version: 70, en_notification: 'kept' });
    const { c, slot } = client();
    await c.setConfigSettings({ fetchTimeoutMs: 0, minimumFetchIntervalMs: 0 });
    await c.fetchAndActivate();
    // The second client gets no settings and fetches nothing; its constructor alone reads the
    // slot.
    const next = client(slot).c;
    expect(next.getInt('force_update_version')).toBe(70);
    expect(next.getString('en_notification')).toBe('kept');
  });

  it('a damaged slot reads as never fetched', () => {
    const { c } = client(memorySlot('{not json'));
    expect(c.getString('en_notification')).toBe('');
  });
});

describe('failures', () => {
  // The 503 reply carries a valid document, so only the status check keeps its 'x' out of the
  // values.
  it.each([
    ['an error status', () => { answer = { status: 503, body: '{"en_notification":"x"}' }; }, /HTTP 503/],
    ['a body that is not JSON', () => { answer = { status: 200, body: '<html>' }; }, /not a JSON document/],
    ['a JSON array', () => { answer = { status: 200, body: '[1,2]' }; }, /not a JSON object/],
  ])('%s rejects and leaves the last values and the slot as they were', async (_name, arrange, message) => {
    serve({ en_notification: 'before' });
    const { c, slot } = client();
    await c.setConfigSettings({ fetchTimeoutMs: 0, minimumFetchIntervalMs: 0 });
    await c.fetchAndActivate();
    const kept = slot.text;
    arrange();
    await expect(c.fetchAndActivate()).rejects.toThrow(message);
    expect(slot.text).toBe(kept);
    expect(c.getString('en_notification')).toBe('before');
  });

  it('an unreachable address rejects without writing anything', async () => {
    // A server opened and closed again yields a port on which nothing listens, so the connection
    // is refused.
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((done) => closed.close(() => done()));
    const slot = memorySlot();
    const c = new FetchRemoteConfig({ address: `http://127.0.0.1:${port}/remote-config.json`, slot });
    await c.setConfigSettings({ fetchTimeoutMs: 0, minimumFetchIntervalMs: 0 });
    await expect(c.fetchAndActivate()).rejects.toThrow(/Remote configuration/);
    expect(slot.text).toBeNull();
  });

  it('a server that never answers is cut off at the fetch time-out', async () => {
    answer = 'hang';
    const { c, slot } = client();
    // The limit has to be set before the fetch, because the timer takes it from the settings when
    // the request starts.
    await c.setConfigSettings({ fetchTimeoutMs: 50, minimumFetchIntervalMs: 0 });
    await expect(c.fetchAndActivate()).rejects.toThrow(/within 50 ms/);
    expect(slot.text).toBeNull();
  });
});

describe('caps', () => {
  const KEYS = ['force_update_version', 'ja_notification', 'en_notification'];
  const fresh = async (caps: Partial<FetchRemoteConfigOptions> = {}) => {
    const made = client(memorySlot(), { t: 1_000_000 }, { keys: KEYS, ...caps });
    await made.c.setConfigSettings({ fetchTimeoutMs: 0, minimumFetchIntervalMs: 0 });
    return made;
  };

  it('keeps only the keys the app reads', async () => {
    serve({ force_update_version: 66, en_notification: 'kept', other: 'x'.repeat(1000), nested: { a: 1 } });
    const { c, slot } = await fresh();
    await c.fetchAndActivate();
    // The filter runs before the slot is written, so the other keys are missing from the stored
    // text as well as from the reads. `nested` is short enough to keep and falls only because its
    // key is not listed.
    expect(JSON.parse(slot.text!).values).toEqual({ force_update_version: 66, en_notification: 'kept' });
    expect(c.getString('other')).toBe('');
  });

  // In the last row 3,999 letters and an emoji make 4,001 UTF-16 units. A cut at 4,000 would keep
  // the first half of the emoji's surrogate pair, so the text ends at 3,999.
  it.each([
    ['a text at the cap', 'a'.repeat(DEFAULT_MAX_TEXT_LENGTH), 'a'.repeat(DEFAULT_MAX_TEXT_LENGTH)],
    ['a longer text', 'b'.repeat(DEFAULT_MAX_TEXT_LENGTH + 500), 'b'.repeat(DEFAULT_MAX_TEXT_LENGTH)],
    ['an emoji across the cut', 'c'.repeat(DEFAULT_MAX_TEXT_LENGTH - 1) + '😀', 'c'.repeat(DEFAULT_MAX_TEXT_LENGTH - 1)],
  ])('cuts notice texts to the cap: %s', async (_, text, expected) => {
    serve({ en_notification: text });
    const { c, slot } = await fresh();
    await c.fetchAndActivate();
    expect(c.getString('en_notification')).toBe(expected);
    expect(JSON.parse(slot.text!).values.en_notification).toBe(expected);
  });

  it.each([
    ['announced by its length', false],
    ['streamed without a length', true],
  ])('a document over the size cap, %s, is a failed fetch that keeps the last values and the slot', async (_, chunked) => {
    serve({ en_notification: 'good' });
    const { c, slot } = await fresh();
    await c.fetchAndActivate();
    const kept = slot.text;
    // Trimming would have cut this text to 4,000 characters; the size cap refuses the document
    // before that step, so nothing of it is kept.
    answer = { status: 200, body: JSON.stringify({ en_notification: 'x'.repeat(5_240_000) }), chunked };
    await expect(c.fetchAndActivate()).rejects.toThrow(/larger than 65536 bytes/);
    expect(slot.text).toBe(kept);
    expect(c.getString('en_notification')).toBe('good');
  });

  it('a document of exactly the size cap is taken', async () => {
    const shell = JSON.stringify({ en_notification: '' });
    // The empty document takes 22 characters, so 65,514 letters of one byte each bring it to
    // exactly 65,536 bytes. The client refuses only what is above the limit.
    answer = { status: 200, body: JSON.stringify({ en_notification: 'y'.repeat(DEFAULT_MAX_DOCUMENT_BYTES - shell.length) }), chunked: true };
    // The text cap is raised as well, or the value would be cut to 4,000 characters and its length
    // could not be checked.
    const { c } = await fresh({ maxTextLength: DEFAULT_MAX_DOCUMENT_BYTES });
    await expect(c.fetchAndActivate()).resolves.toBe(true);
    expect(c.getString('en_notification')).toHaveLength(DEFAULT_MAX_DOCUMENT_BYTES - shell.length);
  });

  it('a slot filled by an earlier version is trimmed and written back at start', () => {
    const old = JSON.stringify({ fetchedAt: 5, values: { en_notification: 'z'.repeat(2_000_000), junk: 'j'.repeat(2_000_000), force_update_version: 67 } });
    const slot = memorySlot(old);
    // Building the client is enough: the constructor reads, trims and writes back, with no
    // request.
    const { c } = client(slot, { t: 10 }, { keys: KEYS });
    expect(c.getInt('force_update_version')).toBe(67);
    expect(c.getString('en_notification')).toHaveLength(DEFAULT_MAX_TEXT_LENGTH);
    expect(slot.text!.length).toBeLessThan(DEFAULT_MAX_TEXT_LENGTH + 200);
    // `fetchedAt` stays 5, so trimming does not count as a fetch and the minimum interval still
    // runs from the real one.
    expect(JSON.parse(slot.text!)).toEqual({ fetchedAt: 5, values: { en_notification: 'z'.repeat(DEFAULT_MAX_TEXT_LENGTH), force_update_version: 67 } });
  });
});

describe('a request sent ahead', () => {
  it('is the one the next fetch and activate takes; the one after asks again', async () => {
    serve({ force_update_version: 70 });
    const { c } = client();
    c.prefetch();
    // What the document says once the early request was answered does not reach this activation.
    await expect.poll(() => requests).toBe(1);
    // The server counts a request and picks its reply in the same handler run. Once the count is 1
    // the early answer is fixed at 70, and the change to 71 can reach only later requests.
    serve({ force_update_version: 71 });
    await c.setConfigSettings({ fetchTimeoutMs: 0, minimumFetchIntervalMs: 0 });
    expect(await c.fetchAndActivate()).toBe(true);
    expect(c.getInt('force_update_version')).toBe(70);
    expect(requests).toBe(1);
    // The first call cleared the early request when it took it, so this one sends its own.
    expect(await c.fetchAndActivate()).toBe(true);
    expect(c.getInt('force_update_version')).toBe(71);
    expect(requests).toBe(2);
  });

  it('hands its failure to the fetch and activate that takes it, and the last values stay', async () => {
    serve({ force_update_version: 68 });
    const { c, slot } = client();
    await c.setConfigSettings({ fetchTimeoutMs: 0, minimumFetchIntervalMs: 0 });
    await c.fetchAndActivate();
    answer = { status: 503, body: '' };
    c.prefetch();
    // Nothing is reported while no one waits for it.
    await new Promise((r) => setTimeout(r, 50));
    // The handler that `prefetch` attaches only keeps the rejection from being reported as
    // unhandled; awaiting the same promise here still throws the original error.
    await expect(c.fetchAndActivate()).rejects.toThrow('answered HTTP 503');
    expect(c.getInt('force_update_version')).toBe(68);
    // The rejection comes before the slot is written, so the stored value is still that of the
    // first fetch.
    expect(JSON.parse(slot.read()!).values.force_update_version).toBe(68);
  });
});
