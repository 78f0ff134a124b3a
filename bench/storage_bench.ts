// The save that follows every keystroke on a full thread (10 posts of 10,000 characters), on the real
// worker and OPFS in Chromium, in an on-disk profile as a phone keeps one and in an off-the-record one:
// what the autosave writes now (the post's text alone, ThreadDataStore.updateData) beside every column of
// the row, as it wrote before, and the same save through the store's queue (saveColumns), as the page
// calls it. Also reloading 1,000 drafts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/chromium_path';
import { SNAPSHOT_MARK_QUIET_MS } from '../src/storage/thread_snapshot';
import { ms, ratio, stats, withBrowser, withServer } from './browser';

interface Figures {
  text: number[];
  kept: number[];
  afterPause: number[];
  fullRow: number[];
  queued: number[];
  reloads: number[];
  drafts: number;
}

async function run(page: Page, quietMs: number): Promise<Figures> {
  // The runner that loads this file names the functions of the page's code with a helper of its own.
  await page.addInitScript('globalThis.__name = (fn) => fn;');
  await page.goto('/e2e/harness/storage.html');
  await page.waitForFunction(() => window.harness?.ready || window.harness?.error);
  return page.evaluate(async (quietMs) => {
    const h = window.harness;
    const piece = 'あいうえお漢字テキスト Latin words, more text 😀👍🏽 https://example.com/path?q=1 #タグ ';
    const post = (i: number) => `${i}: ${piece.repeat(200)}`.slice(0, 10000);
    for (let i = 0; i < 10; i++) await h.thread.getAllAccountsData(i > 0);
    for (let i = 0; i < 10; i++) await h.thread.updateData({ ...h.thread.threadPosts[i], threadText: post(i) });
    const row = h.thread.threadPosts[9];
    // A key typed and one taken back, near the end of a full post.
    const typed = (k: number) => post(9).slice(0, 9900 + (k % 100));
    // A save that resolves to a figure times itself.
    const time = async (n: number, save: (k: number) => Promise<number | void>) => {
      const times: number[] = [];
      for (let k = 0; k < n; k++) {
        const t0 = performance.now();
        const own = await save(k);
        times.push(typeof own === 'number' ? own : performance.now() - t0);
      }
      return times.slice(n > 100 ? 50 : 10);
    };
    const text = await time(450, (k) => h.thread.updateData({ threadId: row.threadId, threadText: typed(k) }));
    const fullRow = await time(450, (k) => h.thread.updateData({ ...h.thread.threadPosts[9], threadText: typed(k) }));
    // As the page saves: through the store's queue, which writes only the columns that changed.
    const queued = await time(450, (k) => h.thread.saveColumns(row.threadId, { threadText: typed(k + 1) }));
    // With an account current, each save is followed by the snapshot of the thread; after a pause longer
    // than the snapshot mark's quiet time, the save first sets the mark.
    await h.accounts.insertData(new h.Account({
      token: '', secret: '', userId: 'bench', isLastAccount: 1, screenName: '@bench', name: 'bench',
      profileUrl: '', bannerUrl: '', backgroundImageFileName: '', sns: 0, limitLength: 140,
    }));
    h.current.set(h.accounts.accounts[0]);
    const kept = await time(450, (k) => h.thread.updateData({ threadId: row.threadId, threadText: typed(k) }));
    const afterPause = (await time(90, async (k) => {
      await new Promise((r) => setTimeout(r, quietMs + 100));
      const t0 = performance.now();
      await h.thread.updateData({ threadId: row.threadId, threadText: typed(k) });
      // Only the save itself counts, not the pause before it.
      return performance.now() - t0;
    }));
    for (let i = 0; i < 1000; i++) {
      await h.drafts.insertData({
        draftId: `bench-${i}`, draftText: `draft ${i} `.repeat(20), userId: 'u', media1: `image-${i}.jpg`, media2: '', media3: '', media4: '',
        videoName: '', videoType: '', preDraftId: i % 3 ? `bench-${i - 1}` : '',
      });
    }
    const reloads: number[] = [];
    for (let i = 0; i < 10; i++) {
      const t0 = performance.now();
      await h.drafts.getAllAccountsData();
      reloads.push(performance.now() - t0);
    }
    return { text, kept, afterPause, fullRow, queued, reloads, drafts: h.drafts.drafts.length };
  }, quietMs);
}

function report(context: string, f: Figures, target: string): void {
  const t = stats(f.text);
  const full = stats(f.fullRow);
  const q = stats(f.queued);
  const r = stats(f.reloads);
  console.log(`storage: ${context}: autosave of a keystroke (the text of a 10,000-character post, 10-post thread) median ${ms(t.median)}, p95 ${ms(t.p95)}, max ${ms(t.max)} over ${t.n} saves${target}`);
  console.log(`storage: ${context}:   beside the whole row written: median ${ms(full.median)}, p95 ${ms(full.p95)} = ${ratio(t.median, full.median)}`);
  const k = stats(f.kept);
  const a = stats(f.afterPause);
  console.log(`storage: ${context}:   with an account current, the thread's snapshot kept after each save: median ${ms(k.median)}, p95 ${ms(k.p95)} = ${ratio(k.median, t.median)} of the save without one`);
  console.log(`storage: ${context}:   the first save after a pause, which sets the snapshot's mark before it: median ${ms(a.median)}, p95 ${ms(a.p95)} over ${a.n} saves = ${ratio(a.median, k.median)} of a save while typing`);
  console.log(`storage: ${context}:   through the save queue as the page saves (saveColumns): median ${ms(q.median)}, p95 ${ms(q.p95)} = ${ratio(q.median, t.median)} of the text alone`);
  console.log(`storage: ${context}: reload of ${f.drafts} drafts: median ${ms(r.median)}, p95 ${ms(r.p95)} over ${r.n} reloads`);
}

export async function storageBench(): Promise<void> {
  await withServer(async (baseURL) => {
    const profile = mkdtempSync(join(tmpdir(), 'velmo-storage-'));
    try {
      const context = await chromium.launchPersistentContext(profile, { ...chromiumLaunchOptions(), baseURL });
      try {
        report('on-disk profile', await run(context.pages()[0] ?? await context.newPage(), SNAPSHOT_MARK_QUIET_MS), ' (target median ≤ 2 ms)');
      } finally {
        await context.close();
      }
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
  await withBrowser(async (browser, baseURL) => {
    const page = await browser.newPage({ baseURL });
    report('off-the-record profile', await run(page, SNAPSHOT_MARK_QUIET_MS), '');
  });
}
