/*
 * Exercises what decides whether and how the server answers: the Host names it accepts, the
 * Origins that may use the API, the methods static files allow, and the security headers sent
 * along. The HTTP cases use raw requests, so that Host can be set freely or left out, and mainly
 * share one server through base and port. Cases that need special addresses call hostAllowed
 * directly, and the policy text is also checked without a server.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CSP_FILE, contentSecurityPolicy } from './content_security_policy';
import { FEEDBACK_WEBHOOK_ENV } from './feedback_relay';
import { startServer } from './main';
import { ALLOWED_HOSTS_ENV, hostAllowed } from './request_guard';
import { rawRequest } from './test_requests';

const root = mkdtempSync(join(tmpdir(), 'velmo-dist-'));
writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
const servers: { close(): void }[] = [];
afterAll(() => servers.forEach((s) => s.close()));

async function serverWith(env: NodeJS.ProcessEnv, dir = root): Promise<{ base: string; port: number }> {
  const server = await startServer({ port: 0, host: '127.0.0.1', root: dir }, env);
  servers.push(server);
  const port = (server.address() as AddressInfo).port;
  return { base: `http://127.0.0.1:${port}`, port };
}

/**
 * Filled in by beforeAll, after the tables below are built. Rows that need the address or port
 * therefore hold functions, which are called inside the test.
 */
let base = '';
let port = 0;
beforeAll(async () => {
  // The webhook is a closed port: a relayed message answers 502, a refused one never gets that far.
  ({ base, port } = await serverWith({ [ALLOWED_HOSTS_ENV]: 'velmo.example, app.velmo.example:8443', [FEEDBACK_WEBHOOK_ENV]: 'http://127.0.0.1:9/hook' }));
});

describe('host names the server answers for', () => {
  // A configured name without a port passes bare or with the server's own port; one with a port,
  // such as app.velmo.example:8443, passes only in that exact form, so 9443 gets 403. Bare
  // localhost is refused because its port may be left out only when the server listens on 80.
  it.each([
    ['its own address', (p: number) => `127.0.0.1:${p}`, 200],
    ['localhost', (p: number) => `localhost:${p}`, 200],
    ['localhost in capitals', (p: number) => `LocalHost:${p}`, 200],
    ['a configured name as a proxy passes it on', () => 'velmo.example', 200],
    ['a configured name with this port', (p: number) => `velmo.example:${p}`, 200],
    ['a configured name with its own port', () => 'app.velmo.example:8443', 200],
    ['a configured name with another port', () => 'app.velmo.example:9443', 403],
    ['a name pointed at this machine by someone else', (p: number) => `attacker.example:${p}`, 403],
    ['a sub-domain of a configured name', () => 'evil.velmo.example', 403],
    ['its own address with another port', (p: number) => `127.0.0.1:${p + 1}`, 403],
    ['localhost without the port', () => 'localhost', 403],
  ])('%s', async (_, host, status) => {
    // The app page and an endpoint are both asked, since the Host rule has to hold for static
    // files and routes alike.
    for (const path of ['/', '/remote-config.json']) {
      const r = await rawRequest(base, { path, headers: { host: host(port) } });
      expect(r.status).toBe(status);
    }
  });

  it('refuses a request without a Host header', async () => {
    // Node's own parser answers 400 before the server sees it.
    const r = await rawRequest(base, { noHost: true });
    expect([400, 403]).toContain(r.status);
    expect(r.body).not.toContain('<title>app</title>');
  });

  it.each([
    ['an IPv6 loopback the client dialled', '[::1]:4173', '::1', 4173, true],
    ['an IPv4 address seen as IPv6', '192.168.1.5:4173', '::ffff:192.168.1.5', 4173, true],
    ['port 80 without the port', 'localhost', '127.0.0.1', 80, true],
    ['another address of the machine than the one dialled', '10.0.0.2:4173', '10.0.0.1', 4173, false],
  ])('%s', (_, host, localAddress, p, allowed) => {
    expect(hostAllowed(host, { port: p, localAddress, names: [] })).toBe(allowed);
  });
});

