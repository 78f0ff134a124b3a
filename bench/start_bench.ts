// The start of a returning user with a warm cache, beside an empty Ionic page the bench builds, in the same
// browser and run: from the navigation to the frame that shows the first character typed. Also the
// initial download of both: the entry script and the scripts it preloads.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { chromiumHint, chromiumLaunchOptions } from '../e2e/chromium_path';
import { startServer } from '../server/main';
import { ionicReactTreeShaking, moduleSideEffects } from '../vite.config';
import { ratio, stats } from './browser';
import { RELEASE_NOTE_READ, writePreferences } from '../e2e/app_test';

const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 };
const SAMPLES = Number(process.env.VELMO_START_SAMPLES ?? 12);

/** The app as shipped and the blank page, each built into its own folder. */
function buildApp(out: string): void {
  const r = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('app build failed');
}

async function buildBlank(out: string): Promise<void> {
  await build({
    configFile: false,
    root: resolve(import.meta.dirname, 'ionic_blank'),
    publicDir: false,
    logLevel: 'warn',
    plugins: [react(), ionicReactTreeShaking()],
    build: { outDir: out, emptyOutDir: true, target: 'es2022', rollupOptions: { treeshake: { moduleSideEffects } } },
  });
}

/** The entry script and the module preloads its page names: what the browser fetches before anything runs. */
export function initialScripts(dir: string): { files: string[]; bytes: number; gzip: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [
    ...[...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1]),
  ];
  let bytes = 0;
  let gzip = 0;
  for (const f of files) {
    const body = readFileSync(join(dir, f));
    bytes += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { files, bytes, gzip };
}

// Watches the start from inside the page (as text: the runner that loads this file would otherwise wrap
// its functions in helpers the page lacks). The field is ready once it takes typing; the bench then
// types one character, and the figure is the frame after it.
const START_PROBE = `(() => {
  const t = { ready: 0, shown: 0, firstPage: 0 };
  window.__start = t;
  const field = () => document.querySelector('[data-slot="0"] textarea:not([readonly]), textarea.blank-field');
  const check = () => {
    if (!t.firstPage && document.querySelector('.login-column, [data-slot="0"], textarea.blank-field')) t.firstPage = performance.now();
    if (t.ready) return;
    const f = field();
    if (!f) return;
    t.ready = performance.now();
    // Focused as a tap would; Ionic may still move the focus while its elements come up.
    const typeWhenFocused = () => {
      if (document.activeElement !== f) f.focus();
      if (document.activeElement === f) window.__startReady();
      else requestAnimationFrame(typeWhenFocused);
    };
    typeWhenFocused();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['readonly'] });
  document.addEventListener('input', () => {
    if (t.shown) return;
    requestAnimationFrame(() => setTimeout(() => { t.shown = performance.now(); }, 0));
  }, true);
})()`;

interface Start {
  firstPage: number;
  ready: number;
  shown: number;
}

async function prepare(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.exposeBinding('__startReady', () => {
    void cdp.send('Input.insertText', { text: 'x' });
  });
  await page.addInitScript(START_PROBE);
  return { page, cdp };
}

async function startOnce(page: Page, cdp: CDPSession, address: string, rate: number): Promise<Start> {
  await page.bringToFront();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(address, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __start?: Start }).__start?.shown, undefined, { timeout: 60_000, polling: 50 });
  const r = await page.evaluate(() => (window as unknown as { __start: Start }).__start);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The app's saves and clean-up after the start settle before the next navigation.
  await page.waitForTimeout(400);
  return r;
}

/** A returning user: an account, a written post, the service worker installed and its files kept. */
async function firstVisit(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await page.getByRole('button', { name: 'Account Login' }).tap();
  await page.locator('[data-slot="0"] textarea:not([readonly])').waitFor();
  await page.locator('[data-slot="0"] textarea').fill('A post written on an earlier day #velmo_tweet');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForTimeout(1000);
  await page.reload();
  await page.locator('[data-slot="0"] textarea:not([readonly])').waitFor();
}

const fmt = (v: number) => `${Math.round(v)} ms`;
const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;

export async function startBench(): Promise<void> {
  if (!chromiumLaunchOptions().executablePath) throw new Error(chromiumHint());
  const work = mkdtempSync(join(tmpdir(), 'velmo-start-'));
  const appDir = join(work, 'app');
  const blankDir = join(work, 'blank');
  buildApp(appDir);
  await buildBlank(blankDir);

  const app = initialScripts(appDir);
  const blank = initialScripts(blankDir);
  console.log(`start: initial JS (entry and its preloads, ${app.files.length} files) ${kb(app.gzip)} gzip, ${kb(app.bytes)} raw, beside an Ionic blank page ${kb(blank.gzip)} gzip = ${ratio(app.gzip, blank.gzip)} (target ≤ 250 KB gzip)`);

  const appServer = await startServer({ port: 0, host: '127.0.0.1', root: appDir });
  const blankServer = await startServer({ port: 0, host: '127.0.0.1', root: blankDir });
  const appAddress = `http://127.0.0.1:${(appServer.address() as AddressInfo).port}/`;
  const blankAddress = `http://127.0.0.1:${(blankServer.address() as AddressInfo).port}/`;
  // An on-disk profile, as a phone keeps one.
  const profile = join(work, 'profile');
  const context = await chromium.launchPersistentContext(profile, { ...chromiumLaunchOptions(), ...PHONE });
  try {
    await writePreferences(context, RELEASE_NOTE_READ, { beforeEachLoad: true });
    const a = await prepare(context);
    const b = await prepare(context);
    await firstVisit(a.page, appAddress);
    await b.page.goto(blankAddress);
    for (const rate of [1, 4].filter((r) => !process.env.VELMO_BENCH_CPU || Number(process.env.VELMO_BENCH_CPU) === r)) {
      const appRuns: Start[] = [];
      const blankRuns: Start[] = [];
      // One warm-up start of each, then the two in turn, so the machine's noise falls on both alike.
      await startOnce(a.page, a.cdp, appAddress, rate);
      await startOnce(b.page, b.cdp, blankAddress, rate);
      for (let i = 0; i < SAMPLES; i++) {
        appRuns.push(await startOnce(a.page, a.cdp, appAddress, rate));
        blankRuns.push(await startOnce(b.page, b.cdp, blankAddress, rate));
      }
      const s = stats(appRuns.map((r) => r.shown));
      const sb = stats(blankRuns.map((r) => r.shown));
      const first = stats(appRuns.map((r) => r.firstPage));
      const ready = stats(appRuns.map((r) => r.ready));
      console.log(`start: returning user, warm cache, CPU ${rate}x: navigation to the first typed character shown median ${fmt(s.median)}, p95 ${fmt(s.p95)} beside an Ionic blank page median ${fmt(sb.median)}, p95 ${fmt(sb.p95)} = ${ratio(s.median, sb.median)} (target ≤ 2x at 4x); over ${s.n} starts each`);
      console.log(`start:   the app, CPU ${rate}x: first page in place (the compose page, for a returning user) median ${fmt(first.median)}, post field ready median ${fmt(ready.median)}, p95 ${fmt(ready.p95)}`);
    }
  } finally {
    await context.close();
    appServer.close();
    blankServer.close();
    rmSync(work, { recursive: true, force: true });
  }
}
