// Typing on a full thread: 10 posts of 10,000 characters, 200 characters typed into the last one, beside
// the same typing into ten bare textareas of the same width and text, in the same browser and run.
// Reported for each: the time from each input event to the frame after it, the main thread's work per
// key; for the app also when the colouring shows the key and whether the gauge showed it in that frame.
import type { CDPSession, Page } from '@playwright/test';
import { ms, ratio, stats, withBrowser } from './browser';

// A phone: touch, no mouse pointer over the page (a pointer makes the browser hit-test after every layout).
const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 };

const MIXED = 'あいうえお漢字テキスト Latin words, more text 😀👍🏽 https://example.com/path?q=1 #タグ @someone ';
const KEYS = 200;
/** The post typed into stays short of the limit by the keys typed, and ends in a space, so each key adds 0.5. */
const TYPED_INTO = 10000 - KEYS - 100;

/** A long post as people write them: lines of mixed text with breaks between them, or one paragraph. */
function postText(i: number, lineBreaks: boolean): string {
  const body = lineBreaks ? `${MIXED}${MIXED}\n`.repeat(100) : MIXED.repeat(200);
  return `${i}: ${body}`.slice(0, 10000);
}

function lastPostText(lineBreaks: boolean): string {
  return `${postText(9, lineBreaks).slice(0, TYPED_INTO - 1)} `;
}

async function fullThread(page: Page, lineBreaks: boolean): Promise<void> {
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
    await editor(i).fill(i === 9 ? lastPostText(lineBreaks) : postText(i, lineBreaks));
  }
  await editor(9).focus();
  await page.keyboard.press('End');
  // Every save and the colouring have settled before the first key.
  await page.waitForTimeout(1000);
}

/** The app's post editor, as the bare textareas copy it. */
interface FieldLook {
  width: number;
  font: string;
  padding: string;
  lineHeight: string;
}

async function fieldLook(page: Page): Promise<FieldLook> {
  return page.locator('[data-slot="9"] textarea').evaluate((el) => {
    const s = getComputedStyle(el);
    return { width: el.getBoundingClientRect().width, font: s.font, padding: s.padding, lineHeight: s.lineHeight };
  });
}

/** Ten bare textareas of the editor's width holding the same texts, each as tall as its text: the floor. */
async function bareTextareas(page: Page, look: FieldLook, lineBreaks: boolean): Promise<void> {
  const texts = Array.from({ length: 10 }, (_, i) => (i === 9 ? lastPostText(lineBreaks) : postText(i, lineBreaks)));
  await page.setContent('<body style="margin:0 32px"></body>');
  await page.evaluate(({ texts, look }) => {
    for (const text of texts) {
      const t = document.createElement('textarea');
      t.style.cssText = `display:block;box-sizing:border-box;width:${look.width}px;padding:${look.padding};font:${look.font};line-height:${look.lineHeight};white-space:pre-wrap;resize:none;overflow:hidden;border:0;margin:16px 0`;
      t.value = text;
      document.body.append(t);
      t.style.height = `${t.scrollHeight + 40}px`;
    }
    const last = document.body.lastElementChild as HTMLTextAreaElement;
    last.focus();
    last.setSelectionRange(last.value.length, last.value.length);
  }, { texts, look });
  await page.waitForTimeout(300);
}

interface Run {
  /** Input event to the frame after it. */
  latencies: number[];
  /** Input event to the frame after the colouring showed it (the app only). */
  colouring: number[];
  /** Keys whose count the gauge showed in the frame after the input (the app only). */
  gaugeInFrame: number;
  /** Main-thread work per key (task time over all keys). */
  taskPerKey: number;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const r = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(r.metrics.map((m) => [m.name, m.value]));
}

