// Cuts a long text into the posts of a thread. Each post ends at the best break that still fits: a
// paragraph break, else a sentence end (its closing quotes and brackets kept with it), else a space
// between words, else between two characters. Nothing is ever cut inside a link, mention, hashtag,
// emoji sequence, surrogate pair or combining sequence. Only the white space at a cut is dropped, so
// the posts joined with the white space between them give the text back.
import { emojiLengthAt, emojiTrie } from './emoji_matcher';
import { entityRanges } from './entity_pattern';
import { TextPatterns } from './text_patterns';

export const BreakKind = { Paragraph: 0, Sentence: 1, Word: 2, Character: 3 } as const;

export interface SplitRule {
  /** The count of one post's text at `index` (from 0) of `total` posts: numbering takes both. */
  count(text: string, index: number, total: number): number;
  readonly limit: number;
  /** How many posts the thread has room for. */
  readonly maxPosts: number;
  /**
   * For speed, where the count is a sum over the pieces between cuts: the bare count of every beginning
   * of the text, and what a post at `index` of `total` adds to it (its number, the live hashtag). The
   * split then counts the text once; each post it makes is checked against `count`, and a mismatch falls
   * back to counting each candidate.
   */
  readonly additive?: {
    prefixes(text: string): ArrayLike<number>;
    extra(index: number, total: number): number;
    /**
     * The sum can be off on a stretch longer than a post made (Mastodon reads a remote mention run into a
     * link as one mention), so a cut could come early with every post agreeing: the whole text is checked too.
     */
    sumMayDiffer?: boolean;
  };
}

/** One post of a split: `text.slice(start, end)`, with no white space at either end. */
export interface PostBounds {
  readonly start: number;
  readonly end: number;
}

interface Breaks {
  /** Cut positions in text order: a post may end here. */
  readonly at: Int32Array;
  readonly kind: Uint8Array;
}

export interface ThreadSplit {
  readonly text: string;
  readonly posts: readonly PostBounds[];
  /** Where the text that did not fit in the thread begins; text.length when everything fits. */
  readonly leftoverStart: number;
  /** Whether what does not fit goes into the last post, over its limit. */
  readonly keepLeftover: boolean;
  readonly breaks: Breaks;
}

// "\s": ECMAScript white space and line terminators, by code unit.
function isSpaceUnit(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0) return false;
  return c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029
    || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff;
}
const isSpace = (text: string, i: number) => isSpaceUnit(text.charCodeAt(i));
// Marks by code unit (every one of them is a single unit), looked up once per position.
const TERMINATOR = 1;
// Without a space after it, only a wide terminator ends a sentence: "3.14" and "e.g." do not.
const WIDE_TERMINATOR = 2;
const CLOSER = 4;
// Japanese and Chinese sentences run on without spaces; these end a clause.
const CLAUSE_END = 8;
const marks = new Uint8Array(0x10000);
for (const [units, mark] of [['.!?。！？…‼⁇⁈⁉｡', TERMINATOR], ['。！？｡', WIDE_TERMINATOR], ['"\'”’）)」』】]}〉》›»〕］｝', CLOSER], ['、，,；;：', CLAUSE_END]] as const) {
  for (let i = 0; i < units.length; i++) marks[units.charCodeAt(i)] |= mark;
}
const markAt = (text: string, i: number) => marks[text.charCodeAt(i)];
const EXTENDS = /[\p{M}\u200d\ufe00-\ufe0f\u{e0020}-\u{e007f}\u{1f3fb}-\u{1f3ff}]/u;
let extendsTable: Uint8Array | undefined;

