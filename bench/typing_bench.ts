// Typing on a full thread, beside the same typing into ten bare textareas of the editor's width, font,
// padding and texts, each in its own <form> as the app's editors are, in the same browser and run:
// - realistic threads: 10 English posts of about 270 characters, the last one typed to its length at 8
//   keys a second; 10 Japanese posts of about 135 characters, the last one typed through IME composition;
// - stress: 10 posts of 10,000 characters, in lines or one paragraph, typed at the end or in the middle.
// Reported for each: the time from each input event to the frame after it, the main thread's work per
// key (script, layout, style); for the app also when the colouring shows the key and whether the gauge
// showed the key's count in the key's own frame.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { ms, ratio, stats, withBrowser } from './browser';
import { RELEASE_NOTE_READ, writePreferences } from '../e2e/app_test';
import { entityRanges } from '../src/compose/entity_pattern';

// A phone: touch, no mouse pointer over the page (a pointer makes the browser hit-test after every layout).
const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 };

const MIXED = 'あいうえお漢字テキスト Latin words, more text 😀👍🏽 https://example.com/path?q=1 #タグ @someone ';
const KEYS = 200;
/** Keys of a realistic case, typed at 8 a second. */
const REALISTIC_KEYS = 150;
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

/** One benchmark case: the ten posts' texts, where the caret stands, and the keys typed into the last. */
interface Case {
  name: string;
  texts: string[];
  caret: number;
  keys: Key[];
  /** Between keys. */
  intervalMs: number;
  target: number;
}

/** A key: a character typed, or one step of an IME composition (its text so far), or its commit. */
type Key = { type: string } | { compose: string } | { commit: string };

function stressCase(lineBreaks: boolean, where: Where): Case {
  const texts = Array.from({ length: 10 }, (_, i) => (i === 9 ? lastPostText(lineBreaks) : postText(i, lineBreaks)));
  return {
    name: `10 posts x 10,000 chars ${lineBreaks ? 'in lines' : 'in one paragraph'}, typed at the ${where}`,
    texts, caret: caretAt(texts[9], where), keys: Array.from({ length: KEYS }, () => ({ type: 'a' })), intervalMs: 50, target: 1.5,
  };
}

const ENGLISH = 'Spent the morning at the harbour market with @mika_travels. The fish stall opened at six and the queue '
  + 'was already long, so we had coffee first. Fresh sardines, grilled on the spot, are worth the wait. Photos and '
  + 'the map are on https://example.com/harbour-market #travel #food';
/** A realistic post of about `n` characters: the English text from a point of its own. */
const englishPost = (i: number, n: number) => `${i + 1}/ ${(ENGLISH + ' ' + ENGLISH).slice(i * 7, i * 7 + n - 4)}`.trimEnd();

function englishCase(): Case {
  const texts = Array.from({ length: 10 }, (_, i) => englishPost(i, 270));
  // The last post is being written: 120 characters there, 150 more typed.
  texts[9] = texts[9].slice(0, 120);
  const typed = ENGLISH.slice(0, REALISTIC_KEYS);
  return {
    name: '10 English posts of about 270 chars, the last typed to its length', texts, caret: texts[9].length,
    keys: [...typed].map((c) => ({ type: c })), intervalMs: 125, target: 1.2,
  };
}

// Words as a Japanese keyboard composes them: kana as each key is pressed, then converted and committed.
const JAPANESE_WORDS: [string[], string][] = [
  [['き', 'きょ', 'きょう'], '今日'], [['は'], 'は'], [['あ', 'あさ'], '朝'], [['か', 'から'], 'から'],
  [['み', 'みな', 'みなと'], '港'], [['の'], 'の'], [['い', 'いち', 'いちば'], '市場'], [['へ'], 'へ'],
  [['い', 'いき', 'いきま', 'いきまし', 'いきました'], '行きました'], [['。'], '。'],
  [['さ', 'さか', 'さかな'], '魚'], [['が'], 'が'], [['と', 'とて', 'とても'], 'とても'],
  [['し', 'しん', 'しんせ', 'しんせん'], '新鮮'], [['で'], 'で'], [['す'], 'す'], [['。'], '。'],
];
const JAPANESE = '今日は朝から港の市場へ行きました。魚がとても新鮮です。写真と地図は https://example.com/market に載せました #旅行 #朝市 '
  + '友達の @mika_travels と一緒に、焼きたての鰯を食べてからコーヒーを飲みました。';

