// The start of a returning user with a warm cache, beside an empty Ionic page the bench builds, in the same
// browser and run: from the navigation to the frame that shows the first character typed; and the stored
// text visible beside a bare HTML page with one textarea holding text. Then the same start with a stored
// ten-post thread, and with the remote configuration's answer held back 5 seconds, which may move the start
// by the start's bounded wait for it at most. Also the initial download of the app and the blank page:
// the entry script and the scripts it preloads.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { chromiumHint, chromiumLaunchOptions } from '../e2e/chromium_path';
import { startServer } from '../server/main';
import { REMOTE_CONFIG_PATH } from '../server/remote_config';
import { routes, type Route } from '../server/routes';
import { REMOTE_CONFIG_START_WAIT_MS } from '../src/app/remote_config';
import { ionicReactTreeShaking, moduleSideEffects } from '../vite.config';
import { ratio, stats } from './browser';
import { RELEASE_NOTE_READ, writePreferences } from '../e2e/app_test';

const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 };
const SAMPLES = Number(process.env.VELMO_START_SAMPLES ?? 12);
/** Starts of each of the thread and held-answer series. */
const EXTRA_SAMPLES = Number(process.env.VELMO_START_EXTRA_SAMPLES ?? 6);
const REMOTE_DELAY_MS = 5000;

/** While set, the server answers the remote configuration this much later. */
let remoteDelayMs = 0;
const delayRemoteConfig: Route = async (req) => {
  if (remoteDelayMs > 0 && new URL(req.url ?? '/', 'http://localhost').pathname === REMOTE_CONFIG_PATH) {
    await new Promise((done) => setTimeout(done, remoteDelayMs));
  }
  return false;
};

/**
 * The anchor of the stored text's first showing: a page with nothing but one textarea holding text, in its
 * own form, with the editor's font, line height, padding and width (the phone's width less the post's
 * margins, border and the room of its clear button).
 */
