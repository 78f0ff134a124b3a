/*
 * Pins down what counts as an entity and holds the hand-written matcher to the regular expression
 * it replaces. The fixed examples go through splitEntities and state the expected texts outright.
 * The rest compares entityRanges with patternRanges, which flattens the pattern's own matches into
 * the same start and end pairs, over random, boundary and very long texts. The character classes
 * are compared separately, since every step of the matcher reads them.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ENTITY_PATTERN, UNIT_CLASS, entityRanges, entityTapText, splitEntities, unitClasses } from './entity_pattern';

/** The matches as the pattern itself finds them. */
function patternRanges(text: string): number[] {
  const out: number[] = [];
  // matchAll runs on a copy of the pattern, so the lastIndex of the shared global object does not
  // move from one call to the next.
  for (const m of text.matchAll(ENTITY_PATTERN)) out.push(m.index, m.index + m[0].length);
  return out;
}
const entities = (text: string) => splitEntities(text).filter((r) => r.entity).map((r) => r.text);

describe('entity matches', () => {
  // In the last case the dot stands at 300 and may be at most 256 characters after the host's
  // start, so starts 0 to 43 fail and the match begins at 44.
  it.each([
    ['a hashtag at the very start', '#tag rest', ['#tag']],
    ['a hashtag after a space keeps the space in the match', 'see #tag', [' #tag']],
    ['a hashtag at the start of a later line', 'one\n#two', ['#two']],
    ['a hashtag after a full-width space', 'あ\u3000#タグ', ['\u3000#タグ']],
    ['hashtags in kana, kanji and hangul', '#ひらがな #カタカナー #漢字 #한국어', ['#ひらがな', ' #カタカナー', ' #漢字', ' #한국어']],
    ['a hashtag in Thai and in accented Latin', '#ภาษาไทย #ação', ['#ภาษาไทย', ' #ação']],
    ['a hashtag with full-width letters and digits', '#ｖｅｌｍｏ１２', ['#ｖｅｌｍｏ１２']],
    ['a hashtag ends at an emoji', '#tag\u{1F44D}more', ['#tag']],
    ['a hashtag ends at punctuation', '#tag!', ['#tag']],
    ['a mention after a space', 'hi @user_01', [' @user_01']],
    ['an address with a scheme', 'go https://example.com/a?b=1 now', ['https://example.com/a?b=1']],
    ['an address without a scheme', 'example.com', ['example.com']],
    ['an address with "www."', 'www.example.co.jp/path', ['www.example.co.jp/path']],
    ['an address with a six-letter ending', 'shop.museum', ['shop.museum']],
    ['an e-mail-like word', 'me@example.org', ['me@example.org']],
    ['an address ends at kana', 'example.comです', ['example.com']],
    ['a host run longer than 256 characters is matched from its last 256', 'a'.repeat(300) + '.com', ['a'.repeat(256) + '.com']],
  ])('%s', (_name, text, found) => {
    expect(entities(text)).toEqual(found);
  });

  // Each text misses by one condition: 'example.com1' has a valid three-letter ending, but the
  // digit after it is a word character, so there is no word boundary.
  it.each([
    ['a hashtag glued to a letter', 'abc#tag'],
    ['a mention glued to a letter', 'abc@user'],
    ['an at sign alone', 'meet @ noon'],
    ['a hash sign alone', 'a # b'],
    ['a full-width hash sign', '＃タグ'],
    ['a dot followed by a single letter', 'example.c'],
    ['an upper-case ending', 'EXAMPLE.COM'],
    ['a seven-letter ending', 'example.abcdefg'],
    ['an ending glued to a digit', 'example.com1'],
    ['plain Japanese', 'こんにちは。今日は。'],
  ])('%s is not an entity', (_name, text) => {
    expect(entities(text)).toEqual([]);
  });

  it('hands a tap the entity without its leading white space', () => {
    const runs = splitEntities('see\n #tag and @you');
    expect(runs.filter((r) => r.entity).map(entityTapText)).toEqual(['#tag', '@you']);
    // The runs joined must give the text back: the trimming belongs to the tap alone, and the
    // drawn text keeps its white space.
    expect(runs.map((r) => r.text).join('')).toBe('see\n #tag and @you');
  });
});

