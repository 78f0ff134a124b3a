import { emojiLengthAt, emojiTrie } from './emoji_matcher';
import { entityRanges } from './entity_pattern';
import { LINK_SOURCE, TextPatterns } from './text_patterns';
import { textChange } from './text_change';
import { characterLength, MASTODON_LINK_LENGTH, REMOTE_MENTION, type CountRule } from './network_count';
import type { Numbering } from './numbering';

// The weighted length of a post, in full-width units: Latin text weighs half, wide text one, an emoji
// sequence one, a link always 12. Runs on every keystroke for every post of the thread.

export const LINK_WEIGHT = 12;
export const DEFAULT_LIMIT = 140;

export interface CountOptions {
  /** The live hashtag's text, or null while no hashtag has the live role. */
  readonly liveHashtag: string | null;
  /** "isNewLine": the live hashtag is joined by a line break, which the count does not charge. */
  readonly isNewLine: boolean;
  /** The current network's rule; the weighted one when absent. */
  readonly rule?: CountRule;
  /** The thread's numbering: its number is counted with each post (slot_counts.ts adds it). */
  readonly numbering?: Numbering;
}

export const NO_LIVE_HASHTAG: CountOptions = Object.freeze({ liveHashtag: null, isNewLine: false });

// Per code unit: its weight in half units (bits 0-1), whether an emoji sequence may start there (bit 2),
// whether it is a surrogate (bit 3). Summing whole half units keeps the count exact.
const HALVES = 3;
const STARTS = 4;
const SURROGATE = 8;

let unitTable: Uint8Array | undefined;

function units(): Uint8Array {
  if (unitTable) return unitTable;
  const t = new Uint8Array(0x10000).fill(2);
  const half = (from: number, to: number) => t.fill(1, from, to + 1);
  half(0x0000, 0x10ff);
  half(0x2000, 0x200d);
  half(0x2010, 0x201f);
  half(0x2032, 0x2037);
  t.fill(2 | SURROGATE, 0xd800, 0xe000);
  // The root's children are the units that begin a sequence.
  const trie = emojiTrie();
  for (let c = trie.first[0]; c < trie.first[0] + trie.count[0]; c++) t[trie.units[c]] |= STARTS;
  unitTable = t;
  return t;
}

/** The weight of a text, each emoji sequence counted as one unit. */
export function weightOf(text: string): number {
  const t = units();
  let halves = 0;
  for (let i = 0; i < text.length; ) {
    const k = t[text.charCodeAt(i)];
    if (k & STARTS) {
      const length = emojiLengthAt(text, i);
      if (length > 0) {
        // The sequence stands for one "あ".
        halves += 2;
        i += length;
        continue;
      }
    }
    halves += k & HALVES;
    if (k & SURROGATE) {
      // A surrogate pair is one code point of weight one, as is a lone surrogate.
      const c = text.charCodeAt(i);
      const next = text.charCodeAt(i + 1);
      i += c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff ? 2 : 1;
    } else {
      i++;
    }
  }
  return halves / 2;
}

// Unicode White_Space and the byte order mark, as a trim removes them.
const BLANK = /^[\s\u0085]*$/;

export function isBlank(text: string | null | undefined): boolean {
  return text == null || BLANK.test(text);
}

// Units after which the weight of a text splits into the weights of its two parts: no emoji sequence
// or surrogate pair holds them, and none starts one.
const isSplit = (u: number) => u === 0x20 || u === 0x0a || u === 0x0d || u === 0x09 || u === 0x3000;

// The last long texts weighed. A keystroke changes a few characters of one of them, so the next text
// is weighed from it by the stretch between white space that changed; a text near none of them is
// weighed whole.
const WEIGHED = 12;
/** How much may differ for a text to be weighed from an earlier one. */
const NEAR = 512;
// Each weight is the text's own, whoever asks: not state to keep per scope.
const weighed: { text: string; weight: number }[] = [];

function weighedNear(text: string): number | undefined {
  for (let i = weighed.length - 1; i >= 0; i--) {
    const last = weighed[i];
    if (Math.abs(last.text.length - text.length) > NEAR) continue;
    // A few characters changed in a long text leave its first or its last ones as they were.
    const before = last.text;
    const same = (i: number, j: number) => before.charCodeAt(i) === text.charCodeAt(j);
    if (!(same(0, 0) && same(1, 1)) && !(same(before.length - 1, text.length - 1) && same(before.length - 2, text.length - 2))) continue;
    const { prefix, suffix } = textChange(last.text, text);
    if (text.length - prefix - suffix > NEAR || last.text.length - prefix - suffix > NEAR) continue;
    let start = prefix;
    while (start > 0 && !isSplit(text.charCodeAt(start - 1))) start--;
    let end = text.length - suffix;
    while (end < text.length && !isSplit(text.charCodeAt(end))) end++;
    const lastEnd = end - text.length + last.text.length;
    return last.weight - weightOf(last.text.slice(start, lastEnd)) + weightOf(text.slice(start, end));
  }
  return undefined;
}