function japaneseCase(): Case {
  const post = (i: number) => `${i + 1}/ ${(JAPANESE + JAPANESE).slice(i * 5, i * 5 + 131)}`;
  const texts = Array.from({ length: 10 }, (_, i) => post(i));
  texts[9] = texts[9].slice(0, 60);
  const keys: Key[] = [];
  while (keys.length < REALISTIC_KEYS) {
    for (const [kana, word] of JAPANESE_WORDS) {
      for (const k of kana) keys.push({ compose: k });
      if (word !== kana[kana.length - 1]) keys.push({ compose: word });
      keys.push({ commit: word });
    }
  }
  return {
    name: '10 Japanese posts of about 135 chars, the last typed through IME composition', texts, caret: texts[9].length,
    keys: keys.slice(0, REALISTIC_KEYS), intervalMs: 125, target: 1.2,
  };
}

async function fullThread(page: Page, c: Case): Promise<void> {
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
    await editor(i).fill(c.texts[i]);
  }
  await editor(9).focus();
  await editor(9).evaluate((el: HTMLTextAreaElement, a) => el.setSelectionRange(a, a), c.caret);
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

/**
 * Ten bare textareas of the editor's width holding the same texts, each as tall as its text and in its own
 * form as the app's are (a form changes what a key costs the browser): the floor.
 */
async function bareTextareas(page: Page, look: FieldLook, c: Case): Promise<void> {
  const texts = c.texts;
  // The app's own viewport: without it a phone lays the page out 980 wide and draws it scaled down.
  await page.setContent('<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><body style="margin:0 32px"></body>');
  await page.evaluate((look) => {
    for (let i = 0; i < 10; i++) {
      const form = document.createElement('form');
      form.addEventListener('submit', (e) => e.preventDefault());
      const t = document.createElement('textarea');
      t.style.cssText = `display:block;box-sizing:border-box;width:${look.width}px;padding:${look.padding};font:${look.font};line-height:${look.lineHeight};white-space:pre-wrap;resize:none;overflow:hidden;border:0;margin:16px 0`;
      form.append(t);
      document.body.append(form);
    }
  }, look);
  // Filled as the app's editors are: how a field got its text (typed or pasted, or set as a value)
  // changes what each later key costs it.
  for (let i = 0; i < 10; i++) await page.locator('textarea').nth(i).fill(texts[i]);
  await page.evaluate((at) => {
    for (const t of document.querySelectorAll('textarea')) t.style.height = `${t.scrollHeight + 40}px`;
    const last = document.querySelectorAll('textarea')[9];
    last.focus();
    last.setSelectionRange(at, at);
  }, c.caret);
  await page.waitForTimeout(300);
}

/**
 * Editor designs tried outside the app, each on the ten bare fields in forms and beside them in the same
 * run (VELMO_TYPING_CANDIDATES=1):
 * - `layer`: the field with the colouring layer over it as the app draws it, a block per line, the
 *   entities in spans, a key patching the text node it falls in;
 * - `layer-chunks`: the same, each line's plain runs cut into text nodes of at most 200 characters, so a
 *   key edits a short node;
 * - `layer-visible`: the layer holding only the lines that stand in the viewport (the rest as empty
 *   blocks of their height): what a windowed layer costs at best;
 * - `plaintext-only`: an editable element alone, no colouring;
 * - `highlights`: the editable element with the entities as CSS custom highlights.
 */
type Candidate = 'layer' | 'layer-chunks' | 'layer-visible' | 'plaintext-only' | 'highlights';
const CANDIDATES: Candidate[] = ['layer', 'layer-chunks', 'layer-visible', 'plaintext-only', 'highlights'];

