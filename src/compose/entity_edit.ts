// The entities of a text after an edit, found again only around the edit: a keystroke in a post of
// 10,000 characters scans a word or two, not the post.
//
// A match never holds white space but in two places: the space before a hashtag or mention, which is
// where it starts, and the one character after "www", which the pattern takes as its dot. So the matches
// inside a stretch that begins and ends at white space do not depend on the text outside it, unless the
// stretch begins right after a "www" or ends with one; such a stretch is widened over the next word. The
// stretch must be one in the text before the edit too (a "www" the edit took away may have joined the
// next word), so it is found in both texts and the two are joined.
import { entityRanges } from './entity_pattern';
import { textChange } from './text_change';

export { textChange, type TextChange } from './text_change';

const WHITE = /\s/;
const isWhite = (text: string, i: number) => WHITE.test(text[i]);
const afterWww = (text: string, i: number) => i >= 3 && text.startsWith('www', i - 3);

/** The stretch of `text` around [from, to) whose matches do not depend on the text outside it. */
export function independentStretch(text: string, from: number, to: number): { start: number; end: number } {
  // Back to the white space before the word the edit begins in or follows (a match may start on it):
  // the word before a space typed into it ends differently now.
  let start = Math.max(0, Math.min(from, text.length) - 1);
  while (start > 0 && !isWhite(text, start)) start--;
  while (start > 0 && afterWww(text, start)) {
    start--;
    while (start > 0 && !isWhite(text, start)) start--;
  }
  // On to the white space after the word the edit ends in (no match takes it, or the one after "www").
  let end = Math.max(to, start);
  while (end < text.length && !isWhite(text, end)) end++;
  while (end < text.length && afterWww(text, end)) {
    end++;
    while (end < text.length && !isWhite(text, end)) end++;
  }
  return { start, end };
}

export interface EntityEdit {
  /** The matches of the new text, as `entityRanges` gives them. */
  readonly ranges: number[];
  /** The stretch of the new text in which they may differ from the old ones (the rest only moved). */
  readonly start: number;
  readonly end: number;
}

/** `entityRanges(after)`, from the ranges of `before` and a scan of the edited stretch only. */
export function editEntityRanges(before: string, beforeRanges: readonly number[], after: string): EntityEdit {
  const { prefix, suffix } = textChange(before, after);
  const shift = after.length - before.length;
  const inAfter = independentStretch(after, prefix, after.length - suffix);
  const inBefore = independentStretch(before, prefix, before.length - suffix);
  // Beyond the edit the two texts agree, so either stretch's bounds are white space in both.
  const start = Math.min(inAfter.start, inBefore.start);
  const end = Math.max(inAfter.end, inBefore.end + shift);
  const oldEnd = end - shift;
  const ranges: number[] = [];
  let i = 0;
  while (i < beforeRanges.length && beforeRanges[i + 1] <= start) {
    ranges.push(beforeRanges[i], beforeRanges[i + 1]);
    i += 2;
  }
  for (const r of entityRanges(after.slice(start, end))) ranges.push(r + start);
  while (i < beforeRanges.length && beforeRanges[i] < oldEnd) i += 2;
  for (; i < beforeRanges.length; i += 2) ranges.push(beforeRanges[i] + shift, beforeRanges[i + 1] + shift);
  return { ranges, start, end };
}