/** Whether the code unit at `i` (with its pair) attaches to the character before it. */
function extendsAt(text: string, i: number): boolean {
  const c = text.charCodeAt(i);
  if (c < 0x300) return false;
  if (c >= 0xd800 && c <= 0xdbff) return EXTENDS.test(String.fromCodePoint(text.codePointAt(i) ?? c));
  if (!extendsTable) {
    extendsTable = new Uint8Array(0x10000);
    for (let u = 0x300; u < 0x10000; u++) if ((u < 0xd800 || u > 0xdfff) && EXTENDS.test(String.fromCharCode(u))) extendsTable[u] = 1;
  }
  return extendsTable[c] === 1;
}
const MASTODON_MENTION = /@[a-z0-9_]+@[a-z0-9.-]+[a-z0-9]+/gi;

/** Positions strictly inside something that must not be cut get 1. */
function protectedPositions(text: string): Uint8Array {
  const n = text.length;
  const inside = new Uint8Array(n + 1);
  const protect = (start: number, end: number) => {
    while (start < end && isSpace(text, start)) start++;
    for (let p = start + 1; p < end; p++) inside[p] = 1;
  };
  const ranges = entityRanges(text);
  for (let k = 0; k < ranges.length; k += 2) protect(ranges[k], ranges[k + 1]);
  for (const pattern of [TextPatterns.link, TextPatterns.mention, MASTODON_MENTION]) {
    const re = new RegExp(pattern.source, pattern.flags.includes('i') ? 'gi' : 'g');
    for (let m = re.exec(text); m !== null; m = re.exec(text)) {
      protect(m.index, m.index + m[0].length);
      if (m[0].length === 0) re.lastIndex++;
    }
  }
  const { starts } = emojiTrie();
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (starts[c] === 1) {
      const length = emojiLengthAt(text, i);
      if (length > 1) {
        protect(i, i + length);
        i += length - 1;
        continue;
      }
    }
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) inside[i + 1] = 1;
    }
  }
  // A mark, joiner, selector or skin tone belongs to the character before it.
  for (let i = 1; i < n; i++) {
    if (extendsAt(text, i)) {
      inside[i] = 1;
      if ((text.codePointAt(i) ?? 0) > 0xffff) inside[i + 1] = 1;
    }
  }
  return inside;
}

/** Whether text just before `p` ends a sentence, closing quotes and brackets included. */
function endsSentence(text: string, p: number, terminator: number = TERMINATOR): boolean {
  let q = p;
  while (q > 0 && markAt(text, q - 1) & CLOSER) q--;
  return q > 0 && (markAt(text, q - 1) & terminator) !== 0;
}

/** Every place a post may end, with the kind of break it is. */
export function findBreaks(text: string): Breaks {
  const n = text.length;
  const inside = protectedPositions(text);
  const at: number[] = [];
  const kind: number[] = [];
  for (let p = 1; p < n; p++) {
    if (inside[p] === 1) continue;
    const space = isSpace(text, p);
    const spaceBefore = isSpace(text, p - 1);
    if (spaceBefore) continue;
    if (space) {
      // The start of a run of white space: the whole run goes at this cut.
      let e = p;
      let lines = 0;
      while (e < n && isSpace(text, e)) {
        if (text[e] === '\n' || text[e] === '\u2029') lines++;
        e++;
      }
      if (e === n) continue;
      at.push(p);
      kind.push(lines >= 2 ? BreakKind.Paragraph : endsSentence(text, p) ? BreakKind.Sentence : BreakKind.Word);
      continue;
    }
    // Between two characters: a sentence end with its closers, a clause end, or any other place.
    at.push(p);
    if (!(markAt(text, p) & CLOSER) && endsSentence(text, p, WIDE_TERMINATOR)) kind.push(BreakKind.Sentence);
    else if (markAt(text, p - 1) & CLAUSE_END) kind.push(BreakKind.Word);
    else kind.push(BreakKind.Character);
  }
  return { at: Int32Array.from(at), kind: Uint8Array.from(kind) };
}

function skipSpace(text: string, p: number): number {
  while (p < text.length && isSpace(text, p)) p++;
  return p;
}

function trimmedEnd(text: string, start: number, end: number): number {
  while (end > start && isSpace(text, end - 1)) end--;
  return end;
}

