import { TextPatterns } from './text_patterns';

// The weighted length of a post, in full-width units: Latin text weighs half, wide text one, an emoji
// sequence one, a link always 12. Runs on every keystroke for every post of the thread.

export const LINK_WEIGHT = 12;
export const DEFAULT_LIMIT = 140;

export interface CountOptions {
  /** The live hashtag's text, or null while no hashtag has the live role. */
  readonly liveHashtag: string | null;
  /** "isNewLine": the live hashtag is joined by a line break, which the count does not charge. */
  readonly isNewLine: boolean;
}

export const NO_LIVE_HASHTAG: CountOptions = Object.freeze({ liveHashtag: null, isNewLine: false });

function unitWeight(c: number): number {
  if (c <= 0x10ff) return 0.5;
  if (c < 0x2000 || c > 0x2037) return 1;
  if (c <= 0x200d) return 0.5;
  if (c >= 0x2010 && c <= 0x201f) return 0.5;
  if (c >= 0x2032) return 0.5;
  return 1;
}

// Weight of text[from, to) by code points. A surrogate pair and a lone surrogate both weigh one,
// so only the pairing needs care, and a pair is never split by the gap bounds (matches start and end
// on whole code points).
function plainWeight(text: string, from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = i + 1 < to ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) i++;
      sum += 1;
    } else {
      sum += unitWeight(c);
    }
  }
  return sum;
}

/** The weight of a text, each emoji sequence counted as one unit. */
export function weightOf(text: string): number {
  const emoji = TextPatterns.emoji;
  emoji.lastIndex = 0;
  let sum = 0;
  let from = 0;
  for (let m = emoji.exec(text); m !== null; m = emoji.exec(text)) {
    // Every match stands for one "あ" in the replaced copy.
    sum += plainWeight(text, from, m.index) + 1;
    from = emoji.lastIndex;
  }
  return sum + plainWeight(text, from, text.length);
}

// Unicode White_Space and the byte order mark, as a trim removes them.
const BLANK = /^[\s\u0085]*$/;

export function isBlank(text: string | null | undefined): boolean {
  return text == null || BLANK.test(text);
}

/** The count of one piece of post text: links at 12 units, plus the live hashtag's separator. */
export function postLength(text: string | null | undefined, options: CountOptions): number {
  if (text == null || isBlank(text)) return 0;
  let result = weightOf(text);
  const link = TextPatterns.link;
  link.lastIndex = 0;
  for (let m = link.exec(text); m !== null; m = link.exec(text)) {
    result = result - weightOf(m[0]) + LINK_WEIGHT;
  }
  if (options.liveHashtag !== null && !options.isNewLine) result += 1;
  return result;
}

/** The count of a post as the gauge and the post checks see it: its text and the live hashtag. */
export function postCount(text: string | null | undefined, options: CountOptions): number {
  return postLength(text, options) + postLength(options.liveHashtag, options);
}

export function hasMention(text: string): boolean {
  const mention = TextPatterns.mention;
  mention.lastIndex = 0;
  const found = mention.test(text);
  mention.lastIndex = 0;
  return found;
}

/** The first link of the text, or "" when it has none. */
export function firstUrl(text: string): string {
  const link = TextPatterns.link;
  link.lastIndex = 0;
  const m = link.exec(text);
  link.lastIndex = 0;
  return m === null ? '' : m[0];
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