const CANDIDATE_PAGE = `(() => {
  const { kind, look, texts, ranges, caret } = window.candidate;
  const box = 'display:block;box-sizing:border-box;width:' + look.width + 'px;padding:' + look.padding + ';font:' + look.font
    + ';line-height:' + look.lineHeight + ';white-space:pre-wrap;overflow-wrap:break-word;border:0;margin:0';
  const editable = kind === 'plaintext-only' || kind === 'highlights';
  const highlight = kind === 'highlights' ? new Highlight() : null;
  if (highlight) {
    CSS.highlights.set('entity', highlight);
    const style = document.createElement('style');
    style.textContent = '::highlight(entity) { color: #2196F3; }';
    document.head.append(style);
  }
  // Per field: its layer's text nodes and where each starts, so a key finds the node it falls in.
  const layers = [];
  texts.forEach((text, i) => {
    const form = document.createElement('form');
    form.addEventListener('submit', (e) => e.preventDefault());
    const wrap = document.createElement('div');
    wrap.style.cssText = 'position:relative;margin:16px 0';
    form.append(wrap);
    document.body.append(form);
    if (editable) {
      const el = document.createElement('div');
      el.contentEditable = 'plaintext-only';
      el.style.cssText = box + ';outline:none';
      el.textContent = text;
      wrap.append(el);
      if (highlight) {
        const node = el.firstChild;
        const r = ranges[i];
        for (let k = 0; k < r.length; k += 2) {
          const range = new Range();
          range.setStart(node, r[k]);
          range.setEnd(node, r[k + 1]);
          highlight.add(range);
        }
      }
      return;
    }
    const t = document.createElement('textarea');
    t.style.cssText = box + ';resize:none;overflow:hidden;position:relative;background:transparent';
    t.value = text;
    wrap.append(t);
    const layer = document.createElement('div');
    layer.style.cssText = box + ';position:absolute;inset:0;overflow:hidden;contain:strict;color:transparent;pointer-events:none;z-index:1';
    wrap.append(layer);
    const nodes = [];
    const starts = [];
    const r = ranges[i];
    const chunk = kind === 'layer-chunks' ? 200 : Infinity;
    let k = 0;
    let at = 0;
    const lineStarts = [0];
    for (let nl = text.indexOf('\\n'); nl >= 0; nl = text.indexOf('\\n', nl + 1)) lineStarts.push(nl + 1);
    lineStarts.forEach((start, li) => {
      const end = li + 1 < lineStarts.length ? lineStarts[li + 1] - 1 : text.length;
      const line = document.createElement('div');
      layer.append(line);
      at = start;
      const plain = (to) => {
        while (at < to) {
          const n = Math.min(to, at + chunk);
          const node = document.createTextNode(text.slice(at, n));
          line.append(node);
          nodes.push(node);
          starts.push(at);
          at = n;
        }
      };
      while (k < r.length && r[k] < end) {
        plain(Math.max(at, r[k]));
        const span = document.createElement('span');
        span.style.color = '#2196F3';
        span.textContent = text.slice(Math.max(at, r[k]), Math.min(end, r[k + 1]));
        line.append(span);
        at = Math.min(end, r[k + 1]);
        if (r[k + 1] <= end) k += 2;
        else break;
      }
      plain(end);
      if (end === start) line.textContent = '\\u200b';
    });
    layers.push({ field: t, nodes, starts });
  });
  for (const form of document.querySelectorAll('form')) {
    const f = form.querySelector('textarea, [contenteditable]');
    if (f instanceof HTMLTextAreaElement) f.style.height = (f.scrollHeight + 40) + 'px';
  }
  const last = layers[9];
  if (last) {
    last.field.addEventListener('input', () => {
      // The key's character lands in the node that holds the caret; the later nodes move on by one.
      const pos = last.field.selectionStart - 1;
      let n = last.starts.length - 1;
      while (n > 0 && last.starts[n] > pos) n--;
      const node = last.nodes[n];
      if (node.isConnected) node.insertData(pos - last.starts[n], last.field.value[pos]);
      for (let m = n + 1; m < last.starts.length; m++) last.starts[m]++;
    });
    last.field.focus();
    last.field.setSelectionRange(caret, caret);
  }
  if (kind === 'layer-visible' && last) {
    // Only the lines in the viewport, once it shows the caret's line, keep their text; the rest hold their height only.
    const lineOf = last.field.value.slice(0, caret).split('\\n').length - 1;
    last.field.parentElement.querySelectorAll(':scope > div > div')[lineOf]?.scrollIntoView({ block: 'center' });
    for (const l of layers) {
      for (const line of l.field.parentElement.querySelectorAll(':scope > div > div')) {
        const box = line.getBoundingClientRect();
        if (box.bottom < -innerHeight || box.top > 2 * innerHeight) {
          line.style.height = box.height + 'px';
          line.replaceChildren();
        }
      }
    }
  }
  if (!last) {
    const el = document.querySelectorAll('[contenteditable]')[9];
    el.focus();
    getSelection().collapse(el.firstChild, caret);
  }
})()`;

