/*
 * Checks the emoji weights and the mention and link patterns against independent references. Two
 * slow counters stand beside weightOf: referenceWeight looks sequences up in a set, and
 * weightByPattern goes through the one-alternation regular expression. Fixed Unicode lists cover
 * the known sequences, and random texts cover the ways in which pieces can meet. The last group
 * pins down what the shared patterns match and the flags they are compiled with.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import rgiEmojiLatest from '@unicode/unicode-13.0.0/Sequence_Property/RGI_Emoji/index.mjs';
import { emojiSequences, loadEmojiData } from '../../scripts/generate_emoji_pattern';
import { TextPatterns } from './text_patterns';
import { EMOJI_PATTERN_SOURCE } from './emoji_13_pattern';
import { weightOf } from './post_length';

// The Emoji 13.0 build of the Unicode data; the current build of the same package carries Emoji 13.1.
const require = createRequire(import.meta.url);
const emoji13 = (name: string): string[] => require(`unicode-emoji-13.0/Sequence_Property/${name}/index.js`) as string[];
const rgi13 = emoji13('RGI_Emoji');
const emojiTest13 = emoji13('Emoji_Test');
const rgi13Set = new Set(rgi13);
/** The emoji pattern as one alternation, the form the count's matcher must agree with. */
const EMOJI_PATTERN = new RegExp(EMOJI_PATTERN_SOURCE, 'g');
/**
 * Failure lists print code points, such as "1F44D 1F3FD", because many sequences look alike or are
 * invisible.
 */
const hex = (s: string) => [...s].map((c) => c.codePointAt(0)!.toString(16).toUpperCase()).join(' ');

// Reference count: the longest known sequence at each position, else one code point from the table.
const known = new Set(emojiSequences(loadEmojiData()));
/**
 * Measured in UTF-16 units, like the slices taken below.
 */
const longest = Math.max(...[...known].map((s) => s.length));
function referenceWeight(text: string): number {
  let sum = 0;
  for (let i = 0; i < text.length; ) {
    let matched = 0;
    // Going from long to short makes the first hit the longest: a thumb with a skin tone is taken
    // as 4 units weighing 1, not as two emoji weighing 2.
    for (let len = Math.min(longest, text.length - i); len > 0 && matched === 0; len--) {
      if (known.has(text.slice(i, i + len))) matched = len;
    }
    if (matched > 0) {
      sum += 1;
      i += matched;
      continue;
    }
    const cp = text.codePointAt(i)!;
    // Code points in these ranges weigh half, so "aあ" gives 0.5 + 1 = 1.5.
    const half = cp <= 0x10ff || (cp >= 0x2000 && cp <= 0x200d) || (cp >= 0x2010 && cp <= 0x201f) || (cp >= 0x2032 && cp <= 0x2037);
    sum += half ? 0.5 : 1;
    // A supplementary character takes two units. A lone surrogate is read as its own value, weighs
    // 1 and takes one.
    i += cp > 0xffff ? 2 : 1;
  }
  return sum;
}

describe('the emoji pattern holds exactly Emoji 13.0', () => {
  it('uses the Emoji 13.0 data: 3,295 fully-qualified emoji and 9 components in emoji-test', () => {
    // emoji-test.txt of 13.0: fully-qualified 3295, minimally-qualified 655, unqualified 209, component 9.
    expect(rgi13).toHaveLength(3304);
    expect(emojiTest13).toHaveLength(4168);
    expect(rgi13.every((s) => emojiTest13.includes(s))).toBe(true);
  });

  it('matches every fully-qualified Emoji 13.0 sequence whole, so each weighs 1.0', () => {
    const wrong = rgi13.filter((s) => {
      // The group makes the anchors apply to the whole alternation, not just to its first and last
      // branches. Without the g flag, test() carries no lastIndex over. Anchors also let the
      // engine backtrack to a longer branch, so the order of the branches is left to the random
      // texts below.
      const re = new RegExp(`^(?:${EMOJI_PATTERN.source})$`);
      return !re.test(s) || weightOf(s) !== 1;
    });
    expect(wrong.map(hex)).toEqual([]);
  });

  it('counts each sequence added after 13.0 piece by piece', () => {
    const later = rgiEmojiLatest.filter((s) => !rgi13Set.has(s));
    // Keeps the check below from passing on an empty list.
    expect(later.length).toBeGreaterThan(200);
    // A weight of 1 or less would mean that the newer sequence was taken as one emoji.
    const wrong = later.filter((s) => weightOf(s) <= 1 || weightOf(s) !== referenceWeight(s));
    expect(wrong.map(hex)).toEqual([]);
  });

  it('counts minimally-qualified and unqualified forms piece by piece', () => {
    // What remains are the 655 + 209 = 864 forms that are not fully qualified.
    const partial = emojiTest13.filter((s) => !rgi13Set.has(s));
    const wrong = partial.filter((s) => weightOf(s) !== referenceWeight(s));
    expect(wrong.map(hex)).toEqual([]);
  });
});

