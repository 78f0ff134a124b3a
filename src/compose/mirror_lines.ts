// The post editor's colouring layer, line by line: each line of the text cut into plain and entity
// segments. A paragraph of the textarea wraps on its own, so a block per line wraps the same.

export interface Segment {
  readonly text: string;
  readonly entity: boolean;
}

/** Where each line of the text starts; the first at 0. */
export function lineStarts(text: string): number[] {
  const starts = [0];
  for (let nl = text.indexOf('\n'); nl >= 0; nl = text.indexOf('\n', nl + 1)) starts.push(nl + 1);
  return starts;
}

/** The line that holds position `at` (a position right after a line's end belongs to that line). */
export function lineAt(starts: readonly number[], at: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= at) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The first range (an even index into the flat pairs) that ends after `at`. */
function firstRangeAfter(ranges: readonly number[], at: number): number {
  let lo = 0;
  let hi = ranges.length / 2;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (ranges[mid * 2 + 1] <= at) lo = mid + 1;
    else hi = mid;
  }
  return lo * 2;
}

/** The line [start, end) of `text` as plain and entity segments, from the entity ranges of the text. */
export function lineSegments(text: string, ranges: readonly number[], start: number, end: number): Segment[] {
  const segments: Segment[] = [];
  let at = start;
  for (let r = firstRangeAfter(ranges, start); r < ranges.length && ranges[r] < end; r += 2) {
    const from = Math.max(ranges[r], start);
    const to = Math.min(ranges[r + 1], end);
    if (from > at) segments.push({ text: text.slice(at, from), entity: false });
    if (to > from) segments.push({ text: text.slice(from, to), entity: true });
    at = to;
  }
  if (end > at) segments.push({ text: text.slice(at, end), entity: false });
  return segments;
}

const sameSegment = (a: Segment, b: Segment) => a.entity === b.entity && a.text === b.text;

/** How many segments at the start, and then at the end, two lines have in common. */
export function commonSegments(before: readonly Segment[], after: readonly Segment[]): { head: number; tail: number } {
  const max = Math.min(before.length, after.length);
  let head = 0;
  while (head < max && sameSegment(before[head], after[head])) head++;
  let tail = 0;
  while (tail < max - head && sameSegment(before[before.length - 1 - tail], after[after.length - 1 - tail])) tail++;
  return { head, tail };
}