async function candidatePage(page: Page, look: FieldLook, c: Case, kind: Candidate): Promise<void> {
  await page.setContent('<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><body style="margin:0 32px"></body>');
  await page.evaluate((w) => Object.assign(window, { candidate: w }), { kind, look, texts: c.texts, ranges: c.texts.map((t) => entityRanges(t)), caret: c.caret });
  await page.evaluate(CANDIDATE_PAGE);
  await page.waitForTimeout(300);
}

async function candidatesBench(browser: Browser, baseURL: string): Promise<void> {
  let look: FieldLook | undefined;
  for (const [rate, c] of cases()) {
    if (!look) {
      const context = await browser.newContext({ baseURL, ...PHONE });
      const page = await context.newPage();
      await fullThread(page, c);
      look = await fieldLook(page);
      await context.close();
    }
    const runs = new Map<Candidate | 'anchor', Run[]>();
    for (let round = 0; round < ROUNDS; round++) {
      for (const kind of ['anchor', ...CANDIDATES] as const) {
        const page = await browser.newPage(PHONE);
        note(`${c.name}: ${kind}`);
        if (kind === 'anchor') await bareTextareas(page, look, c);
        else await candidatePage(page, look, c, kind);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Performance.enable');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        runs.set(kind, [...(runs.get(kind) ?? []), await measure(page, cdp, c)]);
        await page.close();
      }
    }
    const anchor = pooled(runs.get('anchor')!);
    const b = stats(anchor.latencies);
    for (const kind of CANDIDATES) {
      const r = pooled(runs.get(kind)!);
      const a = stats(r.latencies);
      console.log(`typing candidate ${kind}: ${c.name}, CPU ${rate}x: input to next frame p95 ${ms(a.p95)} beside ten bare textareas in forms ${ms(b.p95)} = ${ratio(a.p95, b.p95)}; median ${ms(a.median)} beside ${ms(b.median)} = ${ratio(a.median, b.median)}; layout per key ${ms(r.layoutPerKey)} beside ${ms(anchor.layoutPerKey)} = ${ratio(r.layoutPerKey, anchor.layoutPerKey)}`);
    }
  }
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
  /** What the typed field holds at the end: the same on both sides, or the keys did not do the same. */
  text: string;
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
    const state = { latencies: [], colouring: [], keys: 0 };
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
    const gaugeNow = () => gauge?.getAttribute('aria-valuenow') ?? '';
    state.colouringOf = () => inputs.map((i) => (i.settled ?? i.frame) - i.t);
    // A key's gauge is in its own frame when what the frame drew is what the gauge held once the key had
    // settled (read as the next key arrives, before the page handles it, or at the end).
    state.gaugeInFrameOf = () => {
      const last = inputs[inputs.length - 1];
      if (last) last.gaugeSettled = gaugeNow();
      return inputs.filter((i) => i.gaugeInFrame === i.gaugeSettled).length;
    };
    // On the window, so it runs before the page's own listeners, the document's among them.
    window.addEventListener('input', (e) => {
      ++state.keys;
      const prev = inputs[inputs.length - 1];
      if (prev) prev.gaugeSettled = gaugeNow();
      framePending.push(e.timeStamp);
      const input = { t: e.timeStamp, frame: null, settled: null, gaugeInFrame: null, gaugeSettled: null };
      if (mirror) inputs.push(input);
      frameAfter((now) => { input.frame = now; });
      requestAnimationFrame(() => {
        // The first callback of the frame after the input: what the gauge shows now is what this frame draws.
        input.gaugeInFrame = gaugeNow();
        channel.port2.postMessage(0);
      });
    }, true);
})()`;

async function press(page: Page, cdp: CDPSession, key: Key): Promise<void> {
  if ('type' in key) await page.keyboard.type(key.type, { delay: 0 });
  else if ('compose' in key) {
    await cdp.send('Input.imeSetComposition', { text: key.compose, selectionStart: key.compose.length, selectionEnd: key.compose.length });
  } else await cdp.send('Input.insertText', { text: key.commit });
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/** Where the script time of a profile went: self time by module and function, the largest first. */
function profileSummary(profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }, keys: number): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (f: ProfileNode['callFrame']) => {
    const module = f.url.split('/').pop()?.replace(/-[\w-]{8}\.js$/, '') || '(native)';
    return `${module} ${f.functionName || '(anonymous)'}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
  };
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const f = byId.get(id)?.callFrame;
    if (!f || f.functionName === '(idle)' || f.functionName === '(program)') return;
    // A platform function is named with the function that called it, which is where its cost can be cut.
    const caller = f.url === '' ? byId.get(parent.get(id) ?? -1)?.callFrame : undefined;
    const key = caller && caller.url !== '' ? `${name(f)} from ${name(caller)}` : name(f);
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const perModule = new Map<string, number>();
  for (const [k, v] of self) perModule.set(k.split(' ')[0], (perModule.get(k.split(' ')[0]) ?? 0) + v);
  const bySelf = new Map<string, number>();
  for (const [k, v] of self) bySelf.set(k.split(' from ')[0], (bySelf.get(k.split(' from ')[0]) ?? 0) + v);
  const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `  ${ms(v / keys)} per key  ${k}`);
  return ['by module:', ...top(perModule, 12), 'by function:', ...top(bySelf, 25), 'by function and its caller:', ...top(self, 25)];
}

