// Typing on a full thread: 10 posts of 10,000 characters; 200 characters typed into the last one.
// Reported: the time from each input event to the frame after it, unthrottled and at 4x CPU slow-down.
import type { Page } from '@playwright/test';
import { ms, stats, withBrowser } from './browser';

// A phone: touch, no mouse pointer over the page (a pointer makes the browser hit-test after every layout).
const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 };

const MIXED = 'あいうえお漢字テキスト Latin words, more text 😀👍🏽 https://example.com/path?q=1 #タグ @someone ';

/** A long post as people write them: lines of mixed text with breaks between them. */
function postText(i: number, lineBreaks = true): string {
  const body = lineBreaks ? `${MIXED}${MIXED}\n`.repeat(100) : MIXED.repeat(200);
  return `${i}: ${body}`.slice(0, 10000);
}

async function fullThread(page: Page, lineBreaks = true): Promise<void> {
  // This version's release note counts as read, so it does not cover the page.
  await page.addInitScript(() => localStorage.setItem('velmo.pref.isReleaseNote', JSON.stringify({ k: 'int', v: 67 })));
  await page.goto('/');
  await page.getByRole('button', { name: 'Account Login' }).tap();
  const editor = (i: number) => page.locator(`[data-slot="${i}"] textarea`);
  await editor(0).waitFor();
  for (let i = 0; i < 10; i++) {
    if (i > 0) {
      await page.getByRole('button', { name: 'Add a tweet' }).tap();
      await editor(i).waitFor();
    }
    await editor(i).fill(postText(i, lineBreaks));
  }
  // The last post stays a character short of the limit for the 200 typed ones.
  await editor(9).fill(postText(9, lineBreaks).slice(0, 9700));
  await editor(9).focus();
  await page.keyboard.press('End');
}

async function measure(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { inputLatencies: number[] };
    w.inputLatencies = [];
    const channel = new MessageChannel();
    let pending: number[] = [];
    channel.port1.onmessage = () => {
      const now = performance.now();
      for (const t of pending) w.inputLatencies.push(now - t);
      pending = [];
    };
    document.addEventListener('input', (e) => {
      pending.push(e.timeStamp);
      // The frame after the event has been produced once a task posted from its animation frame runs.
      requestAnimationFrame(() => channel.port2.postMessage(0));
    }, true);
  });
  // 50 ms between keys: faster than anyone types, slow enough that the figure is latency, not a queue.
  for (let i = 0; i < 200; i++) await page.keyboard.type('a', { delay: 0 }).then(() => page.waitForTimeout(50));
  await page.waitForTimeout(300);
  return page.evaluate(() => (window as unknown as { inputLatencies: number[] }).inputLatencies);
}

/** The same typing into a bare textarea of the editor's width: the floor any textarea-based editor stands on. */
async function bareTextarea(page: Page, lineBreaks: boolean): Promise<void> {
  await page.setContent(`<textarea id="t" style="width:348px;box-sizing:border-box;padding:8px;height:60vh;font:16px sans-serif;white-space:pre-wrap;line-height:1.4"></textarea>`);
  await page.locator('#t').fill(postText(9, lineBreaks).slice(0, 9700));
  await page.locator('#t').focus();
  await page.keyboard.press('End');
}

// CPU slow-down, and the text written in lines or in one paragraph.
const RUNS = [[1, true], [4, true], [1, false], [4, false]] as const;

export async function typingBench(): Promise<void> {
  await withBrowser(async (browser, baseURL) => {
    for (const [rate, lineBreaks] of RUNS) {
      const page = await browser.newPage(PHONE);
      await bareTextarea(page, lineBreaks);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const s = stats(await measure(page));
      console.log(`typing: bare textarea of 9,700 chars ${lineBreaks ? 'in lines' : 'in one paragraph'} (baseline), CPU ${rate}x: median ${ms(s.median)}, p95 ${ms(s.p95)}`);
      await page.close();
    }
    for (const [rate, lineBreaks] of RUNS) {
      const context = await browser.newContext({ baseURL, ...PHONE });
      const page = await context.newPage();
      await fullThread(page, lineBreaks);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const s = stats(await measure(page));
      console.log(`typing: input event to next frame, 10 posts x 10,000 chars ${lineBreaks ? 'in lines' : 'in one paragraph'}, CPU ${rate}x: median ${ms(s.median)}, p95 ${ms(s.p95)}, max ${ms(s.max)} over ${s.n} keys (target p95 ≤ 16 ms at 4x)`);
      await context.close();
    }
  });
}
