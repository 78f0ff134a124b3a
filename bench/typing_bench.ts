// Typing on a full thread: 10 posts of 10,000 characters, 200 characters typed into the last one (at its end,
// and at 4x also in its middle), beside
// the same typing into ten bare textareas of the same width and text, in the same browser and run.
// Reported for each: the time from each input event to the frame after it, the main thread's work per
// key; for the app also when the colouring shows the key and whether the gauge showed it in that frame.
import type { CDPSession, Page } from '@playwright/test';
import { ms, ratio, stats, withBrowser } from './browser';
import { RELEASE_NOTE_READ, writePreferences } from '../e2e/app_test';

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

/** Where the keys go: the end of the last post, or its middle (before "words" of the mixed text there). */
type Where = 'end' | 'middle';

function caretAt(text: string, where: Where): number {
  return where === 'end' ? text.length : text.indexOf('Latin words', text.length >> 1) + 'Latin '.length;
}

async function fullThread(page: Page, lineBreaks: boolean, where: Where = 'end'): Promise<void> {
  // This version's release note counts as read, so it does not cover the page.
  await writePreferences(page, RELEASE_NOTE_READ, { beforeEachLoad: true });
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
  const at = caretAt(lastPostText(lineBreaks), where);
  await editor(9).evaluate((el: HTMLTextAreaElement, a) => el.setSelectionRange(a, a), at);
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
async function bareTextareas(page: Page, look: FieldLook, lineBreaks: boolean, where: Where = 'end'): Promise<void> {
  const texts = Array.from({ length: 10 }, (_, i) => (i === 9 ? lastPostText(lineBreaks) : postText(i, lineBreaks)));
  // The app's own viewport: without it a phone lays the page out 980 wide and draws it scaled down.
  await page.setContent('<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><body style="margin:0 32px"></body>');
  await page.evaluate((look) => {
    for (let i = 0; i < 10; i++) {
      const t = document.createElement('textarea');
      t.style.cssText = `display:block;box-sizing:border-box;width:${look.width}px;padding:${look.padding};font:${look.font};line-height:${look.lineHeight};white-space:pre-wrap;resize:none;overflow:hidden;border:0;margin:16px 0`;
      document.body.append(t);
    }
  }, look);
  // Filled as the app's editors are: how a field got its text (typed or pasted, or set as a value)
  // changes what each later key costs it.
  for (let i = 0; i < 10; i++) await page.locator('textarea').nth(i).fill(texts[i]);
  await page.evaluate((at) => {
    for (const t of document.querySelectorAll('textarea')) t.style.height = `${t.scrollHeight + 40}px`;
    const last = document.body.lastElementChild as HTMLTextAreaElement;
    last.focus();
    last.setSelectionRange(at, at);
  }, caretAt(texts[9], where));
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
  /** Of it: script, layout and style per key. */
  scriptPerKey: number;
  layoutPerKey: number;
  stylePerKey: number;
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
    // Each input, and when the layer had settled on it: the frame after its last change of the layer
    // before the next input, or the input's own frame when it needed no change.
    const inputs = [];
    const frameAfter = (fn) => requestAnimationFrame(() => setTimeout(() => fn(performance.now()), 0));
    if (mirror) new MutationObserver(() => {
      const latest = inputs[inputs.length - 1];
      if (latest) frameAfter((now) => { latest.settled = now; });
    }).observe(mirror, { subtree: true, childList: true, characterData: true });
    state.colouringOf = () => inputs.map((i) => (i.settled ?? i.frame) - i.t);
    document.addEventListener('input', (e) => {
      const key = ++state.keys;
      framePending.push(e.timeStamp);
      const input = { t: e.timeStamp, frame: null, settled: null };
      if (mirror) inputs.push(input);
      frameAfter((now) => { input.frame = now; });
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
  const r = await page.evaluate(() => {
    const typing = (window as unknown as { typing: Run & { colouringOf(): number[] } }).typing;
    return { ...typing, colouring: typing.colouringOf() };
  });
  const perKey = (name: string) => ((after[name] - before[name]) * 1000) / KEYS;
  return { ...r, taskPerKey: perKey('TaskDuration'), scriptPerKey: perKey('ScriptDuration'), layoutPerKey: perKey('LayoutDuration'), stylePerKey: perKey('RecalcStyleDuration') };
}

// CPU slow-down, and the text written in lines or in one paragraph.
// VELMO_BENCH_CPU=4 runs one slow-down only, for a quicker look (the start benchmark takes it too).
const RUNS = ([[1, true, 'end'], [4, true, 'end'], [1, false, 'end'], [4, false, 'end'], [4, true, 'middle'], [4, false, 'middle']] as const)
  .filter(([rate]) => !process.env.VELMO_BENCH_CPU || Number(process.env.VELMO_BENCH_CPU) === rate);

export async function typingBench(): Promise<void> {
  await withBrowser(async (browser, baseURL) => {
    let look: FieldLook | undefined;
    for (const [rate, lineBreaks, where] of RUNS) {
      const context = await browser.newContext({ baseURL, ...PHONE });
      const page = await context.newPage();
      await fullThread(page, lineBreaks, where);
      look ??= await fieldLook(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const app = await measure(page, cdp);
      await context.close();

      const barePage = await browser.newPage(PHONE);
      await bareTextareas(barePage, look, lineBreaks, where);
      const bareCdp = await barePage.context().newCDPSession(barePage);
      await bareCdp.send('Performance.enable');
      await bareCdp.send('Emulation.setCPUThrottlingRate', { rate });
      const bare = await measure(barePage, bareCdp);
      await barePage.close();

      const a = stats(app.latencies);
      const b = stats(bare.latencies);
      const c = stats(app.colouring);
      const what = `10 posts x 10,000 chars ${lineBreaks ? 'in lines' : 'in one paragraph'}, typed at the ${where}, CPU ${rate}x`;
      console.log(`typing: ${what}: input to next frame p95 ${ms(a.p95)} beside ten bare textareas ${ms(b.p95)} = ${ratio(a.p95, b.p95)} (target ≤ 1.30x at 4x); median ${ms(a.median)} beside ${ms(b.median)} = ${ratio(a.median, b.median)}; over ${a.n} keys`);
      console.log(`typing: ${what}: main-thread work per key ${ms(app.taskPerKey)} beside ${ms(bare.taskPerKey)} = ${ratio(app.taskPerKey, bare.taskPerKey)}; of it script ${ms(app.scriptPerKey)} beside ${ms(bare.scriptPerKey)}, layout ${ms(app.layoutPerKey)} beside ${ms(bare.layoutPerKey)}, style ${ms(app.stylePerKey)} beside ${ms(bare.stylePerKey)}`);
      console.log(`typing: ${what}: colouring shown after the input p95 ${ms(c.p95)}, median ${ms(c.median)} over ${c.n} keys (target p95 ≤ 60 ms); gauge in the key's own frame ${app.gaugeInFrame} of ${a.n} keys`);
    }
  });
}
