/*
 * Holds editEntityRanges to a full scan: whatever the edit, updating the old ranges must give what
 * entityRanges finds in the whole new text. The property tests build a text, edit it, scan the old
 * text for its ranges, hand both to the update and compare. entityRanges is the yardstick here, so
 * a mistake shared by both paths would not show. textChange, which tells the update where the edit
 * lies, is tested by itself against fixed cases and a plain scan.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { randomEdit } from './random_edit';
import { editEntityRanges, textChange } from './entity_edit';
import { entityRanges } from './entity_pattern';

// Pieces that make entities and break them: white space of several kinds, signs, scheme and "www" parts,
// dots and endings, tag letters of several scripts.
const piece = fc.constantFrom(
  ' ', '  ', '\n', '\u3000', '\t', '#', '@', 'tag', 'タグ', '한', 'x', 'www', 'www.', 'http://', 'https://', '.',
  'com', 'co', 'jp', 'toolong', '.com', 'a.co', 'example.com', '/path?q=1', '_', '-', '😀', 'あ', '·', 'A', '9',
);
/**
 * The pieces are joined with nothing between them, so neighbours fuse: 'www', '.', 'co' can become
 * one address. No pieces gives the empty string, which covers empty texts and edits that insert
 * nothing.
 */
const text = fc.array(piece, { maxLength: 30 }).map((p) => p.join(''));

describe('entities found again around an edit', () => {
  it('equal those of the whole edited text, for any text and any edit of it', () => {
    fc.assert(fc.property(text, fc.nat(), fc.nat(), text, (before, a, b, inserted) => {
      const after = randomEdit(before, a, b, inserted);
      const edit = editEntityRanges(before, entityRanges(before), after);
      expect(edit.ranges).toEqual(entityRanges(after));
    }), { numRuns: 6000 });
  });

  it('equal them where "www", spaces and hosts meet, which the pattern can join across a space', () => {
    const near = fc.array(fc.constantFrom('www', 'ww', 'w', ' ', '  ', 'x.co', 'x', '.co', '#', 'a', 'http://', '\n'), { maxLength: 16 }).map((p) => p.join(''));
    const small = fc.array(fc.constantFrom('w', ' ', '#', 'x', '.', 'co', ''), { maxLength: 3 }).map((p) => p.join(''));
    fc.assert(fc.property(near, fc.nat(), fc.nat(4), small, (before, a, cut, inserted) => {
      // The modulus is length + 1 so that the edit can also fall at the very end: for 5
      // characters, a = 11 gives from = 5, and the Math.min then makes it a pure insertion.
      const from = a % (before.length + 1);
      const to = Math.min(before.length, from + cut);
      const after = before.slice(0, from) + inserted + before.slice(to);
      expect(editEntityRanges(before, entityRanges(before), after).ranges).toEqual(entityRanges(after));
    }), { numRuns: 6000 });
  });

  // In 'www x.com' the stretch first stops at the space at 3, which follows "www", so it widens
  // back to 0. Without that, only 'x.com' from 4 would be found instead of the whole match from 0.
  it.each([
    ['a space typed into an address splits it', 'see ab.comx now', 'see ab.com x now'],
    ['a space taken out joins two words into one address', 'see ab.com x now', 'see ab.comx now'],
    ['a host after "www" and a space is one address with it', 'www x.co', 'www x.com'],
    ['an edit that takes "www" away leaves the next word its own address', 'and #tags www x.co on', 'a #タグw x.co on'],
    ['a sign typed after a space makes a hashtag', 'a b', 'a #b'],
    ['a hashtag at the start of a line', 'x\ntag', 'x\n#tag'],
  ])('%s', (_name, before, after) => {
    expect(editEntityRanges(before, entityRanges(before), after).ranges).toEqual(entityRanges(after));
  });

  it('scans a word or two of a long post, not the post', () => {
    const post = 'あいうえお #タグ example.com text '.repeat(300);
    const edit = editEntityRanges(post, entityRanges(post), `${post}a`);
    // The post ends in a space, so the stretch is that space and the new letter, 2 characters.
    expect(edit.end - edit.start).toBeLessThan(10);
  });

  // 'aaa' to 'aa' gives 2 and 0: the prefix is counted first, and the suffix may not reuse
  // characters it took.
  it.each([
    ['abc', 'abc', 3, 0],
    ['abc', 'abXc', 2, 1],
    ['aaa', 'aa', 2, 0],
    ['', 'x', 0, 0],
  ])('textChange(%j, %j) keeps %i first and %i last characters', (before, after, prefix, suffix) => {
    expect(textChange(before, after)).toEqual({ prefix, suffix });
  });

  it('textChange over long texts, a block at a time, keeps what a character-by-character scan keeps', () => {
    const naive = (a: string, b: string) => {
      const max = Math.min(a.length, b.length);
      let prefix = 0;
      while (prefix < max && a[prefix] === b[prefix]) prefix++;
      let suffix = 0;
      while (suffix < max - prefix && a[a.length - 1 - suffix] === b[b.length - 1 - suffix]) suffix++;
      return { prefix, suffix };
    };
    // Repeated blocks, so equal stretches run across the block size and the two ends overlap.
    const long = fc.tuple(text, fc.integer({ min: 1, max: 80 })).map(([t, n]) => (t || 'ab').repeat(n));
    fc.assert(fc.property(long, fc.nat(), fc.nat(), text, (before, a, b, inserted) => {
      const after = randomEdit(before, a, b, inserted);
      expect(textChange(before, after)).toEqual(naive(before, after));
    }), { numRuns: 1000 });
  });
});
