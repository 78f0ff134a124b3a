/*
 * Checks where measuring restarts after an edit in a wrapped line, and how freshly measured wraps
 * are joined to the old ones. Every case starts from the same five old starts, and a result of
 * null asks for a longer measure.
 */
import { describe, expect, it } from 'vitest';
import { remeasureFrom, spliceWraps, wrapAt } from './mirror_wraps';

// Visual lines of a hard line of 100 characters starting at these positions.
const OLD = [0, 20, 40, 60, 80];

describe('where a long line is cut after an edit', () => {
  it.each([
    ['in the first line', 5, 0, 0],
    ['at a wrap (the line before it may take its first word)', 40, 2, 20],
    ['inside a later line', 45, 2, 20],
    ['in the last line', 99, 4, 60],
  ])('measures from the line before the edited one: %s', (_name, at, line, from) => {
    expect(wrapAt(OLD, at)).toBe(line);
    expect(remeasureFrom(OLD, at)).toBe(from);
  });

  // In the first case the shift is 1 and the edit ends at 46. Wrap 41 lies before that, but 61
  // less 1 is the old 60, so it settles the rest and the old 80 follows as 81.
  it.each([
    // name, edit, from, measured wraps (new positions), end of the measure, new length, result
    ['a letter typed that fits: the next old wrap, shifted, settles it',
      { at: 45, removed: 0, added: 1 }, 20, [41, 61, 81], 90, 101, [0, 20, 41, 61, 81]],
    ['a word pushed down: wraps move until one lands where an old one stood',
      { at: 45, removed: 0, added: 6 }, 20, [40, 58, 66, 86], 100, 106, [0, 20, 40, 58, 66, 86]],
    ['a word pulled back onto the line before the edit',
      { at: 41, removed: 3, added: 0 }, 20, [37, 57, 77], 97, 97, [0, 20, 37, 57, 77]],
    ['an edit at the start of a line that the line before now takes',
      { at: 40, removed: 2, added: 0 }, 20, [44, 58, 78], 98, 98, [0, 20, 44, 58, 78]],
    ['a paste over several lines',
      { at: 30, removed: 0, added: 50 }, 0, [20, 40, 60, 80, 90, 110, 130], 140, 150, [0, 20, 40, 60, 80, 90, 110, 130]],
  ])('%s', (_name, edit, from, measured, end, length, result) => {
    expect(spliceWraps(OLD, edit, from, measured, end, length)).toEqual(result);
  });

  // In the second case 61 would match the old 60, but it is the last wrap of a measure that
  // stopped at 70 of 101.
  it.each([
    ['a wrap before the end of the edit does not settle it', { at: 30, removed: 0, added: 40 }, 20, [40, 60], 75, 140],
    ['the last wrap of a measure cut short is not trusted', { at: 45, removed: 0, added: 1 }, 20, [41, 61], 70, 101],
    ['no wrap where an old one stood', { at: 45, removed: 0, added: 3 }, 20, [38, 57, 77], 95, 103],
  ])('asks for a longer measure: %s', (_name, edit, from, measured, end, length) => {
    expect(spliceWraps(OLD, edit, from, measured, end, length)).toBeNull();
  });

  it('takes what it measured where the measure reached the end of the line', () => {
    // Shortened so much that no old wrap is met again: the measure to the end is the answer.
    expect(spliceWraps(OLD, { at: 25, removed: 60, added: 0 }, 0, [20], 40, 40)).toEqual([0, 20]);
    // No wraps measured up to the end means the line now fits on one visual line, so only the
    // start at 0 is left.
    expect(spliceWraps(OLD, { at: 25, removed: 60, added: 0 }, 0, [], 40, 40)).toEqual([0]);
  });
});
