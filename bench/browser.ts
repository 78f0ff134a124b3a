// Shared set-up of the Chromium benchmarks: an e2e build served by the companion server on a free port.
import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumHint, chromiumLaunchOptions } from '../e2e/chromium_path';
import { startServer } from '../server/main';

let built = false;

export interface BrowserBenchOptions {
  /** The companion server's environment. */
  env?: NodeJS.ProcessEnv;
  /** More Chromium switches. */
  args?: string[];
}

/** The e2e build served on a free port, for benchmarks that launch their own browsers. */
export async function withServer<T>(fn: (baseURL: string) => Promise<T>, env?: NodeJS.ProcessEnv): Promise<T> {
  if (!chromiumLaunchOptions().executablePath) throw new Error(chromiumHint());
  if (!built) {
    const r = spawnSync('node_modules/.bin/vite', ['build', '--mode', 'e2e', '--logLevel', 'warn'], { stdio: 'inherit' });
    if (r.status !== 0) throw new Error('build failed');
    built = true;
  }
  const server = await startServer({ port: 0, host: '127.0.0.1', root: 'dist-e2e' }, env);
  try {
    return await fn(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  } finally {
    server.close();
  }
}

export async function withBrowser<T>(fn: (browser: Browser, baseURL: string) => Promise<T>, options: BrowserBenchOptions = {}): Promise<T> {
  return withServer(async (baseURL) => {
    const launch = chromiumLaunchOptions();
    const browser = await chromium.launch({ ...launch, args: [...launch.args, ...(options.args ?? [])] });
    try {
      return await fn(browser, baseURL);
    } finally {
      await browser.close();
    }
  }, options.env);
}

/** Bytes in the app's media folder (documents/images) of the page's origin. */
export function storedMediaBytes(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const d = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('images');
    let size = 0;
    for await (const [, h] of d as unknown as AsyncIterable<[string, FileSystemFileHandle]>) size += (await h.getFile()).size;
    return size;
  });
}

export function stats(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p95: at(0.95), max: s[s.length - 1], n: s.length };
}

export function ms(v: number): string {
  return `${v.toFixed(3)} ms`;
}

/** A figure beside its anchor from the same run. */
export function ratio(value: number, anchor: number): string {
  return anchor > 0 ? `${(value / anchor).toFixed(2)}x` : 'n/a';
}