function weightFromRecent(text: string): number {
  const weight = weighedNear(text) ?? weightOf(text);
  if (weighed.length >= WEIGHED) weighed.shift();
  weighed.push({ text, weight });
  return weight;
}

function textLength(text: string, fromLast = false): number {
  let result = fromLast ? weightFromRecent(text) : weightOf(text);
  const link = TextPatterns.link;
  link.lastIndex = 0;
  for (let m = link.exec(text); m !== null; m = link.exec(text)) {
    result = result - weightOf(m[0]) + LINK_WEIGHT;
  }
  return result;
}

// A keystroke changes one post of the thread while every post is recounted: the others come from here.
const recent = new Map<string, number>();
const RECENT_TEXTS = 32;

function cachedTextLength(text: string): number {
  const known = recent.get(text);
  if (known !== undefined) return known;
  const length = textLength(text, true);
  if (recent.size >= RECENT_TEXTS) recent.delete(recent.keys().next().value as string);
  recent.set(text, length);
  return length;
}

// The same for Mastodon's and Threads' rules (Misskey's is the text's length): the posts not being typed in
// are counted once.
const recentCharacters = { mastodon: new Map<string, number>(), threads: new Map<string, number>() };

function cachedCharacterLength(text: string, rule: Exclude<CountRule, 'weighted'>): number {
  if (text.length < 256 || rule === 'misskey') return characterLength(text, rule);
  const known = recentCharacters[rule].get(text);
  if (known !== undefined) return known;
  const length = characterLength(text, rule);
  const map = recentCharacters[rule];
  if (map.size >= RECENT_TEXTS) map.delete(map.keys().next().value as string);
  map.set(text, length);
  return length;
}

/** Forgets the texts counted so far; tests start each case from nothing. */
export function forgetCountedTexts(): void {
  recentCharacters.mastodon.clear();
  recentCharacters.threads.clear();
  recent.clear();
  weighed.length = 0;
}

/** The count of one piece of post text: links at 12 units, plus the live hashtag's separator. */
export function postLength(text: string | null | undefined, options: CountOptions): number {
  if (text == null || isBlank(text)) return 0;
  const rule = options.rule ?? 'weighted';
  if (rule !== 'weighted') {
    // A character rule charges the separator before the live hashtag, a line break as much as a space.
    return cachedCharacterLength(text, rule) + (options.liveHashtag !== null ? 1 : 0);
  }
  let result = text.length < 256 ? textLength(text) : cachedTextLength(text);
  if (options.liveHashtag !== null && !options.isNewLine) result += 1;
  return result;
}

/**
 * The count of a piece cut from a longer text, as `postCount` counts it, without the caches that follow
 * typing: the split counts many pieces once each.
 */
export function pieceCount(text: string, options: CountOptions): number {
  const rule = options.rule ?? 'weighted';
  if (rule !== 'weighted' || text.length < 256 || isBlank(text)) return postCount(text, options);
  let result = textLength(text) + (options.liveHashtag !== null && !options.isNewLine ? 1 : 0);
  result += postLength(options.liveHashtag, options);
  return result;
}

/** The count of a text under `rule` alone, without the live hashtag: links at 12 units on the weighted rule. */
export function bareLength(text: string, rule: CountRule = 'weighted'): number {
  return rule === 'weighted' ? textLength(text) : characterLength(text, rule);
}

/** What the live hashtag adds to the count of a post with text: `pieceCount` is `bareLength` plus this. */
export function hashtagCost(options: CountOptions): number {
  const live = options.liveHashtag;
  if (live === null) return 0;
  const rule = options.rule ?? 'weighted';
  if (rule !== 'weighted') return 1 + characterLength(live, rule);
  return (options.isNewLine ? 0 : 1) + postLength(live, options);
}

/**
 * The bare count of every beginning of a text: entry p is `bareLength(text.slice(0, p))`, so a piece
 * `text.slice(s, p)` counts entry p less entry s, wherever s and p cut no link, mention, emoji sequence
 * or surrogate pair. One pass over the text in place of a count of each piece.
 */