describe('origins on the API routes', () => {
  // An undefined origin leaves the header out, which is a different case from sending the text
  // 'null'. Host is filled in from base, so base itself as Origin matches it.
  const feedback = (origin?: string) => rawRequest(base, {
    method: 'POST',
    path: '/api/feedback',
    headers: { 'content-type': 'application/json', ...(origin === undefined ? {} : { origin }) },
    body: JSON.stringify({ text: 'x', link_names: true }),
  });

  // A POST without Origin fails because only GET and HEAD may omit it. 'null' does not parse as a
  // URL, and the port is part of the comparison, so port + 1 counts as another origin.
  it.each([
    ['a page of this server', () => base, 502],
    ['no origin at all', () => undefined, 403],
    ['another site', () => 'https://attacker.example', 403],
    ['this host under another port', () => `http://127.0.0.1:${port + 1}`, 403],
    ['an opaque origin', () => 'null', 403],
    ['a scheme that is not the web', () => `file://127.0.0.1:${port}`, 403],
  ])('a post from %s answers %i', async (_, origin, status) => {
    expect((await feedback(origin())).status).toBe(status);
  });

  it('a read from another site is refused on the API and still served elsewhere', async () => {
    const origin = 'https://attacker.example';
    // Both requests are GETs. On the API an Origin that is present has to match even for a read,
    // whereas '/' lies outside the /api/ prefix and its Origin is not looked at.
    expect((await rawRequest(base, { path: '/api/feedback', headers: { origin } })).status).toBe(403);
    expect((await rawRequest(base, { path: '/', headers: { origin } })).status).toBe(200);
  });
});

describe('static files and security headers', () => {
  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])('%s on a static file answers 405 naming GET and HEAD', async (method) => {
    const r = await rawRequest(base, { method, path: '/index.html', body: method === 'POST' ? 'x' : undefined });
    expect(r.status).toBe(405);
    expect(r.headers.allow).toBe('GET, HEAD');
  });

  it('HEAD answers with the headers and no body', async () => {
    const r = await rawRequest(base, { method: 'HEAD', path: '/' });
    expect(r.status).toBe(200);
    expect(r.body).toBe('');
  });

  // The status is left unchecked on purpose of scope: the headers must be there whatever the
  // answer, be it a page, a document, an API reply or a 404.
  it.each(['/', '/remote-config.json', '/api/feedback', '/assets/missing.js'])('%s carries the policy, no referrer and no sniffing', async (path) => {
    const r = await rawRequest(base, { path });
    expect(r.headers['content-security-policy']).toBe(contentSecurityPolicy());
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });

  it('sends the policy the build wrote for its settings', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmo-dist-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    const policy = contentSecurityPolicy(['/remote-config.json', 'https://crash.example/report?x=1']);
    // The file ends in a newline, which a header value cannot hold; the comparison with the bare
    // policy shows that it is dropped before sending.
    writeFileSync(join(dir, CSP_FILE), `${policy}\n`);
    const { base: other } = await serverWith({}, dir);
    expect((await rawRequest(other)).headers['content-security-policy']).toBe(policy);
  });
});

describe('content security policy', () => {
  // The space after the name keeps 'script-src' from matching a longer name such as
  // 'script-src-elem'. An absent directive gives undefined.
  const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

  it('loads scripts and workers from this server only, with WebAssembly, and is framed by no one', () => {
    const p = contentSecurityPolicy();
    expect(directive(p, 'script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(directive(p, 'worker-src')).toBe("worker-src 'self'");
    expect(directive(p, 'frame-ancestors')).toBe("frame-ancestors 'none'");
    expect(directive(p, 'img-src')).toBe("img-src 'self' data: blob: https:");
    expect(directive(p, 'media-src')).toBe("media-src 'self' blob:");
    // The opening quote matters: it lets 'wasm-unsafe-eval' through while catching 'unsafe-eval'.
    // [^;]* stays within script-src, so 'unsafe-inline' in another directive does not fail this.
    expect(p).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
  });

  // Each web address is cut down to its origin and listed once, so /1.1 and /2 on one host give
  // one entry. Other schemes are dropped, and because the path is lost, the text after x.example/
  // cannot add a directive of its own.
  it.each([
    [['/remote-config.json', ''], "connect-src 'self'"],
    [['https://config.example/velmo.json', 'https://crash.example:8443/r'], "connect-src 'self' https://config.example https://crash.example:8443"],
    [['https://api.example/1.1', 'https://api.example/2'], "connect-src 'self' https://api.example"],
    [['javascript:alert(1)', 'ftp://files.example/x', "https://x.example/'; script-src *"], "connect-src 'self' https://x.example"],
  ])('connect-src for %j', (addresses, expected) => {
    expect(directive(contentSecurityPolicy(addresses), 'connect-src')).toBe(expected);
  });
});
