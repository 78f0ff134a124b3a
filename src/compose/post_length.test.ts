/*
 * Pins down how post text is counted, first with tables of worked numbers and then with generated
 * texts that must obey the same rules. The tables build up from the weight of bare characters to
 * emoji, links, the live hashtag and the limit, so a wrong base weight also shows in the later
 * totals. Two kinds of state outlive a call: the scan position of the shared patterns and the
 * cache of long texts counted before. The case on patterns left mid-scan spoils the first on
 * purpose, and the last block empties the second between its counts.
 */
import { describe, expect, it } from 'vitest';
import { randomEdit } from './random_edit';
import fc from 'fast-check';
import {
  DEFAULT_LIMIT,
  forgetCountedTexts,
  NO_LIVE_HASHTAG,
  firstUrl,
  hasMention,
  isOverLimit,
  parseLimit,
  postCount,
  postLength,
  weightOf,
  type CountOptions,
} from './post_length';
import { LINK_SOURCE, TextPatterns } from './text_patterns';
import { entityRanges } from './entity_pattern';

/**
 * Sets no `rule`, so the weighted rule applies to all counts made with it. With `isNewLine` left
 * out, the separator before the hashtag is charged.
 */
const live = (liveHashtag: string | null, isNewLine = false): CountOptions => ({ liveHashtag, isNewLine });

describe('weightOf across scripts', () => {
  // Each code unit below U+1100 weighs a half, so the nine characters of "Hi, 2024!" give 4.5. The
  // supplementary ideograph takes two code units but is one surrogate pair, counted once as 1.
  it.each([
    ['empty', '', 0],
    ['one Latin letter', 'a', 0.5],
    ['Latin word with digits and punctuation', 'Hi, 2024!', 4.5],
    ['hiragana letter', 'あ', 1],
    ['katakana and kanji', 'カタカナ漢字', 6],
    ['hangul', '한국어', 3],
    ['Simplified Chinese', '简体中文', 4],
    ['Cyrillic (below U+10FF)', 'Привет', 3],
    ['Arabic', 'مرحبا', 2.5],
    ['Thai', 'สวัสดี', 3],
    ['Georgian at U+10D0', 'ა', 0.5],
    ['Hangul Jamo at U+1100', '\u1100', 1],
    ['fullwidth Latin letter U+FF41', 'ａ', 1],
    ['ideographic space U+3000', '\u3000', 1],
    ['supplementary ideograph outside the emoji set', '𠀋', 1],
    ['tab, newline and other control characters', '\t\n\u0000\u001f', 2],
  ])('%s', (_name, text, weight) => {
    // Exact equality is sound for fractions here: weights are summed as whole half units and
    // halved once at the end, so no rounding error builds up.
    expect(weightOf(text)).toBe(weight);
  });
});

// U+200E and U+200F lie in the gap between two half-weight ranges and weigh 1. A range extended by
// one at either end would turn one of these rows red.
describe('weightOf of the punctuation ranges', () => {
  // Each bound of the half-weight ranges, and the code points just outside them.
  it.each([
    [0x10ff, 0.5], [0x1100, 1],
    [0x1fff, 1], [0x2000, 0.5], [0x200b, 0.5], [0x200d, 0.5], [0x200e, 1], [0x200f, 1],
    [0x2010, 0.5], [0x2014, 0.5], [0x201f, 0.5], [0x2020, 1], [0x2026, 1], [0x2031, 1],
    [0x2032, 0.5], [0x2037, 0.5], [0x2038, 1],
  ])('U+%s', (cp, weight) => {
    expect(weightOf(String.fromCodePoint(cp))).toBe(weight);
  });
});