export function countPrefixes(text: string, rule: CountRule = 'weighted'): Float64Array {
  const n = text.length;
  const out = new Float64Array(n + 1);
  // Corrections at the end of a link or mention, by position: what the rule charges less its characters.
  const adjust = new Map<number, number>();
  const link = new RegExp(TextPatterns.link.source, 'g');
  if (rule === 'weighted') {
    const t = units();
    let halves = 0;
    for (let i = 0; i < n; ) {
      const k = t[text.charCodeAt(i)];
      let step = 1;
      let add = k & HALVES;
      if (k & STARTS) {
        const length = emojiLengthAt(text, i);
        if (length > 0) {
          step = length;
          add = 2;
        }
      }
      if (step === 1 && k & SURROGATE) {
        const c = text.charCodeAt(i);
        const next = text.charCodeAt(i + 1);
        if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) step = 2;
      }
      for (let j = 1; j < step; j++) out[i + j] = halves / 2;
      halves += add;
      i += step;
      out[i] = halves / 2;
    }
    for (let m = link.exec(text); m !== null; m = link.exec(text)) adjust.set(m.index + m[0].length, LINK_WEIGHT - weightOf(m[0]));
  } else {
    let count = 0;
    for (let i = 0; i < n; i++) {
      const c = text.charCodeAt(i);
      // The low half of a surrogate pair adds nothing under the code point rules.
      const low = rule !== 'misskey' && c >= 0xdc00 && c <= 0xdfff && i > 0 && text.charCodeAt(i - 1) >= 0xd800 && text.charCodeAt(i - 1) <= 0xdbff;
      if (!low) count++;
      out[i + 1] = count;
    }
    if (rule === 'mastodon') {
      const links: number[] = [];
      for (let m = link.exec(text); m !== null; m = link.exec(text)) {
        adjust.set(m.index + m[0].length, MASTODON_LINK_LENGTH - m[0].length);
        links.push(m.index, m.index + m[0].length);
      }
      const mention = new RegExp(REMOTE_MENTION.source, REMOTE_MENTION.flags);
      for (let m = mention.exec(text); m !== null; m = mention.exec(text)) {
        const end = m.index + m[0].length;
        // A mention within a link is the link's (the link is replaced first).
        if (links.some((v, j) => j % 2 === 0 && m.index < links[j + 1] && end > v)) continue;
        adjust.set(end, (adjust.get(end) ?? 0) - (m[2].length - m[3].length));
      }
    }
  }
  if (adjust.size > 0) {
    let shift = 0;
    for (let p = 0; p <= n; p++) {
      shift += adjust.get(p) ?? 0;
      out[p] += shift;
    }
  }
  return out;
}

/** The count of a post as the gauge and the post checks see it: its text and the live hashtag. */
export function postCount(text: string | null | undefined, options: CountOptions): number {
  const rule = options.rule ?? 'weighted';
  if (rule !== 'weighted') return postLength(text, options) + (options.liveHashtag === null ? 0 : characterLength(options.liveHashtag, rule));
  return postLength(text, options) + postLength(options.liveHashtag, options);
}

export function hasMention(text: string): boolean {
  const mention = TextPatterns.mention;
  mention.lastIndex = 0;
  const found = mention.test(text);
  mention.lastIndex = 0;
  return found;
}

const WHOLE_LINK = new RegExp(`^${LINK_SOURCE}$`);

// Where the colour that starts at `start` ends, through adjacent coloured runs; `start` when it has none.
function colouredEnd(ranges: readonly number[], start: number): number {
  let end = start;
  for (let i = 0; i < ranges.length; i += 2) {
    if (ranges[i + 1] <= end) continue;
    if (ranges[i] > end) break;
    end = ranges[i + 1];
  }
  return end;
}

/**
 * The first link of the text as the colouring shows it, or "" when it has none: a link ends where its colour
 * ends, so "…/page, and" gives "…/page". A link the colouring leaves plain is none.
 */
export function firstUrl(text: string): string {
  const link = TextPatterns.link;
  link.lastIndex = 0;
  let ranges: number[] | undefined;
  try {
    for (let m = link.exec(text); m !== null; m = link.exec(text)) {
      ranges ??= entityRanges(text);
      const end = Math.min(colouredEnd(ranges, m.index), m.index + m[0].length);
      const shown = text.slice(m.index, end);
      if (WHOLE_LINK.test(shown)) return shown;
    }
    return '';
  } finally {
    link.lastIndex = 0;
  }
}

/** A count equal to the limit may still be posted. */
export function isOverLimit(count: number, limit: number): boolean {
  return count > limit;
}

/** The account's limit as stored (a text); anything that is not a number falls back to the default. */
export function parseLimit(stored: string | number): number {
  const value = typeof stored === 'number' ? stored : stored.trim() === '' ? Number.NaN : Number(stored);
  return Number.isFinite(value) ? value : DEFAULT_LIMIT;
}