/** The first break index whose position is above `p`. */
function firstAbove(breaks: Breaks, p: number): number {
  let lo = 0;
  let hi = breaks.at.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (breaks.at[mid] <= p) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

// A paragraph or sentence break is taken when it leaves the post at least this share of what would fit;
// an earlier one would waste a post of the ten.
const PREFERRED_SHARE = 1 / 3;

/** The count of post `index` of `total` that starts at `start`, as a function of where it ends. */
type PostCounter = (start: number, index: number, total: number) => (end: number) => number;

/** Counts each candidate post afresh. */
function countingEach(text: string, rule: SplitRule): PostCounter {
  return (start, index, total) => (end) => rule.count(text.slice(start, end), index, total);
}

/** Counts the text once: a post is the difference of two prefixes plus what its place adds. */
function countingOnce(prefix: ArrayLike<number>, extra: (index: number, total: number) => number): PostCounter {
  return (start, index, total) => {
    const base = extra(index, total) - prefix[start];
    return (end) => prefix[end] + base;
  };
}

/** Where post `index` starting at `start` ends: the best break that fits, or the first one when none does. */
function endOfPost(text: string, breaks: Breaks, start: number, limit: number, countTo: (end: number) => number): number {
  const fits = (p: number) => countTo(p) <= limit;
  const n = breaks.at.length;
  const first = firstAbove(breaks, start);
  if (first >= n) return trimmedEnd(text, start, text.length);
  if (!fits(breaks.at[first])) return breaks.at[first];
  // The last break that fits: the count grows with the text, so search by doubling, then halving.
  let lo = first;
  let step = 1;
  while (lo + step < n && fits(breaks.at[lo + step])) {
    lo += step;
    step *= 2;
  }
  let hi = Math.min(n, lo + step);
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (fits(breaks.at[mid])) lo = mid;
    else hi = mid;
  }
  const furthest = breaks.at[lo];
  const floor = start + (furthest - start) * PREFERRED_SHARE;
  for (const wanted of [BreakKind.Paragraph, BreakKind.Sentence, BreakKind.Word]) {
    for (let k = lo; k >= first && breaks.at[k] >= (wanted === BreakKind.Word ? start : floor); k--) {
      if (breaks.kind[k] === wanted) return fits(breaks.at[k]) ? breaks.at[k] : furthest;
    }
  }
  return furthest;
}

/** Post `index` of `total` from `start`: all that is left when it fits (or is to be kept), else up to its best break. */
function nextPost(text: string, breaks: Breaks, start: number, limit: number, counter: (end: number) => number, keepAll: boolean): PostBounds {
  const whole = trimmedEnd(text, start, text.length);
  if (keepAll || counter(whole) <= limit) return { start, end: whole };
  return { start, end: endOfPost(text, breaks, start, limit, counter) };
}

function splitFor(text: string, breaks: Breaks, rule: SplitRule, counter: PostCounter, total: number, keepLeftover: boolean): { posts: PostBounds[]; leftoverStart: number } {
  const posts: PostBounds[] = [];
  let start = skipSpace(text, 0);
  const max = Math.max(1, rule.maxPosts);
  while (start < text.length && posts.length < max) {
    const post = nextPost(text, breaks, start, rule.limit, counter(start, posts.length, total), posts.length === max - 1 && keepLeftover);
    posts.push(post);
    start = skipSpace(text, post.end);
  }
  return { posts, leftoverStart: start < text.length ? start : text.length };
}

// A number in each post ("3/7") takes room that depends on how many posts there are: split for a total,
// and again for the total that came out, until it holds. A split made for more posts than it has only
// counted numbers as wide as or wider than its own.
function numberedSplit(text: string, breaks: Breaks, rule: SplitRule, counter: PostCounter, keepLeftover: boolean): { posts: PostBounds[]; leftoverStart: number } {
  let total = 1;
  let result = splitFor(text, breaks, rule, counter, total, keepLeftover);
  for (let round = 0; round < 4 && result.posts.length > total; round++) {
    total = result.posts.length;
    result = splitFor(text, breaks, rule, counter, total, keepLeftover);
  }
  return result;
}