describe('weightOf of emoji', () => {
  it.each([
    ['thumbs up', '\u{1F44D}', 1],
    ['thumbs up with a skin tone', '\u{1F44D}\u{1F3FD}', 1],
    ['family man, woman, girl, boy', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}', 1],
    ['people holding hands with two skin tones', '\u{1F9D1}\u{1F3FB}\u200D\u{1F91D}\u200D\u{1F9D1}\u{1F3FF}', 1],
    // Kisses with skin tones came with 13.1: person with tone, joiner, heart with selector, joiner, kiss mark, joiner, person with tone.
    ['kiss with skin tones (13.1)', '\u{1F9D1}\u{1F3FB}\u200D\u2764\uFE0F\u200D\u{1F48B}\u200D\u{1F9D1}\u{1F3FF}', 1 + 0.5 + 1 + 0.5 + 1 + 0.5 + 1],
    ['flag of Japan', '\u{1F1EF}\u{1F1F5}', 1],
    ['regional indicators that are no region', '\u{1F1E6}\u{1F1E6}', 2],
    ['keycap digit one', '1\uFE0F\u20E3', 1],
    ['keycap number sign', '#\uFE0F\u20E3', 1],
    ['digit with U+FE0F but no keycap', '1\uFE0F', 1],
    ['flag of England', '\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}', 1],
    ['polar bear', '\u{1F43B}\u200D\u2744\uFE0F', 1],
    ['rainbow flag', '\u{1F3F3}\uFE0F\u200D\u{1F308}', 1],
    ['transgender flag', '\u{1F3F3}\uFE0F\u200D\u26A7\uFE0F', 1],
    ['emoji presentation by default (13.0 U+1FAD6)', '\u{1FAD6}', 1],
    ['watch U+231A', '\u231A', 1],
    ['copyright sign alone', '\u00A9', 0.5],
    ['copyright sign with U+FE0F', '\u00A9\uFE0F', 1],
    ['trade mark sign alone', '\u2122', 1],
    ['modifier base standing alone (U+261D)', '\u261D', 1],
    ['U+FE0F standing alone', '\uFE0F', 1],
    ['zero-width joiner standing alone', '\u200D', 0.5],
    ['heart on fire (13.1): heart with selector, joiner, fire', '\u2764\uFE0F\u200D\u{1F525}', 2.5],
    ['man with beard (13.1)', '\u{1F9D4}\u200D\u2642\uFE0F', 2.5],
    ['two emoji and text', 'ok\u{1F44D}\u{1F44D}', 3],
  ])('%s', (_name, text, weight) => {
    expect(weightOf(text)).toBe(weight);
  });
});

describe('postLength', () => {
  it.each([
    ['missing text', undefined, 0],
    ['null text', null, 0],
    ['empty text', '', 0],
    ['three spaces', '   ', 0],
    ['only line breaks and an ideographic space', '\n\u3000\n', 0],
    ['three letters and a space before a link', 'abc https://example.com/path', 14],
    ['a link of 200 characters', 'https://e.com/' + 'a'.repeat(186), 12],
    ['an ftp link', 'ftp://files.example.org', 12],
    ['two links', 'http://a.io http://b.io', 24.5],
    ['a link in Japanese text', 'これ→https://example.jp/x を見て', 2 + 1 + 12 + 0.5 + 3],
    ['a capitalised scheme is not a link', 'HTTPS://example.com', 9.5],
    ['an address without a scheme is not a link', 'example.com', 5.5],
    ['a scheme with nothing after "://" is not a link', 'http://', 3.5],
    ['a backslash and a dollar sign are part of a link', 'http://a\\b$c', 12],
  ])('%s', (_name, text, count) => {
    expect(postLength(text, NO_LIVE_HASHTAG)).toBe(count);
  });

  // Only the separator is added here, not the hashtag's own text: "abc" is 1.5, plus 1 makes 2.5.
  // A blank text returns 0 before the separator is looked at.
  it('charges the live-hashtag separator only while "isNewLine" is off, and never for a blank text', () => {
    expect(postLength('abc', live('#tag'))).toBe(2.5);
    expect(postLength('abc', live('#tag', true))).toBe(1.5);
    expect(postLength('  ', live('#tag'))).toBe(0);
  });
});

