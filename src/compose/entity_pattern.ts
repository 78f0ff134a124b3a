// Hashtags, mentions and web addresses, as the editor and the read-only views colour them.
//
// ENTITY_PATTERN is the pattern itself. On a long run of host-like characters its address branch retries
// up to 256 characters from every start, over 10 ms for a 10,000-character text, which is too slow for a
// keystroke; entityRanges finds the same matches in one linear pass (tests hold it to the pattern).

import { TABLE_OFFSET, UNIT_CLASS_BITS, UNIT_CLASS_STARTS } from './text_tables_data';

const TAG_CLASS =
  '·・ー_0-9０-９a-zA-Zａ-ｚＡ-Ｚぁ-んァ-ン一-龠ᄀ-ᇿ가-힣áàãâéêíóôõúüçÁÀÃÂÉÊÍÓÔÕÚÜÇء-ي' +
  // The Thai block, by its two end characters.
  `${String.fromCharCode(0x0e00)}-${String.fromCharCode(0x0e7f)}`;
const HOST_CLASS = String.raw`-a-zA-Z0-9@:%._\+~#?&//=`;

export const ENTITY_PATTERN_SOURCE =
  String.raw`(?!\n)(?:^|\s)([#@]([` +
  TAG_CLASS +
  String.raw`]+))|((http|https)://)?(www.)?[` +
  HOST_CLASS +
  String.raw`]{1,256}\.[a-z]{2,6}\b([` +
  HOST_CLASS +
  String.raw`]*)`;

export const ENTITY_PATTERN = new RegExp(ENTITY_PATTERN_SOURCE, 'gm');

/**
 * Blue of entities inside the post editor (ARGB FF2196F3). The theme darkens it on the light page and
 * lightens it on the dark one: as it stands it reads at 3.1:1, under the 4.5:1 that text needs.
 */
export const EDITOR_ENTITY_COLOR = 'var(--velmo-entity-editor, #2196F3)';
/** Blue accent of entities in read-only views (ARGB FF448AFF), taken to a readable shade by the theme as above. */
export const VIEW_ENTITY_COLOR = 'var(--velmo-entity-view, #448AFF)';

export interface TextRun {
  readonly text: string;
  readonly start: number;
  readonly end: number;
  readonly entity: boolean;
}

const TAG = 1;
const HOST = 2;
const SPACE = 4;
const WORD = 8;
const LOWER = 16;
const LINE_END = 32;

// A bracket-class body as the pattern reads it: single characters, ranges, "\" escapes.
function classUnits(body: string): number[] {
  const units: number[] = [];
  for (let i = 0; i < body.length; i++) {
    let from = body.charCodeAt(i);
    if (body[i] === '\\') from = body.charCodeAt(++i);
    if (body[i + 1] === '-' && i + 2 < body.length) {
      let to = body.charCodeAt(i + 2);
      i += 2;
      if (body[i] === '\\') to = body.charCodeAt(++i);
      for (let u = from; u <= to; u++) units.push(u);
    } else {
      units.push(from);
    }
  }
  return units;
}

// "\s" of the pattern: ECMAScript white space and line terminators.
const SPACE_UNITS = [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006,
  0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
];

/** Class membership of every code unit, computed from the classes above (the generated table holds the result). */
export function computeUnitClasses(): Uint8Array {
  const t = new Uint8Array(0x10000);
  const mark = (units: Iterable<number>, bit: number) => {
    for (const u of units) t[u] |= bit;
  };
  mark(classUnits(TAG_CLASS), TAG);
  mark(classUnits(HOST_CLASS), HOST);
  mark(SPACE_UNITS, SPACE);
  mark(classUnits('a-zA-Z0-9_'), WORD);
  mark(classUnits('a-z'), LOWER);
  mark([0x0a, 0x0d, 0x2028, 0x2029], LINE_END);
  return t;
}

let table: Uint8Array | undefined;

/** Class membership of every code unit, decoded on first use from the runs the build computed. */
export function unitClasses(): Uint8Array {
  if (table) return table;
  const t = new Uint8Array(0x10000);
  for (let i = 0; i < UNIT_CLASS_STARTS.length; i++) {
    const end = i + 1 < UNIT_CLASS_STARTS.length ? UNIT_CLASS_STARTS.charCodeAt(i + 1) : 0x10000;
    const bits = UNIT_CLASS_BITS.charCodeAt(i) - TABLE_OFFSET;
    if (bits !== 0) t.fill(bits, UNIT_CLASS_STARTS.charCodeAt(i), end);
  }
  table = t;
  return t;
}

export const UNIT_CLASS = { TAG, HOST, SPACE, WORD, LOWER, LINE_END } as const;

const HASH = 0x23;
const AT = 0x40;
const DOT = 0x2e;
const NEWLINE = 0x0a;
const MAX_HOST = 256;
const H = 0x68;
const S = 0x73;
const W = 0x77;

// Scratch buffers, reused and grown by each call, which fills what it reads before reading it: no state.
let hostEnd = new Int32Array(0);
let nextGoodDot = new Int32Array(0);

