// Reads where the browser wraps a text: the text is laid out in a hidden block of the layer's width and
// font, and each visual line's first character is found by the tops of single characters' rects,
// searched from the previous line's length on, so a paragraph costs a few reads per line.

export const isLowSurrogate = (c: number) => c >= 0xdc00 && c <= 0xdfff;

export interface Wraps {
  /** Where each visual line after the first starts. */
  readonly starts: number[];
  /**
   * How far each line's top stands below the first's. A paragraph's lines stand a shade further apart than
   * blocks of one line each (each is rounded on its own), so the blocks take these distances as heights.
   */
  readonly tops: number[];
}

/**
 * The visual lines of `text` laid out in `box`, a hidden block as wide as the layer's lines. Null where
 * nothing is laid out (a hidden page, a document without layout). `box` is left empty.
 */
export function measureWraps(box: HTMLElement, text: string): Wraps | null {
  const doc = box.ownerDocument;
  if (typeof doc.createRange !== 'function' || box.clientWidth === 0) return null;
  if (text === '') return { starts: [], tops: [0] };
  box.textContent = text;
  const node = box.firstChild as Text;
  const range = doc.createRange();
  const n = text.length;
  // A character without a box of its own (a joiner, a selector) counts as where the next one stands.
  const rectAt = (i: number): DOMRect | null => {
    for (let j = i; j < Math.min(n, i + 8); j++) {
      range.setStart(node, j);
      range.setEnd(node, j + 1);
      const rects = range.getClientRects();
      if (rects.length > 0 && rects[0].height > 0) return rects[0];
    }
    return null;
  };
  try {
    const first = rectAt(0);
    if (!first) return null;
    const half = first.height / 2;
    const starts: number[] = [];
    const tops = [0];
    let lineStart = 0;
    let lineTop = first.top;
    let step = 32;
    // Past the line that starts at lineStart: position n (the end) counts as past every line.
    const past = (i: number) => {
      if (i >= n) return true;
      const r = rectAt(i);
      return r !== null && r.top >= lineTop + half;
    };
    for (;;) {
      let lo = lineStart;
      let hi = Math.min(n, lineStart + step);
      while (!past(hi)) {
        lo = hi;
        hi = Math.min(n, hi + step);
      }
      // The first position past the line is in (lo, hi].
      while (hi - lo > 1) {
        const mid = (lo + hi) >> 1;
        if (past(mid)) hi = mid;
        else lo = mid;
      }
      if (hi >= n) return { starts, tops };
      if (isLowSurrogate(text.charCodeAt(hi))) hi--;
      if (hi <= lineStart) return null;
      starts.push(hi);
      step = Math.max(8, hi - lineStart);
      lineStart = hi;
      lineTop = rectAt(hi)?.top ?? lineTop;
      tops.push(lineTop - first.top);
    }
  } finally {
    box.textContent = '';
  }
}