describe('postCount with the live hashtag', () => {
  // The hashtag is itself counted by `postLength` with the same options, so with "isNewLine" off
  // the separator enters once with the text and once with the hashtag: (1.5 + 1) + (2 + 1) = 5.5.
  // With it on, only 1.5 + 2 = 3.5 remains. A blank text drops its own separator but not the
  // hashtag's, hence 3.
  it.each([
    ['no live hashtag', 'abc', live(null), 1.5],
    ['no live hashtag, "isNewLine" on', 'abc', live(null, true), 1.5],
    ['live hashtag of four ASCII characters, "isNewLine" off', 'abc', live('#abc'), 5.5],
    ['live hashtag of four ASCII characters, "isNewLine" on', 'abc', live('#abc', true), 3.5],
    ['blank text with a live hashtag, "isNewLine" off', '', live('#abc'), 3],
    ['blank text with a live hashtag, "isNewLine" on', '', live('#abc', true), 2],
    ['Japanese live hashtag', 'テスト', live('#日本'), 3 + 1 + 2.5 + 1],
    ['live hashtag that holds a link', 'a', live('https://x.io'), 0.5 + 1 + 12 + 1],
  ])('%s', (_name, text, options, count) => {
    expect(postCount(text, options)).toBe(count);
  });
});

describe('limits', () => {
  // A count equal to the limit still fits, and the smallest step a weighted count can take, half a
  // unit, is enough to go over.
  it.each([
    [140, 140, false],
    [140.5, 140, true],
    [131, 140, false],
    [0, 140, false],
    [10000, 10000, false],
    [10000.5, 10000, true],
  ])('a count of %s against %s is over: %s', (count, limit, over) => {
    expect(isOverLimit(count, limit)).toBe(over);
  });

  // The empty text needs its row because `Number('')` is 0, which would be read as a limit of
  // zero; it must become the default instead.
  it.each([
    ['140', 140],
    [' 280 ', 280],
    ['10000', 10000],
    [500, 500],
    ['', DEFAULT_LIMIT],
    ['abc', DEFAULT_LIMIT],
  ])('the stored limit %j reads as %s', (stored, limit) => {
    expect(parseLimit(stored)).toBe(limit);
  });
});

describe('hasMention and firstUrl', () => {
  it.each([
    ['an at sign followed by a letter', 'hi @velmo', true],
    ['an at sign followed by a digit', '@1', true],
    ['an at sign followed by an underscore', 'x @_', true],
    ['inside an e-mail-like word', 'mail me: me@example.com', true],
    ['an at sign followed by a space', 'meet @ noon', false],
    ['an at sign standing last', 'meet @', false],
    ['a fullwidth at sign', '＠velmo', false],
    ['an at sign followed by kana', '@あ', false],
  ])('hasMention: %s', (_name, text, found) => {
    expect(hasMention(text)).toBe(found);
    // The shared pattern is left ready for the next caller.
    expect(hasMention(text)).toBe(found);
  });

  it.each([
    ['ftp before a web link', 'see ftp://files.io/a then https://web.io', 'ftp://files.io/a'],
    ['a link stops at a space', 'go https://example.com/a?b=c#d now', 'https://example.com/a?b=c#d'],
    ['a link stops at kana', 'https://example.comです', 'https://example.com'],
    ['no link', 'no link here', ''],
    ['a capitalised scheme', 'Https://example.com', ''],
    // The link ends where its colour ends: before a comma, a bracket or a quote that the pattern would take.
    ['a comma after the link', 'see https://example.com/page, and more', 'https://example.com/page'],
    ['a closing bracket after the link', '(https://example.com/a)', 'https://example.com/a'],
    ['a semicolon inside the path', 'https://example.com/a;b', 'https://example.com/a'],
    ['a hashtag run against the scheme', '#https://example.com/x', 'https://example.com/x'],
    ['a link the colouring leaves plain, then one it colours', 'http://localhost/x and https://example.com/y', 'https://example.com/y'],
    ['only a scheme left after the cut', 'https://,example.com', ''],
  ])('firstUrl: %s', (_name, text, url) => {
    expect(firstUrl(text)).toBe(url);
  });

  it('is not thrown off by a shared pattern left mid-scan', () => {
    TextPatterns.link.lastIndex = 5;
    TextPatterns.mention.lastIndex = 3;
    expect(firstUrl('http://a.io')).toBe('http://a.io');
    expect(hasMention('@ab')).toBe(true);
    expect(weightOf('\u{1F44D}')).toBe(1);
  });
});