async function measure(page: Page, cdp: CDPSession, c: Case, profile = false): Promise<Run> {
  // As text: the runner that loads this file would otherwise wrap the page's functions in its own helpers.
  await page.evaluate(TYPING_PROBE);
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const before = await metrics(cdp);
  for (const key of c.keys) await press(page, cdp, key).then(() => page.waitForTimeout(c.intervalMs));
  await page.waitForTimeout(500);
  const after = await metrics(cdp);
  if (profile) {
    const { profile: p } = await cdp.send('Profiler.stop');
    console.log(`typing: ${c.name}: the app's script self time\n${profileSummary(p as never, c.keys.length).join('\n')}`);
  }
  const r = await page.evaluate(() => {
    const typing = (window as unknown as { typing: Run & { colouringOf(): number[]; gaugeInFrameOf(): number } }).typing;
    return { ...typing, colouring: typing.colouringOf(), gaugeInFrame: typing.gaugeInFrameOf() };
  });
  const perKey = (name: string) => ((after[name] - before[name]) * 1000) / c.keys.length;
  const text = await page.evaluate(() => document.querySelectorAll('textarea')[9]?.value ?? document.querySelectorAll('[contenteditable]')[9]?.textContent ?? '');
  return { ...r, text, taskPerKey: perKey('TaskDuration'), scriptPerKey: perKey('ScriptDuration'), layoutPerKey: perKey('LayoutDuration'), stylePerKey: perKey('RecalcStyleDuration') };
}

/** The cases at their CPU slow-down. VELMO_BENCH_CPU=4 runs one slow-down only (the start benchmark takes it too). */
function cases(): [number, Case][] {
  const all: [number, Case][] = [
    [4, englishCase()], [4, japaneseCase()],
    [1, stressCase(true, 'end')], [4, stressCase(true, 'end')], [1, stressCase(false, 'end')], [4, stressCase(false, 'end')],
    [4, stressCase(true, 'middle')], [4, stressCase(false, 'middle')],
  ];
  const only = process.env.VELMO_TYPING_CASE;
  return all.filter(([rate, c]) => (!process.env.VELMO_BENCH_CPU || Number(process.env.VELMO_BENCH_CPU) === rate)
    && (!only || c.name.includes(only)));
}

/** Progress on stderr with VELMO_BENCH_VERBOSE set. */
const note = (what: string) => { if (process.env.VELMO_BENCH_VERBOSE) console.error(`typing: ${new Date().toISOString().slice(11, 19)} ${what}`); };

