// A flood of the link reader: 1,000 requests at once, each for another page of a local server that sends
// 1 MiB of HTML after a second's wait. The companion server runs in its own process so that its peak
// resident memory (VmHWM) is its alone; printed beside its resident memory at rest, with the answers'
// statuses. Once from one client address, once from 100.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const REQUESTS = 1000;
/**
 * The filler of spaces sits before the closing head tag, so a reader looking for the end of the
 * head has to take in the whole MiB.
 */
const PAGE = Buffer.concat([Buffer.from('<!doctype html><html><head><title>Bench page</title>'), Buffer.alloc(1024 * 1024, 0x20), Buffer.from('</head></html>')]);

/**
 * Reads Linux's /proc, whose figures are in kB: "VmRSS: 51200 kB" gives 52,428,800 bytes. A
 * missing line counts as 0. The peak covers the process's whole life, its start included.
 */
function memory(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? 0) * 1024;
  return { rss: kb('VmRSS'), peak: kb('VmHWM') };
}

function pageServer(): Promise<Server> {
  const server = createServer((_req, res) => {
    setTimeout(() => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(PAGE);
    }, 1000);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

function startApp(pagePort: number): Promise<{ child: ChildProcess; base: string }> {
  const root = mkdtempSync(join(tmpdir(), 'velmo-bench-dist-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  // Port 0 lets the system choose, so the address is known only from the server's output, which is
  // why stdout is piped. The page server must already be listening, as its port goes into the
  // environment.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--root', root], {
    env: { ...process.env, VELMO_LINK_PREVIEW_LOOPBACK_PORTS: String(pagePort) },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return new Promise((done, fail) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      // Output may arrive in pieces, so it is gathered first. The slash after the port is
      // required, or a port cut off halfway could be taken as complete.
      const m = /running at (http:\/\/[^/\s]+)\//.exec(out);
      if (m) done({ child, base: m[1] });
    });
    child.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
}

function ask(base: string, path: string, localAddress: string): Promise<number> {
  const url = new URL(base);
  return new Promise((done) => {
    // With no agent each request opens its own connection, bound to the given source address. The
    // body is drained because 'end' would otherwise not fire.
    const req = request({ host: url.hostname, port: url.port, path, localAddress, agent: false }, (res) => {
      res.resume();
      res.on('end', () => done(res.statusCode ?? 0));
    });
    // A failed connection resolves to 0 instead of rejecting, so one failure does not end the
    // Promise.all in flood.
    req.on('error', () => done(0));
    req.setTimeout(30_000, () => req.destroy());
    req.end();
  });
}

/**
 * Each flood starts a new page server and a new app process, so the peak of one run cannot carry
 * over into the next.
 */
async function flood(label: string, clients: number, run: number): Promise<void> {
  const pages = await pageServer();
  const pagePort = (pages.address() as AddressInfo).port;
  const { child, base } = await startApp(pagePort);
  try {
    const before = memory(child.pid!);
    const started = Date.now();
    const statuses = await Promise.all(Array.from({ length: REQUESTS }, (_, i) => {
      const page = `http://127.0.0.1:${pagePort}/page-${run}-${i}`;
      return ask(base, `/api/link-preview?url=${encodeURIComponent(page)}`, `127.0.0.${2 + (i % clients)}`);
    }));
    const took = Date.now() - started;
    const after = memory(child.pid!);
    const counts = new Map<number, number>();
    for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
    const mb = (b: number) => `${(b / 1024 / 1024).toFixed(0)} MB`;
    // Sorted by status, so failures (0) come first: 3 failures and 997 successes print as "3×
    // failed, 997× 200".
    const answered = [...counts].sort((a, b) => a[0] - b[0]).map(([s, n]) => `${n}× ${s || 'failed'}`).join(', ');
    console.log(`link preview: ${REQUESTS} requests at once from ${label}: server resident ${mb(before.rss)} at rest, peak ${mb(after.peak)}; ${answered}; ${(took / 1000).toFixed(1)} s`);
  } finally {
    child.kill();
    // close() only stops new connections; ones still open would keep this process running.
    pages.closeAllConnections();
    pages.close();
  }
}

export async function linkPreviewBench(): Promise<void> {
  await flood('one client', 1, 1);
  await flood('100 clients', 100, 2);
}

// Runs the floods only when this script is started directly; an import just gets the function.
if (process.argv[1]?.endsWith('link_preview_bench.ts')) await linkPreviewBench();