// Code points that take part in no emoji match: a match always holds an emoji-presentation code point,
// a modifier base or U+FE0F. Whole code points only, so joining two texts never forms a new pair.
const EMOJI_FREE_EXCLUDED = /[\p{Emoji_Presentation}\p{Emoji_Modifier_Base}\uFE0F]/u;
/**
 * The half-weight ranges all lie below U+3000. Drawing from the full range alone would hardly ever
 * hit them, so one of the two sources stays in that low part.
 */
const emojiFreeText = fc
  .array(
    fc
      .oneof(fc.integer({ min: 0, max: 0x3000 }), fc.integer({ min: 0, max: 0x10ffff }))
      .filter((cp) => (cp < 0xd800 || cp > 0xdfff) && !EMOJI_FREE_EXCLUDED.test(String.fromCodePoint(cp)))
      .map((cp) => String.fromCodePoint(cp)),
    { maxLength: 40 },
  )
  .map((parts) => parts.join(''));

/**
 * The third source glues fragments together, so links, mentions and emoji form or break at the
 * joints: the two lone surrogates, when adjacent, make a thumbs up. Its texts can pass 256 code
 * units, which brings in the cached path too.
 */
const anyText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 200 }),
  fc.string({ unit: 'grapheme', maxLength: 100 }),
  fc.array(fc.constantFrom('a', ' ', '@', '#', 'http://', 'ftp://', '.com', '\u{1F44D}', '\u200D', '\uFE0F', '\uD83D', '\uDC4D', '\u0000', '\n'), { maxLength: 80 }).map((a) => a.join('')),
);

