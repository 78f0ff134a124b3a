// The save that follows every keystroke (ThreadDataStore.updateData: one update, the row taken into the
// list) and reloading 1,000 drafts, on the real worker and OPFS in Chromium.
import { ms, stats, withBrowser } from './browser';

export async function storageBench(): Promise<void> {
  await withBrowser(async (browser, baseURL) => {
    const page = await browser.newPage({ baseURL });
    await page.goto('/e2e/harness/storage.html');
    await page.waitForFunction(() => window.harness?.ready || window.harness?.error);
    const result = await page.evaluate(async () => {
      const h = window.harness;
      for (let i = 0; i < 10; i++) await h.thread.getAllAccountsData(i > 0);
      const post = h.threadState.threadPosts[9];
      const text = 'あいうえお Latin text https://example.com/x '.repeat(200);
      const times: number[] = [];
      for (let i = 0; i < 400; i++) {
        const t0 = performance.now();
        await h.thread.updateData({ ...post, threadText: text.slice(0, 2000 + (i % 500)) });
        times.push(performance.now() - t0);
      }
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
      return { times: times.slice(50), reloads, count: h.drafts.drafts.length };
    });
    const u = stats(result.times);
    const r = stats(result.reloads);
    console.log(`storage: ThreadDataStore.updateData round trip (10-post thread): median ${ms(u.median)}, p95 ${ms(u.p95)}, max ${ms(u.max)} over ${u.n} saves (target median ≤ 2 ms)`);
    console.log(`storage: reload of ${result.count} drafts: median ${ms(r.median)}, p95 ${ms(r.p95)} over ${r.n} reloads`);
  });
}
