// A 200 MB video shared to the app: posted to the share target, kept by the service worker, copied into
// the media directory by the page. Printed: the time until the post shows the video, beside one plain
// copy of the same file within the origin's private files, and the JS heap of the worker and of the
// page, beside the size of the video: every step streams, so neither heap comes near it.
import { fakeMp4 } from './fake_video';
import type { CDPSession } from '@playwright/test';
import { ms, withBrowser, storedMediaBytes } from './browser';
import { RELEASE_NOTE_READ, writePreferences } from '../e2e/app_test';

const SIZE = 200 * 1024 * 1024;
const FILE = '/tmp/velmo-bench-share-200mb.mp4';
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** The used JS heap of every service worker, read through the browser's own session (a worker has no page). */
function workerHeaps(browser: CDPSession) {
  let next = 1;
  const waiting = new Map<number, (v: number) => void>();
  browser.on('Target.receivedMessageFromTarget', (e: { message: string }) => {
    const m = JSON.parse(e.message) as { id?: number; result?: { usedSize: number } };
    if (m.id !== undefined) waiting.get(m.id)?.(m.result?.usedSize ?? 0);
  });
  const sessions = new Map<string, string>();
  return async (): Promise<number> => {
    const { targetInfos } = await browser.send('Target.getTargets') as { targetInfos: { targetId: string; type: string }[] };
    let used = 0;
    for (const t of targetInfos.filter((i) => i.type === 'service_worker')) {
      let sessionId = sessions.get(t.targetId);
      if (!sessionId) {
        sessionId = (await browser.send('Target.attachToTarget', { targetId: t.targetId, flatten: false }) as { sessionId: string }).sessionId;
        sessions.set(t.targetId, sessionId);
      }
      const id = next++;
      const answer = new Promise<number>((r) => {
        waiting.set(id, r);
        setTimeout(() => r(0), 1000);
      });
      await browser.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }) });
      used += await answer;
    }
    return used;
  };
}

export async function shareBench(): Promise<void> {
  fakeMp4(FILE, SIZE);
  await withBrowser(async (browser, baseURL) => {
    const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await writePreferences(page, RELEASE_NOTE_READ, { beforeEachLoad: true });
    await page.goto('/');
    await page.getByRole('button', { name: 'Account Login' }).click();
    await page.getByTestId('status-0').waitFor();
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready) !== null && navigator.serviceWorker.controller !== null);

    // The anchor: one streamed copy of the same bytes inside the origin's private files.
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.id = 'bench-file';
      document.body.append(input);
    });
    await page.setInputFiles('#bench-file', FILE);
    const plainCopy = await page.evaluate(async () => {
      const file = (document.getElementById('bench-file') as HTMLInputElement).files![0];
      const root = await navigator.storage.getDirectory();
      const t0 = performance.now();
      const h = await root.getFileHandle('bench-copy.mp4', { create: true });
      const out = await h.createWritable();
      await out.write(file);
      await out.close();
      const t1 = performance.now();
      await root.removeEntry('bench-copy.mp4');
      return t1 - t0;
    });

    const cdpBrowser = await browser.newBrowserCDPSession();
    const workerHeap = workerHeaps(cdpBrowser);
    const cdp = await context.newCDPSession(page);
    const pageHeap = async () => {
      try {
        return (await cdp.send('Runtime.getHeapUsage')).usedSize;
      } catch {
        return 0;
      }
    };
    const workerBaseline = await workerHeap();
    let workerPeak = workerBaseline;
    let pagePeak = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        workerPeak = Math.max(workerPeak, await workerHeap());
        pagePeak = Math.max(pagePeak, await pageHeap());
        await new Promise((r) => setTimeout(r, 25));
      }
    })();

    await page.goto('about:blank');
    await page.evaluate((action) => {
      const form = document.createElement('form');
      form.method = 'post';
      form.enctype = 'multipart/form-data';
      form.action = action;
      const files = document.createElement('input');
      files.type = 'file';
      files.name = 'media';
      files.id = 'share-files';
      form.append(files);
      document.body.append(form);
    }, `${baseURL}/share-target`);
    await page.setInputFiles('#share-files', FILE);
    const t0 = performance.now();
    await page.evaluate(() => (document.querySelector('form') as HTMLFormElement).submit());
    await page.getByTestId('video-preview-0').waitFor({ timeout: 300_000 });
    const elapsed = performance.now() - t0;
    sampling = false;
    await sampler;
    const stored = await storedMediaBytes(page);
    console.log(`share: a ${mb(SIZE)} video shared (post → worker → inbox → images, streamed): ${ms(elapsed)} until the post shows it, `
      + `beside one plain copy of it ${ms(plainCopy)} (x${(elapsed / plainCopy).toFixed(2)}); stored ${mb(stored)}`);
    console.log(`share: JS heap peak of the service worker ${mb(workerPeak)} (baseline ${mb(workerBaseline)}), of the page ${mb(pagePeak)}, `
      + `beside the video's ${mb(SIZE)} (x${(workerPeak / SIZE).toFixed(3)} and x${(pagePeak / SIZE).toFixed(3)})`);
  });
}
