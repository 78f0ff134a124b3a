// The bracket pairs the bracket button can insert; the stored preference is an index into this list.

export type BracketWidth = 'full' | 'half';

export interface BracketPair {
  readonly pair: string;
  readonly open: string;
  readonly close: string;
  readonly width: BracketWidth;
}

const make = (pair: string, width: BracketWidth): BracketPair =>
  Object.freeze({ pair, open: pair.slice(0, 1), close: pair.slice(1), width });

export const BracketPairs: readonly BracketPair[] = Object.freeze([
  make('「」', 'full'),
  make('（）', 'full'),
  make('()', 'half'),
  make('【】', 'full'),
  make('『』', 'full'),
  make('[]', 'half'),
  make('‹›', 'half'),
  make('«»', 'half'),
]);

/** The word shown between the halves of every pair, the same in both languages. */
export const BRACKET_SAMPLE_WORD = 'text';

export function bracketSample(pair: BracketPair): string {
  return pair.open + BRACKET_SAMPLE_WORD + pair.close;
}

/** The pair at a stored index; a value the menu could never have written falls back to the first pair. */
export function bracketAt(index: number): BracketPair {
  return Number.isInteger(index) && index >= 0 && index < BracketPairs.length ? BracketPairs[index] : BracketPairs[0];
}
