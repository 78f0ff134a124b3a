// Where a long line of the colouring layer is cut: at the textarea's own wraps, so each piece is one
// visual line and a key reshapes a short block instead of the whole paragraph. The wraps come from the
// browser's layout of the same text at the same width (`measureWraps`); after an edit only the visual
// lines from the edited one on are measured again, until a wrap falls where it fell before.

import { lineAt } from './mirror_lines';

/** Hard lines at least this long are drawn as one block per visual line. */
export const WRAP_MIN = 2000;

/** The visual line (an index into `starts`) that holds position `at`: found as a hard line is. */
export const wrapAt = lineAt;

/**
 * Where to measure from after an edit at `at`: the start of the visual line before the edited one, since
 * shortening the first word of a line can pull it up onto the line before.
 */
export function remeasureFrom(starts: readonly number[], at: number): number {
  return starts[Math.max(0, wrapAt(starts, at) - 1)];
}

export interface WrapEdit {
  /** Where the edit starts, the same in the old and the new text. */
  readonly at: number;
  readonly removed: number;
  readonly added: number;
}

/**
 * The new starts of the visual lines (0 first) after `edit`, from the old ones and the wraps measured
 * in the new text from `from` (an old start before the edit) to `end` (`length` when the measure ran to the
 * line's end). Null when nothing measured settles the rest: measure further. A wrap settles it when it
 * stands after the edit where an old one stood, shifted by the edit; the last wrap of a measure cut short
 * is not trusted, as the cut may have moved it.
 */
export function spliceWraps(old: readonly number[], edit: WrapEdit, from: number, measured: readonly number[], end: number, length: number): number[] | null {
  const delta = edit.added - edit.removed;
  const editEnd = edit.at + edit.added;
  const before = old.filter((s) => s <= from);
  const oldSet = new Set(old);
  const trusted = end >= length ? measured.length : measured.length - 1;
  for (let i = 0; i < trusted; i++) {
    const x = measured[i];
    if (x >= editEnd && x - delta > from && oldSet.has(x - delta)) {
      const after = old.filter((s) => s > x - delta).map((s) => s + delta);
      return [...before, ...measured.slice(0, i + 1), ...after];
    }
  }
  return end >= length ? [...before, ...measured] : null;
}