/**
 * Fills the two look-ahead tables for `text`, read from its end backwards.
 * hostEnd[i]: end of the run of host characters that starts at i (i itself when text[i] is none).
 * nextGoodDot[i]: first dot at or after i that a top-level part of 2 to 6 lower-case letters and a word
 * boundary follow, or n + 1.
 */
function fillHostTables(text: string, cls: Uint8Array): void {
  const n = text.length;
  if (hostEnd.length < n + 2) {
    hostEnd = new Int32Array(n + 2);
    nextGoodDot = new Int32Array(n + 2);
  }
  hostEnd[n] = n;
  nextGoodDot[n] = n + 1;
  nextGoodDot[n + 1] = n + 1;
  let lowerRun = 0;
  for (let i = n - 1; i >= 0; i--) {
    const c = text.charCodeAt(i);
    const k = cls[c];
    hostEnd[i] = k & HOST ? hostEnd[i + 1] : i;
    let good = false;
    if (c === DOT && lowerRun >= 2 && lowerRun <= 6) {
      const after = i + 1 + lowerRun;
      good = after >= n || (cls[text.charCodeAt(after)] & WORD) === 0;
    }
    nextGoodDot[i] = good ? i : nextGoodDot[i + 1];
    lowerRun = k & LOWER ? lowerRun + 1 : 0;
  }
}

// The address branch with its host starting at q: it reaches the end of the host run when a good dot
// lies within 256 characters of q and inside the run. Reads the tables fillHostTables wrote.
function hostFrom(q: number): number {
  const end = hostEnd[q];
  if (end <= q) return -1;
  const d = nextGoodDot[q + 1];
  return d <= q + MAX_HOST && d < end ? end : -1;
}

// "(www.)?": "www" and any character but a line terminator, tried before going without.
function afterWww(text: string, cls: Uint8Array, q0: number): number {
  if (q0 + 3 < text.length && text.charCodeAt(q0) === W && text.charCodeAt(q0 + 1) === W && text.charCodeAt(q0 + 2) === W
    && (cls[text.charCodeAt(q0 + 3)] & LINE_END) === 0) {
    const e = hostFrom(q0 + 4);
    if (e >= 0) return e;
  }
  return hostFrom(q0);
}

// "((http|https)://)?", each scheme before going without.
function addressEnd(text: string, cls: Uint8Array, p: number): number {
  if (text.charCodeAt(p) === H && text.startsWith('ttp', p + 1)) {
    const s = text.charCodeAt(p + 4) === S ? p + 5 : p + 4;
    if (text.startsWith('://', s)) {
      const e = afterWww(text, cls, s + 3);
      if (e >= 0) return e;
    }
  }
  return afterWww(text, cls, p);
}

function tagEnd(text: string, cls: Uint8Array, from: number): number {
  const n = text.length;
  let i = from;
  while (i < n && cls[text.charCodeAt(i)] & TAG) i++;
  return i;
}

// "(?!\n)(?:^|\s)[#@][tag characters]+" at p, where `previous` is the code unit before p (-1 at the start).
function tagMatchEnd(text: string, cls: Uint8Array, p: number, previous: number): number {
  const c = text.charCodeAt(p);
  if (c === NEWLINE) return -1;
  const n = text.length;
  if ((p === 0 || cls[previous] & LINE_END) && (c === HASH || c === AT) && cls[text.charCodeAt(p + 1)] & TAG && p + 1 < n) {
    return tagEnd(text, cls, p + 1);
  }
  if (cls[c] & SPACE && p + 2 < n) {
    const sign = text.charCodeAt(p + 1);
    if ((sign === HASH || sign === AT) && cls[text.charCodeAt(p + 2)] & TAG) return tagEnd(text, cls, p + 2);
  }
  return -1;
}

/**
 * The matches of ENTITY_PATTERN as [start, end) pairs, flat, in text order, exactly as a global exec loop
 * finds them. Linear in the length of the text.
 */
export function entityRanges(text: string): number[] {
  const cls = unitClasses();
  const n = text.length;
  fillHostTables(text, cls);
  const ranges: number[] = [];
  let previous = -1;
  for (let p = 0; p < n; ) {
    const c = text.charCodeAt(p);
    let e = tagMatchEnd(text, cls, p, previous);
    // Every address begins with a host character: its scheme, its "www" or its host.
    if (e < 0 && cls[c] & HOST) e = addressEnd(text, cls, p);
    if (e > p) {
      ranges.push(p, e);
      previous = text.charCodeAt(e - 1);
      p = e;
    } else {
      previous = c;
      p++;
    }
  }
  return ranges;
}

/** The text cut into plain and entity runs, in order, covering it whole. */
export function splitEntities(text: string): TextRun[] {
  const ranges = entityRanges(text);
  const runs: TextRun[] = [];
  let at = 0;
  for (let i = 0; i < ranges.length; i += 2) {
    const start = ranges[i];
    const end = ranges[i + 1];
    if (start > at) runs.push({ text: text.slice(at, start), start: at, end: start, entity: false });
    runs.push({ text: text.slice(start, end), start, end, entity: true });
    at = end;
  }
  if (at < text.length) runs.push({ text: text.slice(at), start: at, end: text.length, entity: false });
  return runs;
}

/** What a tap on an entity hands on: the match without the white space before it. */
export function entityTapText(run: TextRun): string {
  return run.text.trim();
}
