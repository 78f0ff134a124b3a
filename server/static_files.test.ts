/*
 * Serves a small made-up build folder from a real server and checks content types, cache rules,
 * the page fallback and the folder boundary, then how readOptions picks port and host. The folder
 * is set up once before the tests, which only read from it.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readOptions, startServer } from './main';

let base = '';
let close: () => void = () => undefined;

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'velmo-dist-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'assets', 'sqlite3-AbCdEf12.wasm'), new Uint8Array([0, 97, 115, 109]));
  writeFileSync(join(root, 'assets', 'sqlite_worker-AbCdEf12.js'), 'self.onmessage = null;');
  // Placed right beside the app folder, so a path that climbed one level out of root would find
  // it.
  writeFileSync(join(tmpdir(), 'secret.txt'), 'outside');
  const server = await startServer({ port: 0, host: '127.0.0.1', root });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  close = () => server.close();
});
afterAll(() => close());

describe('companion server', () => {
  // A page address without a file falls back to index.html, while a missing script is a 404. The
  // eight characters after the dash earn the two assets their immutable header.
  it.each([
    ['/assets/sqlite3-AbCdEf12.wasm', 200, 'application/wasm', /immutable/],
    ['/assets/sqlite_worker-AbCdEf12.js', 200, 'text/javascript; charset=utf-8', /immutable/],
    ['/', 200, 'text/html; charset=utf-8', /^no-cache$/],
    ['/drafts/some/page', 200, 'text/html; charset=utf-8', /^no-cache$/],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8', null],
  ])('GET %s → %i %s', async (path, status, type, cache) => {
    const r = await fetch(base + path);
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toBe(type);
    if (cache) expect(r.headers.get('cache-control')).toMatch(cache);
  });

  it('never serves a file outside the app folder', async () => {
    // The URL parser folds the first two on the client, so they arrive as /secret.txt. The third
    // keeps its %2f, and the server decodes and normalizes it to /secret.txt inside the root,
    // where no such file exists.
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt']) {
      const r = await fetch(base + path);
      expect(await r.text()).not.toContain('outside');
    }
  });

  it('takes its port from --port or VELMO_PORT and refuses a bad one', () => {
    expect(readOptions(['--port', '5001'], {}).port).toBe(5001);
    expect(readOptions([], { VELMO_PORT: '5002' }).port).toBe(5002);
    expect(readOptions([], {}).host).toBe('127.0.0.1');
    expect(() => readOptions(['--port', 'x'], {})).toThrow(/Invalid port/);
  });
});