/** Watches the typing from inside the page: frames, colouring and the gauge after each input. */
const TYPING_PROBE = `(() => {
    const w = window;
    const slot = document.querySelector('[data-slot="9"]');
    const gauge = document.querySelector('.bottom-bar [role="meter"]');
    const field = (slot?.querySelector('textarea') ?? document.body.lastElementChild);
    const mirror = slot?.querySelector('.post-editor-mirror-inner');
    const state = { latencies: [], colouring: [], gaugeInFrame: 0, base: Number(gauge?.getAttribute('aria-valuenow') ?? 0), keys: 0 };
    w.typing = state;
    const channel = new MessageChannel();
    let framePending = [];
    channel.port1.onmessage = () => {
      const now = performance.now();
      for (const t of framePending) state.latencies.push(now - t);
      framePending = [];
    };
    // The inputs whose text the colouring has not shown yet: the last line each input left.
    let colourPending = [];
    const lastLine = (text) => text.slice(text.lastIndexOf('\\n') + 1);
    const shown = () => {
      const line = mirror?.lastElementChild?.textContent ?? '';
      const done = colourPending.filter((p) => line.length >= p.line.length && line.startsWith(p.line));
      if (done.length === 0) return;
      colourPending = colourPending.filter((p) => !done.includes(p));
      requestAnimationFrame(() => setTimeout(() => {
        const now = performance.now();
        for (const p of done) state.colouring.push(now - p.t);
      }, 0));
    };
    if (mirror) new MutationObserver(shown).observe(mirror, { subtree: true, childList: true, characterData: true });
    document.addEventListener('input', (e) => {
      const key = ++state.keys;
      framePending.push(e.timeStamp);
      if (mirror) colourPending.push({ t: e.timeStamp, line: lastLine(field.value) });
      requestAnimationFrame(() => {
        // The first callback of the frame after the input: what the gauge shows now is what this frame draws.
        if (gauge && Number(gauge.getAttribute('aria-valuenow')) === state.base + 0.5 * key) state.gaugeInFrame++;
        channel.port2.postMessage(0);
      });
    }, true);
})()`;

async function measure(page: Page, cdp: CDPSession): Promise<Run> {
  // As text: the runner that loads this file would otherwise wrap the page's functions in its own helpers.
  await page.evaluate(TYPING_PROBE);
  const before = await metrics(cdp);
  // 50 ms between keys: faster than anyone types, slow enough that the figure is latency, not a queue.
  for (let i = 0; i < KEYS; i++) await page.keyboard.type('a', { delay: 0 }).then(() => page.waitForTimeout(50));
  await page.waitForTimeout(500);
  const after = await metrics(cdp);
  const r = await page.evaluate(() => (window as unknown as { typing: Run }).typing);
  return { ...r, taskPerKey: ((after.TaskDuration - before.TaskDuration) * 1000) / KEYS };
}

// CPU slow-down, and the text written in lines or in one paragraph.
const RUNS = [[1, true], [4, true], [1, false], [4, false]] as const;

export async function typingBench(): Promise<void> {
  await withBrowser(async (browser, baseURL) => {
    let look: FieldLook | undefined;
    for (const [rate, lineBreaks] of RUNS) {
      const context = await browser.newContext({ baseURL, ...PHONE });
      const page = await context.newPage();
      await fullThread(page, lineBreaks);
      look ??= await fieldLook(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const app = await measure(page, cdp);
      await context.close();

      const barePage = await browser.newPage(PHONE);
      await bareTextareas(barePage, look, lineBreaks);
      const bareCdp = await barePage.context().newCDPSession(barePage);
      await bareCdp.send('Performance.enable');
      await bareCdp.send('Emulation.setCPUThrottlingRate', { rate });
      const bare = await measure(barePage, bareCdp);
      await barePage.close();

      const a = stats(app.latencies);
      const b = stats(bare.latencies);
      const c = stats(app.colouring);
      const what = `10 posts x 10,000 chars ${lineBreaks ? 'in lines' : 'in one paragraph'}, CPU ${rate}x`;
      console.log(`typing: ${what}: input to next frame p95 ${ms(a.p95)} beside ten bare textareas ${ms(b.p95)} = ${ratio(a.p95, b.p95)} (target ≤ 1.30x at 4x); median ${ms(a.median)} beside ${ms(b.median)} = ${ratio(a.median, b.median)}; over ${a.n} keys`);
      console.log(`typing: ${what}: main-thread work per key ${ms(app.taskPerKey)} beside ${ms(bare.taskPerKey)} = ${ratio(app.taskPerKey, bare.taskPerKey)}`);
      console.log(`typing: ${what}: colouring shown after the input p95 ${ms(c.p95)}, median ${ms(c.median)} over ${c.n} keys (target p95 ≤ 60 ms); gauge in the key's own frame ${app.gaugeInFrame} of ${a.n} keys`);
    }
  });
}
