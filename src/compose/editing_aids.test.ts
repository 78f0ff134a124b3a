/*
 * Exercises the editing steps as pure functions: each case builds a slot, applies one step and
 * compares the resulting text and cursor. Snippets and pasted text must land at the end of the
 * post wherever the cursor was, and the limits are tried right at their edges. The bracket table
 * is checked too, since raw insertion depends on the shape of its pairs.
 */
import { describe, expect, it } from 'vitest';
import { BracketPairs, bracketAt, bracketSample } from './bracket_pairs';
import {
  POST_MAX_LENGTH,
  collapsedAt,
  copyPost,
  currentFromFocus,
  insertSnippet,
  limitPostText,
  pastePost,
  type SlotText,
} from './editing_aids';

/**
 * Without offsets the cursor sits at the end of the text; with a start alone the selection is
 * collapsed there.
 */
const slot = (text: string, start = text.length, end = start): SlotText => ({ text, selectionStart: start, selectionEnd: end });

describe('insertSnippet', () => {
  // A selection is neither replaced nor used as the insertion point. A raw pair puts the cursor
  // one before the end, other text at the end: 'abc', a space and the 12 characters of
  // '#velmo_tweet' give 16.
  it.each([
    ['"＃" on three letters, "isNewLine" off', slot('abc'), '#', false, false, 'abc #', 5],
    ['"＃" on three letters, "isNewLine" on', slot('abc'), '#', false, true, 'abc\n#', 5],
    ['"＃" on an empty post', slot(''), '#', false, false, ' #', 2],
    ['a hashtag with the cursor at the start', slot('abc', 0), '#velmo_tweet', false, false, 'abc #velmo_tweet', 16],
    ['a hashtag over a selection', slot('abcdef', 1, 4), '#tag', false, true, 'abcdef\n#tag', 11],
    ['the first pair on an empty post', slot(''), '「」', true, false, '「」', 1],
    ['the first pair on three letters', slot('abc'), '「」', true, true, 'abc「」', 4],
    ['a pair with the cursor in the middle', slot('abcdef', 2), '()', true, false, 'abcdef()', 7],
  ])('%s', (_name, before, snippet, raw, isNewLine, text, cursor) => {
    const result = insertSnippet(before, snippet, raw, isNewLine);
    expect(result.slot).toEqual({ text, selectionStart: cursor, selectionEnd: cursor });
  });

  it('puts every bracket pair with the cursor between its halves', () => {
    for (const pair of BracketPairs) {
      // The cursor is placed at length - 1, which falls between the halves only while the closing
      // half is a single code unit.
      const { slot: after } = insertSnippet(slot('x'), pair.pair, true, false);
      expect(after.text.slice(0, after.selectionStart)).toBe('x' + pair.open);
      expect(after.text.slice(after.selectionEnd)).toBe(pair.close);
    }
  });
});

describe('copyPost and pastePost', () => {
  // The limit itself is still allowed. Counts can hold halves, so 10000.5 is the first one
  // refused.
  it.each([
    [0, true], [10000, true], [10000.5, false], [20000, false],
  ])('a post counting %s may be copied and pasted into: %s', (count, allowed) => {
    const post = slot('hello', 2);
    expect(copyPost(post, count)).toEqual(allowed ? { kind: 'copy', clipboardText: 'hello' } : { kind: 'ignored' });
    // The slot's cursor is at 2, yet the text goes to the end and the cursor to 5 + 6 = 11.
    expect(pastePost(post, count, ' world')).toEqual(
      allowed ? { slot: collapsedAt('hello world', 11) } : null,
    );
  });

  // Null is kept for a post that refuses paste, so an empty clipboard must still give a result.
  it('pastes nothing from an empty clipboard but still puts the cursor at the end', () => {
    expect(pastePost(slot('abc', 1), 1.5, '')).toEqual({ slot: collapsedAt('abc', 3) });
  });
});

describe('the length limiter and focus helpers', () => {
  // In the last row the thumb's first half is code unit 10000 and its second is 10001. Cutting at
  // the limit would leave half a character, so 9999 units are kept.
  it.each([
    ['a short text', 'abc', 'abc'],
    ['exactly the limit', 'a'.repeat(POST_MAX_LENGTH), 'a'.repeat(POST_MAX_LENGTH)],
    ['one over the limit', 'a'.repeat(POST_MAX_LENGTH + 1), 'a'.repeat(POST_MAX_LENGTH)],
    ['a surrogate pair across the limit', 'a'.repeat(POST_MAX_LENGTH - 1) + '\u{1F44D}', 'a'.repeat(POST_MAX_LENGTH - 1)],
  ])('limitPostText keeps %s', (_name, text, kept) => {
    expect(limitPostText(text)).toBe(kept);
  });

  // With several editors focused the highest index wins; with none, or no editors, the current one
  // stays.
  it.each([
    [[false, false], 1, 1],
    [[true, false], 1, 0],
    [[true, false, true], 0, 2],
    [[], 0, 0],
  ])('focus %j with current %s makes %s current', (focused, current, next) => {
    expect(currentFromFocus(focused, current)).toBe(next);
  });
});

describe('BracketPairs', () => {
  // The position in the table is what the preference stores, so reordering the pairs would change
  // the bracket a saved index selects.
  it.each([
    [0, '「」', 'full', '「text」'],
    [1, '（）', 'full', '（text）'],
    [2, '()', 'half', '(text)'],
    [3, '【】', 'full', '【text】'],
    [4, '『』', 'full', '『text』'],
    [5, '[]', 'half', '[text]'],
    [6, '‹›', 'half', '‹text›'],
    [7, '«»', 'half', '«text»'],
  ])('index %s is %s (%s-width)', (index, pair, width, sample) => {
    expect(BracketPairs[index]).toMatchObject({ pair, width });
    expect(bracketSample(bracketAt(index))).toBe(sample);
  });

  // 1.5 lies within the range but names no entry, and NaN fails every comparison, so a bare range
  // check would not cover both.
  it.each([-1, 8, 1.5, Number.NaN])('a stored index of %s falls back to the first pair', (index) => {
    expect(bracketAt(index)).toBe(BracketPairs[0]);
  });
});
