import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchRemoteConfig, memorySlot } from './fetch_remote_config';

// A local stand-in for the configuration document: each test says what the next requests answer.
let server: Server;
let base = '';
let answer: { status: number; body: string } | 'hang' = { status: 200, body: '{}' };
let requests = 0;

beforeAll(async () => {
  server = createServer((_req, res) => {
    requests++;
    if (answer === 'hang') return; // never answers; the client's time-out has to end it
    res.writeHead(answer.status, { 'content-type': 'application/json' });
    res.end(answer.body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(() => done()));
});

beforeEach(() => {
  requests = 0;
  answer = { status: 200, body: '{}' };
});

function client(slot = memorySlot(), clock = { t: 1_000_000 }) {
  const c = new FetchRemoteConfig({ address: `${base}/remote-config.json`, slot, now: () => clock.t });
  return { c, slot, clock };
}

const serve = (doc: unknown) => { answer = { status: 200, body: JSON.stringify(doc) }; };

describe('fetch and activate', () => {
  it('activates the fetched document and reads integers and texts by key', async () => {
    serve({ force_update_version: 67, ja_notification: 'お知らせ', en_notification: 'Notice', flag: true, nested: { a: 1 } });
    const { c } = client();
    await c.setConfigSettings({ fetchTimeoutMs: 0, minimumFetchIntervalMs: 0 });
    expect(await c.fetchAndActivate()).toBe(true);
    expect(c.getInt('force_update_version')).toBe(67);
    expect(c.getString('ja_notification')).toBe('お知らせ');
    expect(c.getString('en_notification')).toBe('Notice');
    expect(c.getString('force_update_version')).toBe('67');
    expect(c.getString('flag')).toBe('true');
    expect(c.getString('nested')).toBe('{"a":1}');
  });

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
    await c.setConfigSettings({ fetchTimeoutMs: 50, minimumFetchIntervalMs: 0 });
    await expect(c.fetchAndActivate()).rejects.toThrow(/within 50 ms/);
    expect(slot.text).toBeNull();
  });
});
