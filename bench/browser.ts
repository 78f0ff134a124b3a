// Shared set-up of the Chromium benchmarks: an e2e build served by the companion server on a free port.
import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from '@playwright/test';
import { findChromium, CHROMIUM_HINT } from '../e2e/chromium_path';
import { startServer } from '../server/main';

let built = false;

export interface BrowserBenchOptions {
  /** The companion server's environment. */
  env?: NodeJS.ProcessEnv;
  /** More Chromium switches. */
  args?: string[];
}

export async function withBrowser<T>(fn: (browser: Browser, baseURL: string) => Promise<T>, options: BrowserBenchOptions = {}): Promise<T> {
  const exe = findChromium();
  if (!exe) throw new Error(CHROMIUM_HINT);
  if (!built) {
    const r = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], { stdio: 'inherit' });
    if (r.status !== 0) throw new Error('build failed');
    built = true;
  }
  const server = await startServer({ port: 0, host: '127.0.0.1', root: 'dist-e2e' }, options.env);
  const baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(options.args ?? [])] });
  try {
    return await fn(browser, baseURL);
  } finally {
    await browser.close();
    server.close();
  }
}

export function stats(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p95: at(0.95), max: s[s.length - 1], n: s.length };
}

export function ms(v: number): string {
  return `${v.toFixed(3)} ms`;
}