describe('properties', () => {
  it('the first link is always a coloured part of the text that the link pattern reads whole', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const url = firstUrl(text);
        if (url === '') return;
        const at = text.indexOf(url);
        expect(at).toBeGreaterThanOrEqual(0);
        // A fresh pattern without the global flag, so this check neither depends on nor moves the
        // shared scan position.
        expect(new RegExp(`^${LINK_SOURCE}$`).test(url)).toBe(true);
        // A flat list of start and end pairs, each end exclusive, hence the step of two below.
        const ranges = entityRanges(text);
        // Checked unit by unit because a link may be covered by several adjacent ranges rather
        // than a single one.
        for (let i = at; i < at + url.length; i++) {
          let inside = false;
          for (let r = 0; r < ranges.length; r += 2) if (ranges[r] <= i && i < ranges[r + 1]) inside = true;
          expect(inside).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('no text makes a rule throw, and no count is negative', () => {
    // An exception inside the property fails it, so calling the functions is already half of the
    // test. `fc.option` also yields null, which stands for no live hashtag.
    fc.assert(
      fc.property(anyText, fc.option(anyText), fc.boolean(), (text, hashtag, isNewLine) => {
        const options = live(hashtag, isNewLine);
        expect(weightOf(text)).toBeGreaterThanOrEqual(0);
        expect(postLength(text, options)).toBeGreaterThanOrEqual(0);
        expect(postCount(text, options)).toBeGreaterThanOrEqual(0);
        expect(typeof hasMention(text)).toBe('boolean');
        expect(typeof firstUrl(text)).toBe('string');
      }),
      { numRuns: 2000 },
    );
  });

  // Holds only without emoji: a thumbs up and a skin tone weigh 1 each apart, but 1 together once
  // joined.
  it('the weight of emoji-free texts joined is the sum of their weights', () => {
    fc.assert(
      fc.property(emojiFreeText, emojiFreeText, emojiFreeText, (a, b, c) => {
        expect(weightOf(a + b + c)).toBe(weightOf(a) + weightOf(b) + weightOf(c));
      }),
      { numRuns: 2000 },
    );
  });

  it('a link always costs 12 units however long it is', () => {
    // Paths run up to 300 characters, so with the scheme the text falls on both sides of the
    // 256-unit threshold, and the cost must be the same on each.
    fc.assert(
      fc.property(fc.stringMatching(/^[a-z0-9./?=&-]{1,300}$/), (path) => {
        expect(postLength(`https://${path}`, NO_LIVE_HASHTAG)).toBe(12);
      }),
    );
  });

  // A high surrogate followed by another high one is no pair, so each lone half counts 1 and the
  // scan moves on by one unit. The control characters make 9,999 units of a half, 4999.5.
  it.each([
    ['unpaired high surrogates', '\uD83D'.repeat(10000), 10000],
    ['unpaired low surrogates', '\uDC4D'.repeat(10000), 10000],
    ['control characters', '\u0001\u0007\u001b'.repeat(3333), 4999.5],
    ['10,000 Latin letters', 'a'.repeat(10000), 5000],
    ['5,000 thumbs up', '\u{1F44D}'.repeat(5000), 5000],
  ])('counts a text of %s', (_name, text, weight) => {
    expect(weightOf(text)).toBe(weight);
    // No row holds a link, so the count equals the bare weight. All are long enough to go through
    // the cache, which must not change the result.
    expect(postLength(text, NO_LIVE_HASHTAG)).toBe(weight);
  });
});

describe('a long text weighed from the one counted before it', () => {
  // Emoji sequences of every kind, halves of surrogate pairs, links and white space: an edit may land
  // inside any of them, or join or split them.
  const piece = fc.constantFrom(
    ' ', '\n', '\u3000', '\t', '\r', 'abc', 'あい', '한', '😀', '👍🏽', '👨‍👩‍👧', '🇯🇵', '#️⃣', '1️⃣', '❤️', '🏴󠁧󠁢󠁥󠁮󠁧󠁿', '\u200d',
    '\ufe0f', '\ud83d', '\ude00', '🏽', 'https://example.com/x', 'www.example.com', '.com', 'http://', '#', '*', '9',
  );
  // May be empty, so an edit can also insert nothing.
  const chunk = fc.array(piece, { maxLength: 12 }).map((p) => p.join(''));
  // Long enough to be counted through the cache of recent texts.
  const long = fc.tuple(fc.array(piece, { minLength: 40, maxLength: 120 }), fc.constantFrom(' ', 'x', '😀')).map(([p, pad]) => p.join('') + pad.repeat(300));

  // A long text close to a remembered one is not weighed afresh: the stretch between white space
  // that changed is weighed in its old and new form, and the difference applied. Turning "cat"
  // into "cats" takes off 1.5 and adds 2. An emoji or pair wrongly split at the edge of that
  // stretch would make the two counts differ.
  it('counts what a fresh count does, for any edit of it', () => {
    fc.assert(fc.property(long, fc.nat(), fc.nat(), chunk, (before, a, b, inserted) => {
      const after = randomEdit(before, a, b, inserted);
      // Leaves `before` as the only text the next count can start from; entries of earlier runs
      // could otherwise be picked instead.
      forgetCountedTexts();
      // Called only to fill the cache; its result is not needed.
      postLength(before, NO_LIVE_HASHTAG);
      const fromBefore = postLength(after, NO_LIVE_HASHTAG);
      // Without this second clearing, the count below would just return the remembered number for
      // `after`, and the comparison would prove nothing.
      forgetCountedTexts();
      expect(fromBefore).toBe(postLength(after, NO_LIVE_HASHTAG));
    }), { numRuns: 2000 });
  });
});