describe('the linear matcher', () => {
  it('reads the pattern classes as the pattern does, for every code unit', () => {
    const classes = unitClasses();
    // The tag class is cut out of the pattern's own source, so this probe follows a change of that
    // class. The host class is written out again and has to be changed along with the pattern.
    const probes: [number, RegExp][] = [
      [UNIT_CLASS.TAG, new RegExp(`^[${ENTITY_PATTERN.source.slice(ENTITY_PATTERN.source.indexOf('[#@]([') + 6, ENTITY_PATTERN.source.indexOf(']+))'))}]$`)],
      [UNIT_CLASS.HOST, /^[-a-zA-Z0-9@:%._\+~#?&//=]$/],
      [UNIT_CLASS.SPACE, /^\s$/],
      [UNIT_CLASS.WORD, /^\w$/],
      [UNIT_CLASS.LINE_END, /^[\n\r\u2028\u2029]$/],
    ];
    for (const [bit, re] of probes) {
      // Differences are gathered and compared once per class, so a failure lists all the wrong
      // code units in hex rather than stopping at the first.
      const differ: string[] = [];
      for (let u = 0; u < 0x10000; u++) {
        if (((classes[u] & bit) !== 0) !== re.test(String.fromCharCode(u))) differ.push(u.toString(16));
      }
      expect(differ).toEqual([]);
    }
  });

  // Near misses stand beside the real parts: a scheme short of a slash, a seven-letter ending,
  // "www" without its dot, half of a surrogate pair.
  const pieces = [
    'a', 'z', 'Q', '0', '_', '.', '.com', '.co', '.jp', '.abcdefg', 'http://', 'https://', 'http:/', 'www', 'www.', 'wwwx',
    '#', '@', ' ', '\n', '\r', '\u2028', '\u3000', '\t', 'あ', 'タグ', 'ー', '・', '漢', '가', 'ก', 'ç', '-', '/', '?', '=',
    ':', '~', '\u{1F44D}', '\uD83D', 'ｔ', '１',
  ];

  it('finds exactly the matches of the pattern', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 60 }), (parts) => {
        const text = parts.join('');
        expect(entityRanges(text)).toEqual(patternRanges(text));
      }),
      { numRuns: 20000 },
    );
    // Drawing from nearly all of Unicode reaches characters that the chosen pieces leave out.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 80 }), (text) => {
        expect(entityRanges(text)).toEqual(patternRanges(text));
      }),
      { numRuns: 5000 },
    );
  });

  it('finds exactly the matches of the pattern around the 256-character host limit', () => {
    // At least 60 pieces make host runs long enough to cross the limit. A dot exactly 256
    // characters after the start still counts, one at 257 does not.
    fc.assert(
      fc.property(fc.array(fc.constantFrom('a', 'b.', '.com', 'x', 'http://', 'www.', '#', ' ', '-'), { minLength: 60, maxLength: 500 }), (parts) => {
        const text = parts.join('');
        expect(entityRanges(text)).toEqual(patternRanges(text));
      }),
      { numRuns: 300 },
    );
  });

  // Long repeats that keep the pattern retrying or almost matching: 'a.' over and over never has
  // an ending of two letters. Only the matches are compared, no time is measured.
  it.each([
    ['host characters', 'a'.repeat(10000)],
    ['dots', '.'.repeat(10000)],
    ['dots and single letters', 'a.'.repeat(5000)],
    ['schemes', 'http://'.repeat(1428)],
    ['hash signs after spaces', ' #'.repeat(5000)],
    ['unpaired surrogates and control characters', '\uD83D\u0000\uDC4D\u0007'.repeat(2500)],
  ])('matches a 10,000-character text of %s as the pattern does', (_name, text) => {
    expect(entityRanges(text)).toEqual(patternRanges(text));
  });
});
