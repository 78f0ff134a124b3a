// The post editor's colouring layer, line by line.
import { entityRanges } from './entity_pattern';

export interface MirrorLineText {
  readonly text: string;
  /** The line's entities as "start-end" pairs, relative to the line, joined by ",". */
  readonly marks: string;
}

/**
 * The text cut at its line breaks, each line with its entities. A paragraph of the textarea wraps on its
 * own, so a block per line wraps the same; and a keystroke changes one line, so only that block is
 * rebuilt and laid out again.
 */
export function mirrorLines(text: string): MirrorLineText[] {
  const ranges = entityRanges(text);
  const lines: MirrorLineText[] = [];
  let r = 0;
  for (let start = 0; ; ) {
    const nl = text.indexOf('\n', start);
    const end = nl < 0 ? text.length : nl;
    const marks: string[] = [];
    while (r < ranges.length && ranges[r] < end) {
      const from = Math.max(ranges[r], start);
      const to = Math.min(ranges[r + 1], end);
      if (to > from) marks.push(`${from - start}-${to - start}`);
      if (ranges[r + 1] > end) break;
      r += 2;
    }
    lines.push({ text: text.slice(start, end), marks: marks.join(',') });
    if (nl < 0) return lines;
    start = nl + 1;
  }
}
