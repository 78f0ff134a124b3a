/*
 * Pins, in two tables, the text a chosen phrase produces for a given mode number and the cursor
 * offset that follows from it.
 */
import { describe, expect, it } from 'vitest';
import { applyPhrase, caretAfterPhrase } from './phrase_insertion';

describe('applyPhrase', () => {
  it.each([
    ['New replaces the text', 'xyz', 'ABC', 0, 'ABC'],
    ['Beginning of sentence puts the phrase first', 'xyz', 'ABC', 1, 'ABCxyz'],
    ['End of sentence puts it last', 'xyz', 'ABC', 2, 'xyzABC'],
    ['nothing is put between them, not even at a line end', 'line\n', ' #tag', 2, 'line\n #tag'],
    ['into an empty post every mode gives the phrase', '', 'ABC', 1, 'ABC'],
    ['an unknown mode leaves the text', 'xyz', 'ABC', 3, 'xyz'],
  ])('%s', (_name, text, phrase, select, expected) => {
    expect(applyPhrase(text, phrase, select)).toBe(expected);
  });
});

describe('caretAfterPhrase', () => {
  it.each([
    [0, 3],
    [1, 3],
    [2, 6],
  ])('mode %i puts the cursor at %i after inserting ABC into xyz', (select, expected) => {
    // The offset is computed from the text after insertion: mode 2 yields 'xyzABC', so the
    // result's length 6 is the caret, while mode 1 uses the phrase's own length, 3.
    expect(caretAfterPhrase(applyPhrase('xyz', 'ABC', select), 'ABC', select)).toBe(expected);
  });
});