const BARE_PAGE = `<!doctype html><html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Bare</title></head><body style="margin:0"><form style="margin:8px 10px;padding:6px 48px 6px 8px;border:1px solid #ccc;border-radius:10px"><textarea class="blank-field" aria-label="Text" style="display:block;box-sizing:border-box;width:100%;margin:0;border:0;padding:8px;font:16px/1.4 Roboto,'Helvetica Neue',sans-serif;resize:none">A post written on an earlier day #velmo_tweet</textarea></form></body></html>`;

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
  const t = { ready: 0, shown: 0, firstPage: 0, visible: 0 };
  let seen = false;
  window.__start = t;
  // A page built hidden while the start-up runs (inert) is not yet in place.
  const shown = (e) => e && !e.closest('[inert]') ? e : null;
  const field = () => shown(document.querySelector('[data-slot="0"] textarea:not([readonly]), textarea.blank-field'));
  const check = () => {
    if (!t.firstPage && shown(document.querySelector('.login-column, [data-slot="0"], textarea.blank-field'))) t.firstPage = performance.now();
    // The stored text in view: the first field holds it (the stored thread drawn before the database
    // opens, or the page's own) and no splash covers it; the figure is the frame after.
    const stored = document.querySelector('[data-stored-slot="0"] textarea') ?? shown(document.querySelector('[data-slot="0"] textarea, textarea.blank-field'));
    if (!seen && stored && stored.value && !document.getElementById('splash')) {
      seen = true;
      requestAnimationFrame(() => setTimeout(() => { t.visible = performance.now(); }, 0));
    }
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
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['readonly', 'inert'] });
  document.addEventListener('input', () => {
    if (t.shown) return;
    requestAnimationFrame(() => setTimeout(() => { t.shown = performance.now(); }, 0));
  }, true);
})()`;

interface Start {
  visible: number;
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
  // The app's saves and clean-up after the start settle before the next navigation, the stored thread's
  // mark that a save was under way included (a returning user, not one whose app was killed mid-burst).
  await page.waitForTimeout(400);
  await page.waitForFunction(async () => {
    try {
      await (await navigator.storage.getDirectory()).getFileHandle('velmo-thread-snapshot.pending');
      return false;
    } catch {
      return true;
    }
  }, undefined, { timeout: 10_000, polling: 50 });
  return r;
}

/** Nine more posts of about 270 characters after the first: a stored ten-post thread. */
async function tenPostThread(page: Page): Promise<void> {
  const text = (i: number) => `${i + 1}/ Spent the morning at the harbour market with @mika_travels. The fish stall opened at six and the queue was already long, so we had coffee first. Fresh sardines, grilled on the spot, are worth the wait. Photos on https://example.com/m #travel`.slice(0, 270);
  for (let i = 1; i < 10; i++) {
    await page.getByRole('button', { name: 'Add a tweet' }).tap();
    await page.locator(`[data-slot="${i}"] textarea`).waitFor();
    await page.locator(`[data-slot="${i}"] textarea`).fill(text(i));
  }
  await page.waitForTimeout(1000);
  await page.reload();
  await page.locator('[data-slot="9"] textarea:not([readonly])').waitFor();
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
  console.log(`start: initial JS (entry and its preloads, ${app.files.length} files) ${kb(app.gzip)} gzip, ${kb(app.bytes)} raw, beside an Ionic blank page ${kb(blank.gzip)} gzip = ${ratio(app.gzip, blank.gzip)} (target ≤ 200 KB gzip)`);

  writeFileSync(join(blankDir, 'bare.html'), BARE_PAGE);
  routes.unshift(delayRemoteConfig);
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
    const c = await prepare(context);
    const bareAddress = `${blankAddress}bare.html`;
    await firstVisit(a.page, appAddress);
    await b.page.goto(blankAddress);
    await c.page.goto(bareAddress);
    const rates = [1, 4].filter((r) => !process.env.VELMO_BENCH_CPU || Number(process.env.VELMO_BENCH_CPU) === r);
    /**
     * Starts of the app, the blank page and the bare page in turn, so the machine's noise falls on all alike;
     * with `held`, each app start is followed by one whose remote configuration answers 5 s late.
     */
    const series = async (rate: number, samples: number, held = false) => {
      const appRuns: Start[] = [];
      const heldRuns: Start[] = [];
      const blankRuns: Start[] = [];
      const bareRuns: Start[] = [];
      const heldStart = async () => {
        remoteDelayMs = REMOTE_DELAY_MS;
        try {
          return await startOnce(a.page, a.cdp, appAddress, rate);
        } finally {
          remoteDelayMs = 0;
        }
      };
      // One warm-up start of each first.
      await startOnce(a.page, a.cdp, appAddress, rate);
      if (held) await heldStart();
      await startOnce(b.page, b.cdp, blankAddress, rate);
      await startOnce(c.page, c.cdp, bareAddress, rate);
      for (let i = 0; i < samples; i++) {
        appRuns.push(await startOnce(a.page, a.cdp, appAddress, rate));
        if (held) heldRuns.push(await heldStart());
        blankRuns.push(await startOnce(b.page, b.cdp, blankAddress, rate));
        bareRuns.push(await startOnce(c.page, c.cdp, bareAddress, rate));
      }
      return { appRuns, heldRuns, blankRuns, bareRuns };
    };
    const report = (what: string, rate: number, r: Awaited<ReturnType<typeof series>>) => {
      const s = stats(r.appRuns.map((x) => x.shown));
      const sb = stats(r.blankRuns.map((x) => x.shown));
      const v = stats(r.appRuns.map((x) => x.visible));
      const vb = stats(r.bareRuns.map((x) => x.visible));
      const first = stats(r.appRuns.map((x) => x.firstPage));
      const ready = stats(r.appRuns.map((x) => x.ready));
      console.log(`start: ${what}, CPU ${rate}x: navigation to the first typed character shown median ${fmt(s.median)}, p95 ${fmt(s.p95)} beside an Ionic blank page median ${fmt(sb.median)}, p95 ${fmt(sb.p95)} = ${ratio(s.median, sb.median)} (target ≤ 2x at 4x); over ${s.n} starts each`);
      console.log(`start: ${what}, CPU ${rate}x: stored text visible median ${fmt(v.median)}, p95 ${fmt(v.p95)} beside a bare page with one textarea median ${fmt(vb.median)}, p95 ${fmt(vb.p95)} = ${ratio(v.median, vb.median)} (target ≤ 1.5x at 4x)`);
      console.log(`start:   the app, ${what}, CPU ${rate}x: first page in place (the compose page, for a returning user) median ${fmt(first.median)}, post field ready median ${fmt(ready.median)}, p95 ${fmt(ready.p95)}`);
      return s.median;
    };
    for (const rate of rates) report('returning user, warm cache', rate, await series(rate, SAMPLES));
    // The stored ten-post thread, then the same with the remote configuration's answer held back.
    await tenPostThread(a.page);
    const rate = rates[rates.length - 1];
    const runs = await series(rate, EXTRA_SAMPLES, true);
    const ten = report('returning user with a ten-post thread', rate, runs);
    const held = report(`ten-post thread, remote configuration answered ${REMOTE_DELAY_MS / 1000} s late`, rate, { ...runs, appRuns: runs.heldRuns });
    console.log(`start: the remote configuration answered ${REMOTE_DELAY_MS / 1000} s late moves the start by ${fmt(held - ten)} beside the bound, the start's wait for it, ${REMOTE_CONFIG_START_WAIT_MS} ms = ${ratio(held - ten, REMOTE_CONFIG_START_WAIT_MS)} (target ≤ 1x; medians, CPU ${rate}x)`);
  } finally {
    await context.close();
    routes.splice(routes.indexOf(delayRemoteConfig), 1);
    appServer.close();
    blankServer.close();
    rmSync(work, { recursive: true, force: true });
  }
}
