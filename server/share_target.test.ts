/*
 * Posts a share form to a real server and checks that the answer sends the browser to the app's
 * start page, while a plain GET of the same address still gets the app.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer } from './main';

let app: Server;
let base = '';

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'velmo-dist-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  app = await startServer({ port: 0, host: '127.0.0.1', root }, {});
  base = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
});

afterAll(() => app.close());

it('a share that reaches the server (no worker took it) opens the app with a plain address', async () => {
  const form = new FormData();
  form.append('text', 'lost');
  form.append('media', new Blob([new Uint8Array(1024)], { type: 'image/png' }), 'a.png');
  // Without manual, fetch would follow the 303 and show the page's 200 instead. A 303 is followed
  // with GET, so the form is not posted again.
  const r = await fetch(`${base}/share-target`, { method: 'POST', body: form, redirect: 'manual' });
  expect(r.status).toBe(303);
  expect(r.headers.get('location')).toBe('/');
  // A plain page address is still the app.
  expect((await fetch(`${base}/share-target`)).status).toBe(200);
});
