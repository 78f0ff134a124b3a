/*
 * Checks the generator on three points: that the committed modules equal a fresh build, that trie
 * sources match small word lists exactly, and that the joined sequences are split by their first
 * code point. The first and last read the installed Unicode data through loadEmojiData; the trie
 * cases bring their own texts.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildEmojiModules, EMOJI_MODULE_PATHS, emojiSteps, loadEmojiData, trieSource } from './generate_emoji_pattern';

describe('emoji pattern generator', () => {
  it.each(['data', 'pattern'] as const)('produces the committed %s module from the installed Emoji 13.0 data', (kind) => {
    const committed = readFileSync(new URL(EMOJI_MODULE_PATHS[kind], import.meta.url), 'utf8');
    expect(committed).toBe(buildEmojiModules(loadEmojiData())[kind]);
  });

  it.each([
    [['ab', 'abc', 'abd', 'x'], ['ab', 'abc', 'abd', 'x'], ['a', 'abcd', 'xa', '']],
    [['\u{1F468}', '\u{1F468}\u200D\u{1F466}', '\u{1F468}\u200D\u{1F466}\u200D\u{1F466}'], ['\u{1F468}\u200D\u{1F466}\u200D\u{1F466}'], ['\u{1F466}']],
    [['#\uFE0F\u20E3', '*\uFE0F\u20E3', '0\uFE0F\u20E3'], ['*\uFE0F\u20E3'], ['*', '#\uFE0F']],
  ])('a trie over %j matches its texts, the longest first', (texts, longestFirst, rejected) => {
    // The anchors demand a match of the whole text, so 'abcd' is rejected although 'abc' matches
    // inside it.
    const whole = new RegExp(`^(?:${trieSource(texts)})$`);
    for (const t of texts) expect(whole.test(t)).toBe(true);
    for (const t of rejected) expect(whole.test(t)).toBe(false);
    // Without the end anchor, exec shows which alternative wins: 'abc' must come back whole, not
    // as its prefix 'ab'.
    const first = new RegExp(trieSource(texts));
    for (const t of longestFirst) expect(first.exec(t)?.[0]).toBe(t);
  });

  it('keeps people joined by zero-width joiners apart from the other joined sequences', () => {
    const [, people, others] = emojiSteps(loadEmojiData());
    const leads = (seqs: string[]) => new Set(seqs.map((s) => s.codePointAt(0)));
    // The default sort compares as strings, which agrees with numeric order here because all three
    // values have six decimal digits.
    expect([...leads(people.sequences)].sort()).toEqual([0x1f468, 0x1f469, 0x1f9d1]);
    expect(others.sequences.some((s) => [0x1f468, 0x1f469, 0x1f9d1].includes(s.codePointAt(0)!))).toBe(false);
  });
});
