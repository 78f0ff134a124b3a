// Attaching a 200 MB video through the real picker, temporary copy and media directory in Chromium:
// the time until the preview shows and the JS heap sampled all along, which stays far below the file
// because every copy is streamed.
import { fakeMp4 } from './fake_video';
import { ms, withBrowser, storedMediaBytes } from './browser';
import { RELEASE_NOTE_READ, writePreferences } from '../e2e/app_test';

const SIZE = 200 * 1024 * 1024;
const FILE = '/tmp/velmo-bench-200mb.mp4';
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export async function mediaBench(): Promise<void> {
  // The file is made, or an earlier one reused, before the browser starts, so writing it is not
  // part of the measured time.
  fakeMp4(FILE, SIZE);
  await withBrowser(async (browser, baseURL) => {
    const page = await browser.newPage({ baseURL, viewport: { width: 412, height: 915 } });
    await writePreferences(page, RELEASE_NOTE_READ, { beforeEachLoad: true });
    await page.goto('/');
    await page.getByRole('button', { name: 'Account Login' }).click();
    await page.getByTestId('status-0').waitFor();
    const cdp = await page.context().newCDPSession(page);
    // Without this call getMetrics has no metrics to return, and heap() would fall back to 0.
    await cdp.send('Performance.enable');
    const heap = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    };
    const pageHeap = () => page.evaluate(() => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0);
    const baseline = await heap();
    const pageBaseline = await pageHeap();
    let peak = baseline;
    let pagePeak = 0;
    let sampling = true;
    // Runs alongside the attach without being awaited yet. Each round takes both readings and then
    // pauses 25 ms, so a spike that falls between two rounds goes unseen.
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heap());
        pagePeak = Math.max(pagePeak, await pageHeap());
        await new Promise((r) => setTimeout(r, 25));
      }
    })();
    // The wait for the chooser is set up before the click; started afterwards, it could miss the
    // event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    const t0 = performance.now();
    await page.locator('.bottom-bar').getByRole('button', { name: 'Video', exact: true }).click();
    await (await chooser).setFiles(FILE);
    await page.getByTestId('video-preview-0').waitFor({ timeout: 300_000 });
    const elapsed = performance.now() - t0;
    // The flag is cleared first and the loop then awaited, so the last reading is finished before
    // the peaks are printed and the browser closes.
    sampling = false;
    await sampler;
    // Read after the clock has stopped; it sums the files in the media folder, so the printed size
    // shows whether the whole video arrived.
    const stored = await storedMediaBytes(page);
    console.log(`media: attach of a ${mb(SIZE)} video (pick → temporary → images, streamed): ${ms(elapsed)} until the preview shows; stored ${mb(stored)}`);
    console.log(`media: JS heap during the attach: baseline ${mb(baseline)}, peak ${mb(peak)} (CDP JSHeapUsedSize), baseline ${mb(pageBaseline)}, peak ${mb(pagePeak)} (performance.memory, coarse without precise memory info)`);
  });
}