/**
 * The split of a text into at most `rule.maxPosts` posts. With `keepLeftover`, what does not fit goes
 * into the last post, over its limit; otherwise it is reported by `leftoverStart`.
 */
export function splitIntoPosts(text: string, rule: SplitRule, keepLeftover = false): ThreadSplit {
  const breaks = findBreaks(text);
  if (rule.additive) {
    const once = countingOnce(rule.additive.prefixes(text), rule.additive.extra);
    const result = numberedSplit(text, breaks, rule, once, keepLeftover);
    // The sum holds wherever the rule's own count agrees on the posts made; a text where it does not is
    // split the slow way.
    const total = result.posts.length;
    const whole = !rule.additive.sumMayDiffer || once(0, 0, 1)(text.length) === rule.count(text, 0, 1);
    if (whole && result.posts.every((p, i) => once(p.start, i, total)(p.end) === rule.count(text.slice(p.start, p.end), i, total))) {
      return { text, breaks, keepLeftover, ...result };
    }
  }
  return { text, breaks, keepLeftover, ...numberedSplit(text, breaks, rule, countingEach(text, rule), keepLeftover) };
}

/** The posts' texts. */
export function postTexts(split: ThreadSplit): string[] {
  return split.posts.map((p) => split.text.slice(p.start, p.end));
}

/** The text that did not fit, without its white space; "" when everything fits. */
export function leftoverText(split: ThreadSplit): string {
  return split.text.slice(split.leftoverStart).trim();
}

/**
 * Moves the cut after post `k` a word earlier or later (a character where the text has no spaces);
 * the other cuts stay. Answers the split unchanged when the cut cannot move that way. Given the rule,
 * a move of the last cut of a full thread also ends the last post where it now fits, so the text left
 * over grows or shrinks with it (unless the split keeps it in the last post).
 */
export function moveCut(split: ThreadSplit, k: number, direction: 'earlier' | 'later', rule?: SplitRule): ThreadSplit {
  const { text, breaks, posts } = split;
  const before = posts[k];
  const after = posts[k + 1];
  if (!before || !after) return split;
  const candidates: number[] = [];
  const wordOrBetter: number[] = [];
  for (let i = 0; i < breaks.at.length; i++) {
    const p = breaks.at[i];
    const ok = direction === 'earlier' ? p > before.start && p < before.end : p > after.start && p < after.end;
    if (!ok) continue;
    if (breaks.kind[i] !== BreakKind.Character) wordOrBetter.push(p);
    // Between two letters of a spaced script is inside a word; wide scripts have no spaces to go by.
    else if (text.charCodeAt(p - 1) >= 0x2e80 || text.charCodeAt(p) >= 0x2e80) candidates.push(p);
  }
  const pool = wordOrBetter.length > 0 ? wordOrBetter : candidates;
  if (pool.length === 0) return split;
  const p = direction === 'earlier' ? pool[pool.length - 1] : pool[0];
  const next = [...posts];
  next[k] = { start: before.start, end: trimmedEnd(text, before.start, p) };
  next[k + 1] = { start: skipSpace(text, p), end: after.end };
  // In a full thread the last post ends where it fits from its new start, and the left-over follows.
  const last = next.length - 1;
  if (rule && k + 1 === last && last + 1 >= rule.maxPosts && !split.keepLeftover) {
    const counter = countingEach(text, rule)(next[last].start, last, next.length);
    next[last] = nextPost(text, breaks, next[last].start, rule.limit, counter, false);
    const rest = skipSpace(text, next[last].end);
    return { ...split, posts: next, leftoverStart: rest < text.length ? rest : text.length };
  }
  return { ...split, posts: next };
}

/** The count of each post, as the rule counts it with the split's own number of posts. */
export function postCounts(split: ThreadSplit, rule: Pick<SplitRule, 'count'>): number[] {
  const texts = postTexts(split);
  return texts.map((t, i) => rule.count(t, i, texts.length));
}
