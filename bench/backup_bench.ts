// Export and import of all data on the real worker and OPFS in Chromium: 1,000 drafts with 50 MB of
// media (one 51,200-byte image each), then one draft with a 200 MB video. The time of each, beside a
// plain copy of the same media files, and the peak growth of the JS heaps (the page's and the database
// worker's) while it runs.
import type { CDPSession, Page } from '@playwright/test';
import { ms, withBrowser } from './browser';

const DRAFTS = 1000;
const IMAGE = 51_200;
const VIDEO = 200 * 1024 * 1024;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const HEAP_TARGET = 16 * 1024 * 1024;

/** Heap readers for the page and its dedicated workers, over one CDP session. */
async function heaps(page: Page): Promise<{ read(): Promise<number[]>; collect(): Promise<void> }> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const workers: string[] = [];
  cdp.on('Target.attachedToTarget', (e) => {
    if (e.targetInfo.type === 'worker') workers.push(e.sessionId);
  });
  let id = 0;
  const waiting = new Map<number, (v: unknown) => void>();
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const m = JSON.parse(e.message) as { id?: number; result?: unknown };
    if (m.id !== undefined) waiting.get(m.id)?.(m.result);
  });
  const inWorker = (sessionId: string, method: string) => new Promise<unknown>((resolve) => {
    const n = ++id;
    waiting.set(n, resolve);
    void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: n, method }) });
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  await page.waitForTimeout(300);
  return {
    async read() {
      const main = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      const rest = await Promise.all(workers.map(async (s) => ((await inWorker(s, 'Runtime.getHeapUsage')) as { usedSize: number }).usedSize));
      return [main, ...rest];
    },
    async collect() {
      await cdp.send('HeapProfiler.collectGarbage');
      await Promise.all(workers.map((s) => inWorker(s, 'HeapProfiler.collectGarbage')));
    },
  };
}

/** Runs job while sampling the heaps; the peak growth of each over its value at the start. */
async function sampled<T>(h: Awaited<ReturnType<typeof heaps>>, job: () => Promise<T>): Promise<{ result: T; ms: number; growth: number[] }> {
  await h.collect();
  const base = await h.read();
  const peak = [...base];
  let on = true;
  const sampler = (async () => {
    while (on) {
      (await h.read()).forEach((v, i) => { peak[i] = Math.max(peak[i] ?? 0, v); });
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  const t0 = performance.now();
  const result = await job();
  const elapsed = performance.now() - t0;
  on = false;
  await sampler;
  return { result, ms: elapsed, growth: peak.map((p, i) => p - (base[i] ?? 0)) };
}

type Heaps = Awaited<ReturnType<typeof heaps>>;

/** Copy, export, then import into an emptied app, each measured; the app's data must be in place. */
async function roundTrip(page: Page, h: Heaps, label: string, total: number): Promise<void> {
  const copy = await sampled(h, () => page.evaluate(async () => {
    const hh = window.harness;
    const files = hh.platform().files;
    for (const e of await files.list(hh.dirs.imagesPath, false)) await files.copy(e.path, `${hh.dirs.temporaryPath}/copy/${e.path.slice(e.path.lastIndexOf('/') + 1)}`);
    await files.deleteDirectory(`${hh.dirs.temporaryPath}/copy`);
  }));
  const exp = await sampled(h, () => page.evaluate(async () => {
    const path = await window.harness.backup.exportBackup(new Date());
    return { path, size: await window.harness.platform().files.size(path) };
  }));
  // A new phone: no database, no media; the file is picked from where the export left it.
  await page.evaluate(async () => {
    const hh = window.harness;
    await hh.db.deleteDatabaseFile();
    await hh.platform().files.deleteDirectory(hh.dirs.imagesPath);
    await hh.platform().files.createDirectory(hh.dirs.imagesPath);
    await hh.db.ensureOpen();
  });
  const imp = await sampled(h, () => page.evaluate(async (path) => {
    const hh = window.harness;
    const content = (await hh.platform().files.readBlob(path))!;
    const staged = await hh.backup.inspectBackup({ name: 'backup.sqlite', size: content.size, content });
    await staged.apply();
    await hh.drafts.getAllAccountsData();
    return { drafts: hh.drafts.drafts.length, files: (await hh.platform().files.list(hh.dirs.imagesPath, false)).length };
  }, exp.result.path));
  const heapLine = (g: number[]) => `page ${mb(g[0])}, worker ${mb(Math.max(0, ...g.slice(1)))} (largest ${mb(Math.max(...g))} = ${(Math.max(...g) / HEAP_TARGET).toFixed(2)} of the 16 MB target)`;
  console.log(`backup: ${label}: media copied file by file through the file service (anchor): ${ms(copy.ms)} for ${mb(total)}`);
  console.log(`backup: ${label}: export ${ms(exp.ms)} = ${(exp.ms / copy.ms).toFixed(2)}× the copy; file ${mb(exp.result.size)}; peak JS heap growth ${heapLine(exp.growth)}`);
  console.log(`backup: ${label}: import (check, media written, tables replaced) ${ms(imp.ms)} = ${(imp.ms / copy.ms).toFixed(2)}× the copy; ${imp.result.drafts} drafts and ${imp.result.files} files back; peak JS heap growth ${heapLine(imp.growth)}`);
}

export async function backupBench(): Promise<void> {
  await withBrowser(async (browser, baseURL) => {
    const page = await browser.newPage({ baseURL });
    await page.goto('/e2e/harness/storage.html');
    await page.waitForFunction(() => window.harness?.ready || window.harness?.error);
    await page.evaluate(async ({ DRAFTS, IMAGE }) => {
      const h = window.harness;
      const files = h.platform().files;
      for (let i = 0; i < DRAFTS; i++) {
        const name = `image-bench${i}.jpg`;
        const bytes = new Uint8Array(IMAGE);
        for (let j = 0; j < IMAGE; j += 97) bytes[j] = (i + j) & 0xff;
        await files.write(`${h.dirs.imagesPath}/${name}`, bytes);
        await h.drafts.insertData({
          draftId: `bench-${i}`, draftText: `draft ${i} `.repeat(20), userId: 'u', media1: name, media2: '', media3: '', media4: '',
          videoName: '', videoType: '', preDraftId: i % 3 ? `bench-${i - 1}` : '',
        });
      }
    }, { DRAFTS, IMAGE });
    const h = await heaps(page);
    await roundTrip(page, h, `${DRAFTS} drafts with ${mb(DRAFTS * IMAGE)} of media`, DRAFTS * IMAGE);

    await page.evaluate(async (VIDEO) => {
      const h = window.harness;
      await h.db.deleteDatabaseFile();
      await h.platform().files.deleteDirectory(h.dirs.imagesPath);
      await h.db.ensureOpen();
      // One 4 MB piece many times over: the blob is built outside the script's heap.
      const piece = new Uint8Array(4 * 1024 * 1024).map((_, i) => (i * 31 + 7) & 0xff);
      await h.platform().files.writeBlob(`${h.dirs.imagesPath}/video-bench.mp4`, new Blob(Array(VIDEO / piece.length).fill(piece)));
      await h.drafts.insertData({
        draftId: 'video', draftText: 'a video', userId: 'u', media1: '', media2: '', media3: '', media4: '',
        videoName: 'video-bench.mp4', videoType: 'video/mp4', preDraftId: '',
      });
    }, VIDEO);
    await roundTrip(page, h, `one draft with a ${mb(VIDEO)} video`, VIDEO);
  });
}