// The count as first written: every match of the pattern replaced by one "あ", then code point weights.
function weightByPattern(text: string): number {
  let sum = 0;
  // Putting a character in place of the match, not just removing it, keeps a lone high surrogate
  // before it and a lone low one after it from joining into a pair.
  for (const ch of text.replace(EMOJI_PATTERN, '\u3042')) {
    const cp = ch.codePointAt(0)!;
    const half = cp <= 0x10ff || (cp >= 0x2000 && cp <= 0x200d) || (cp >= 0x2010 && cp <= 0x201f) || (cp >= 0x2032 && cp <= 0x2037);
    sum += half ? 0.5 : 1;
  }
  return sum;
}

describe('the emoji pattern prefers the longest sequence', () => {
  // Whole sequences are mixed with loose parts: people, skin tones, joiners, flag letters, tags.
  // The last two entries are surrogate halves that form U+1F44D when they land side by side.
  const pieces = [
    ...rgi13.slice(0, 40), ...rgi13.filter((s) => s.includes('\u200D')).slice(0, 60),
    '\u{1F468}', '\u{1F469}', '\u{1F9D1}', '\u{1F466}', '\u{1F3FB}', '\u{1F3FF}', '\u200D', '\uFE0F', '\u20E3', '\u2764',
    '\u{1F525}', '\u{1F1EF}', '\u{1F1F5}', '\u{1F1E6}', '\u{1F3F4}', '\u{E0067}', '\u{E0062}', '\u{E007F}', '1', '#', 'a', 'あ',
    '\u00A9', '\u261D', '\uD83D', '\uDC4D',
  ];
  it('agrees with the longest-match reference on texts built from emoji pieces', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 30 }), (parts) => {
        const text = parts.join('');
        expect(weightOf(text)).toBe(referenceWeight(text));
        expect(weightOf(text)).toBe(weightByPattern(text));
      }),
      { numRuns: 3000 },
    );
  });

  it('counts as replacing each match of the pattern by one character would, on any text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary', maxLength: 60 }), fc.string({ unit: 'grapheme', maxLength: 30 })), (text) => {
        expect(weightOf(text)).toBe(weightByPattern(text));
      }),
      { numRuns: 3000 },
    );
    // The "x" between sequences keeps neighbours from merging into a longer one.
    const all = [...rgi13, ...rgiEmojiLatest, ...emojiTest13].join('x');
    expect(weightOf(all)).toBe(weightByPattern(all));
  });
});

describe('the mention and link patterns', () => {
  it.each([
    ['@user_01 hi', ['@user_01']],
    ['a@b c@d', ['@b', '@d']],
    ['@ @', []],
  ])('mentions in %j', (text, found) => {
    // matchAll works on a copy of the shared global pattern and leaves its lastIndex alone.
    expect([...text.matchAll(TextPatterns.mention)].map((m) => m[0])).toEqual(found);
  });

  // A link may start inside a word and runs until a character outside its set, such as "あ". The
  // scheme must be lower case and be followed by "://".
  it.each([
    ['http://a.io/x y', ['http://a.io/x']],
    ['https://a.io/~u_(1)!*', ['https://a.io/~u_(1)!*']],
    ['ftp://f.io;type=a', ['ftp://f.io;type=a']],
    ['xhttp://a.io', ['http://a.io']],
    ['FTP://f.io Http://a.io hTTp://a.io', []],
    ['https:/a.io ftp:/x', []],
    ['http://a.ioあhttp://b.io', ['http://a.io', 'http://b.io']],
  ])('links in %j', (text, found) => {
    expect([...text.matchAll(TextPatterns.link)].map((m) => m[0])).toEqual(found);
  });

  it('is compiled without Unicode mode, case-sensitive and not multi-line', () => {
    for (const pattern of [...Object.values(TextPatterns), EMOJI_PATTERN]) {
      expect(pattern.unicode).toBe(false);
      expect(pattern.ignoreCase).toBe(false);
      expect(pattern.multiline).toBe(false);
    }
  });
});
