/*
 * Starts real servers on loopback and reads /remote-config.json over HTTP, with the source file
 * chosen through the environment passed to startServer. The cases cover the default file, a file
 * that changes between requests, files that cannot be served, and requests the route refuses or
 * passes on. Each server goes into a list that is closed after the last test.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from './main';
import { DEFAULT_REMOTE_CONFIG_FILE } from './remote_config';

const root = mkdtempSync(join(tmpdir(), 'velmo-dist-'));
writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
const servers: { close(): void }[] = [];
afterAll(() => servers.forEach((s) => s.close()));

async function serverWith(env: NodeJS.ProcessEnv): Promise<string> {
  // Port 0 lets the system pick a free one, so servers from several tests can run side by side;
  // the real port is read back from address().
  const server = await startServer({ port: 0, host: '127.0.0.1', root }, env);
  servers.push(server);
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function configFile(text: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'velmo-rc-')), 'config.json');
  writeFileSync(file, text);
  return file;
}

describe('remote configuration document', () => {
  it('serves the committed default with the three keys, uncached', async () => {
    const base = await serverWith({});
    const r = await fetch(`${base}/remote-config.json`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(r.headers.get('cache-control')).toBe('no-cache');
    const doc = await r.json() as Record<string, unknown>;
    expect(doc).toEqual(JSON.parse(readFileSync(DEFAULT_REMOTE_CONFIG_FILE, 'utf8')));
    expect(Number.isInteger(doc.force_update_version)).toBe(true);
    // The default must not send every user of this build to the store.
    expect(doc.force_update_version as number).toBeLessThan(67);
    expect(typeof doc.ja_notification).toBe('string');
    expect(typeof doc.en_notification).toBe('string');
  });

  it('serves the file named by VELMO_REMOTE_CONFIG_FILE, re-read on every request', async () => {
    const file = configFile('{"force_update_version":67,"ja_notification":"ja","en_notification":"en"}');
    const base = await serverWith({ VELMO_REMOTE_CONFIG_FILE: file });
    expect(await (await fetch(`${base}/remote-config.json?x=1`)).json()).toEqual({ force_update_version: 67, ja_notification: 'ja', en_notification: 'en' });
    // The new text lacks two keys and comes back as written: the route asks for a JSON object, not
    // for particular keys.
    writeFileSync(file, '{"force_update_version":68}');
    expect(await (await fetch(`${base}/remote-config.json`)).json()).toEqual({ force_update_version: 68 });
  });

  // The rows are built while the tests are being collected, so configFile writes its files before
  // the tests run. '[1]' parses as JSON but is not an object, so it ends as 500 like text that
  // does not parse.
  it.each([
    ['a missing file', 404, join(tmpdir(), 'velmo-no-such-config.json')],
    ['a file that is not JSON', 500, configFile('force_update_version = 67')],
    ['a JSON array', 500, configFile('[1]')],
  ])('%s answers %i', async (_name, status, file) => {
    const base = await serverWith({ VELMO_REMOTE_CONFIG_FILE: file });
    const r = await fetch(`${base}/remote-config.json`);
    expect(r.status).toBe(status);
    expect(r.headers.get('cache-control')).toBe('no-cache');
  });

  it('refuses other methods and leaves other paths to the static files', async () => {
    const base = await serverWith({});
    expect((await fetch(`${base}/remote-config.json`, { method: 'POST', body: '{}' })).status).toBe(405);
    // Only the exact path belongs to the route. The last segment has no extension, so static
    // serving takes this for a page address and answers with index.html.
    const page = await fetch(`${base}/remote-config.json/other`);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
  });
});