/** Runs of each side per case, taken in turn so the machine's noise falls on both alike; their keys pooled. */
const ROUNDS = Number(process.env.VELMO_TYPING_ROUNDS ?? 2);

function pooled(runs: Run[]): Run {
  const mean = (f: (r: Run) => number) => runs.reduce((a, r) => a + f(r), 0) / runs.length;
  return {
    latencies: runs.flatMap((r) => r.latencies), colouring: runs.flatMap((r) => r.colouring),
    gaugeInFrame: runs.reduce((a, r) => a + r.gaugeInFrame, 0),
    taskPerKey: mean((r) => r.taskPerKey), scriptPerKey: mean((r) => r.scriptPerKey),
    layoutPerKey: mean((r) => r.layoutPerKey), stylePerKey: mean((r) => r.stylePerKey), text: runs[0].text,
  };
}

export async function typingBench(): Promise<void> {
  await withBrowser(async (browser, baseURL) => {
    if (process.env.VELMO_TYPING_CANDIDATES) {
      await candidatesBench(browser, baseURL);
      return;
    }
    let look: FieldLook | undefined;
    for (const [rate, c] of cases()) {
      const appRuns: Run[] = [];
      const bareRuns: Run[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const context = await browser.newContext({ baseURL, ...PHONE });
        const page = await context.newPage();
        note(`${c.name}: app thread`);
        await fullThread(page, c);
        note('app typing');
        look ??= await fieldLook(page);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        // VELMO_TYPING_PROFILE set: the app's first round is profiled too (which slows it: its figures are not comparable).
        appRuns.push(await measure(page, cdp, c, round === 0 && !!process.env.VELMO_TYPING_PROFILE));
        await context.close();

        const barePage = await browser.newPage(PHONE);
        note('bare textareas');
        await bareTextareas(barePage, look, c);
        note('bare typing');
        const bareCdp = await barePage.context().newCDPSession(barePage);
        await bareCdp.send('Performance.enable');
        await bareCdp.send('Emulation.setCPUThrottlingRate', { rate });
        bareRuns.push(await measure(barePage, bareCdp, c));
        await barePage.close();
      }
      const app = pooled(appRuns);
      const bare = pooled(bareRuns);
      if (app.text !== bare.text) console.log(`typing: ${c.name}: the app's field ended with ${app.text.length} chars, the bare one with ${bare.text.length}: the keys did not do the same`);
      const a = stats(app.latencies);
      const b = stats(bare.latencies);
      const col = stats(app.colouring);
      const what = `${c.name}, CPU ${rate}x`;
      const target = rate === 4 ? ` (target ≤ ${c.target.toFixed(2)}x)` : '';
      console.log(`typing: ${what}: input to next frame p95 ${ms(a.p95)} beside ten bare textareas in forms ${ms(b.p95)} = ${ratio(a.p95, b.p95)}${target}; median ${ms(a.median)} beside ${ms(b.median)} = ${ratio(a.median, b.median)}; over ${a.n} keys`);
      const scriptTarget = rate === 4 && c.target < 1.5 ? ' (target script ≤ 2 ms)' : '';
      console.log(`typing: ${what}: main-thread work per key ${ms(app.taskPerKey)} beside ${ms(bare.taskPerKey)} = ${ratio(app.taskPerKey, bare.taskPerKey)}; of it script ${ms(app.scriptPerKey)} beside ${ms(bare.scriptPerKey)} = ${ratio(app.scriptPerKey, bare.scriptPerKey)}${scriptTarget}, layout ${ms(app.layoutPerKey)} beside ${ms(bare.layoutPerKey)} = ${ratio(app.layoutPerKey, bare.layoutPerKey)}, style ${ms(app.stylePerKey)} beside ${ms(bare.stylePerKey)} = ${ratio(app.stylePerKey, bare.stylePerKey)}`);
      console.log(`typing: ${what}: colouring shown after the input p95 ${ms(col.p95)}, median ${ms(col.median)} over ${col.n} keys; gauge in the key's own frame ${app.gaugeInFrame} of ${col.n} keys`);
    }
  });
}
