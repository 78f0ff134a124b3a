// The post editor's colouring layer: one block per line of the text, the entities in spans of their own
// colour, the rest transparent over the textarea's own glyphs. After a change it finds the entities
// again around the change only and rewrites only the segments that changed: typing into a line of
// 10,000 characters replaces a text node or two, so the browser lays out again only the lines after
// them, and nothing outside the layer, which holds its own layout.
import { editEntityRanges, textChange } from './entity_edit';
import { entityRanges } from './entity_pattern';
import { commonSegments, lineAt, lineSegments, lineStarts, type Segment } from './mirror_lines';
import { WRAP_MIN, remeasureFrom, spliceWraps } from './mirror_wraps';
import { isLowSurrogate, measureWraps, type Wraps } from './wrap_measure';

/** An empty line is as tall as the textarea's. */
const BLANK = '\u200b';

interface Block {
  readonly el: HTMLElement;
  segments: Segment[];
  /** One node per segment. */
  nodes: Node[];
  /** A visual line's height, where it is set: how far the next line of the paragraph stands. */
  height: number | null;
}

/**
 * A line of the text: one block, or for a long one a block holding one block per visual line, cut
 * where the textarea wraps it, so a key reshapes one short block and not the whole paragraph.
 */
interface Line extends Block {
  wrap: Wrapped | null;
}

interface Wrapped {
  /** The line's text as drawn, and where each of its visual lines starts in it (0 first). */
  text: string;
  starts: number[];
  blocks: Block[];
}

/** The height of visual line `i` from the measured tops; the last line keeps its own. */
const heightOf = (tops: readonly number[], i: number): number | null => (i + 1 < tops.length ? tops[i + 1] - tops[i] : null);

function setHeight(block: Block, height: number | null): void {
  if (block.height === height) return;
  block.height = height;
  block.el.style.height = height === null ? '' : `${height}px`;
}

/**
 * Changes a text node by the part that differs only: the browser then shapes again just that part of
 * the line, where a new value would have it shape the whole paragraph.
 */
function editText(node: Text, before: string, after: string): void {
  const { prefix, suffix } = textChange(before, after);
  node.replaceData(prefix, before.length - prefix - suffix, after.slice(prefix, after.length - suffix));
}

/**
 * How much of the text the layer must draw: up to the white space after its last entity. What follows
 * is transparent, and a line breaks after white space whatever comes next, so the coloured glyphs stand
 * where the textarea's do; typing after the last entity, at the end of a post as people mostly do,
 * leaves the layer as it is.
 */
export function drawnLength(text: string, ranges: readonly number[]): number {
  if (ranges.length === 0) return 0;
  let end = ranges[ranges.length - 1];
  while (end < text.length && !/\s/.test(text[end])) end++;
  return end;
}

const sameRanges = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((v, i) => v === b[i]);

export class EditorMirror {
  /** The whole text and its entities, what the next edit is found against. */
  private text = '';
  private ranges: number[] = [];
  /** What the layer draws of it. */
  private drawn = '';
  private starts: number[] = [0];
  private lines: Line[] = [];
  /** A hidden block of the lines' width where the wraps of a long line are read; made when first needed. */
  private measurer: HTMLElement | null = null;
  /** The width and font the wraps were read at: when either changes, every long line is cut again. */
  private layoutKey = '';
  private readonly resize: ResizeObserver | null = null;

  /**
   * `drawAll`: where the layer gives the editor its height, it holds the whole text, not just the part
   * up to the last entity.
   */
  constructor(private readonly root: HTMLElement, private readonly entityClass: string, private readonly entityColor: string, private readonly drawAll = false) {
    this.root.replaceChildren();
    const line = this.newLine([]);
    this.root.append(line.el);
    this.lines = [line];
    if (typeof ResizeObserver !== 'undefined') {
      this.resize = new ResizeObserver(() => this.recutIfMoved());
      this.resize.observe(root);
    }
  }

  /** What the layer draws. */
  get shown(): string {
    return this.drawn;
  }

  /** Stops following the layer's width and font. */
  stop(): void {
    this.resize?.disconnect();
  }

  show(next: string): void {
    if (next === this.text) return;
    const edit = this.text === '' ? { ranges: entityRanges(next), start: 0, end: next.length } : editEntityRanges(this.text, this.ranges, next);
    const sameEntities = sameRanges(edit.ranges, this.ranges);
    this.text = next;
    this.ranges = edit.ranges;
    const drawn = this.drawAll ? next : next.slice(0, drawnLength(next, edit.ranges));
    if (drawn === this.drawn && sameEntities) return;
    this.draw(drawn, edit.ranges, edit.start, edit.end);
  }

  private draw(next: string, ranges: readonly number[], editStart: number, editEnd: number): void {
    const before = this.drawn;
    const { prefix, suffix } = textChange(before, next);
    const starts = lineStarts(next);
    const shift = next.length - before.length;
    // The lines that may differ: those the changed characters or the changed entities touch.
    const from = Math.min(prefix, editStart);
    const to = Math.min(next.length, Math.max(next.length - suffix, editEnd));
    const firstNew = lineAt(starts, from);
    const lastNew = lineAt(starts, to);
    const firstOld = lineAt(this.starts, from);
    const lastOld = lineAt(this.starts, Math.max(from, to - shift));
    const replaced = this.lines.slice(firstOld, lastOld + 1);
    const fresh: Line[] = [];
    for (let i = firstNew; i <= lastNew; i++) {
      const end = i + 1 < starts.length ? starts[i + 1] - 1 : next.length;
      const old = replaced[i - firstNew];
      const long = end - starts[i] >= WRAP_MIN;
      if (old && long && old.wrap && this.rewrap(old.wrap, next, ranges, starts[i], end, from, to)) {
        fresh.push(old);
        continue;
      }
      const wrapped = long ? this.wrappedLine(next, ranges, starts[i], end) : null;
      if (!wrapped && old && !old.wrap) {
        this.patch(old, lineSegments(next, ranges, starts[i], end));
        fresh.push(old);
        continue;
      }
      const line = wrapped ?? this.newLine(lineSegments(next, ranges, starts[i], end));
      if (old) old.el.replaceWith(line.el);
      else {
        const previous = fresh[fresh.length - 1]?.el ?? this.lines[firstOld - 1]?.el;
        if (previous) previous.after(line.el);
        else this.root.prepend(line.el);
      }
      fresh.push(line);
    }
    for (const gone of replaced.slice(fresh.length)) gone.el.remove();
    this.lines.splice(firstOld, replaced.length, ...fresh);
    this.drawn = next;
    this.starts = starts;
  }

  /** The key of the layout the wraps depend on: the lines' width and the font. */
  private currentLayout(): string {
    const style = typeof getComputedStyle === 'function' ? getComputedStyle(this.root) : null;
    return `${this.root.clientWidth} ${style?.font ?? ''} ${style?.letterSpacing ?? ''}`;
  }

  private recutIfMoved(): void {
    const long = this.lines.some((_, i) => this.lineEnd(i) - this.starts[i] >= WRAP_MIN);
    if (!long || this.currentLayout() === this.layoutKey) return;
    this.layoutKey = '';
    this.lines = this.lines.map((line, i) => {
      const end = this.lineEnd(i);
      if (end - this.starts[i] < WRAP_MIN) return line;
      const fresh = this.wrappedLine(this.drawn, this.ranges, this.starts[i], end) ?? this.newLine(lineSegments(this.drawn, this.ranges, this.starts[i], end));
      line.el.replaceWith(fresh.el);
      return fresh;
    });
  }

  private lineEnd(i: number): number {
    return i + 1 < this.starts.length ? this.starts[i + 1] - 1 : this.drawn.length;
  }

  private measure(text: string): Wraps | null {
    if (!this.measurer) {
      const doc = this.root.ownerDocument;
      if (typeof doc.createRange !== 'function') return null;
      // Not a div: the layer's lines are its divs. Of no height, so it changes nothing around it.
      const box = doc.createElement('span');
      box.style.cssText = 'display:block;height:0;overflow:hidden;visibility:hidden';
      this.measurer = box;
    }
    if (this.measurer.parentNode !== this.root) this.root.append(this.measurer);
    const wraps = measureWraps(this.measurer, text);
    // The first cut at this width and font: later edits keep to it until the observer cuts all again.
    if (wraps && this.layoutKey === '') this.layoutKey = this.currentLayout();
    return wraps;
  }

  /** A long line as one block per visual line; null where its wraps cannot be read. */
  private wrappedLine(text: string, ranges: readonly number[], start: number, end: number): Line | null {
    const lineText = text.slice(start, end);
    const wraps = this.measure(lineText);
    if (!wraps) return null;
    const el = this.root.ownerDocument.createElement('div');
    const starts = [0, ...wraps.starts];
    const blocks = starts.map((s, j) => this.newVisualLine(lineSegments(text, ranges, start + s, start + (starts[j + 1] ?? lineText.length)), heightOf(wraps.tops, j)));
    el.append(...blocks.map((b) => b.el));
    return { el, segments: [], nodes: [], height: null, wrap: { text: lineText, starts, blocks } };
  }

  /**
   * Brings a long line to its new text: its wraps measured again from the edited visual line on, and
   * only the blocks whose text or entities changed patched. False where the wraps cannot be read.
   */
  private rewrap(wrap: Wrapped, text: string, ranges: readonly number[], start: number, end: number, from: number, to: number): boolean {
    const lineText = text.slice(start, end);
    const length = lineText.length;
    const { prefix, suffix } = textChange(wrap.text, lineText);
    const edit = { at: prefix, removed: wrap.text.length - prefix - suffix, added: length - prefix - suffix };
    const delta = edit.added - edit.removed;
    let starts = wrap.starts;
    // The height of each visual line measured again, by where it starts.
    const heights = new Map<number, number | null>();
    if (edit.removed > 0 || edit.added > 0) {
      const measureFrom = remeasureFrom(wrap.starts, edit.at);
      const perLine = Math.ceil(wrap.text.length / wrap.starts.length);
      let reach = edit.at + edit.added - measureFrom + 3 * perLine;
      for (;;) {
        let measureEnd = Math.min(length, measureFrom + reach);
        if (measureEnd < length && isLowSurrogate(lineText.charCodeAt(measureEnd))) measureEnd++;
        const measured = this.measure(lineText.slice(measureFrom, measureEnd));
        if (!measured) return false;
        const next = spliceWraps(wrap.starts, edit, measureFrom, measured.starts.map((m) => m + measureFrom), measureEnd, length);
        if (next) {
          const lineTops = [measureFrom, ...measured.starts.map((m) => m + measureFrom)];
          lineTops.forEach((s, i) => {
            if (i + 1 < measured.tops.length || measureEnd >= length) heights.set(s, heightOf(measured.tops, i));
          });
          starts = next;
          break;
        }
        reach *= 2;
      }
    }
    // The blocks before the change and after it keep their text and entities.
    const lo = Math.min(prefix, from - start);
    const hi = Math.max(length - suffix, to - start);
    const oldStarts = wrap.starts;
    const max = Math.min(starts.length, oldStarts.length);
    let head = 0;
    while (head < max && starts[head] === oldStarts[head] && (starts[head + 1] ?? length) === (oldStarts[head + 1] ?? wrap.text.length) && (starts[head + 1] ?? length) <= lo) head++;
    let tail = 0;
    while (tail < max - head && starts[starts.length - 1 - tail] - delta === oldStarts[oldStarts.length - 1 - tail] && starts[starts.length - 1 - tail] >= hi) tail++;
    const oldBlocks = wrap.blocks.slice(head, wrap.blocks.length - tail);
    const oldHeights = new Map(oldStarts.map((s, j) => [s >= prefix + edit.removed ? s + delta : s, wrap.blocks[j].height] as const));
    const blocks: Block[] = [];
    for (let j = head; j < starts.length - tail; j++) {
      const segments = lineSegments(text, ranges, start + starts[j], start + (starts[j + 1] ?? length));
      const height = j === starts.length - 1 ? null : heights.get(starts[j]) ?? oldHeights.get(starts[j]) ?? null;
      const old = oldBlocks[j - head];
      if (old) {
        this.patch(old, segments);
        setHeight(old, height);
        blocks.push(old);
      } else {
        const block = this.newVisualLine(segments, height);
        const previous = blocks[blocks.length - 1]?.el ?? wrap.blocks[head - 1]?.el;
        if (previous) previous.after(block.el);
        else wrap.blocks[0].el.parentNode?.insertBefore(block.el, wrap.blocks[0].el);
        blocks.push(block);
      }
    }
    for (const gone of oldBlocks.slice(blocks.length)) gone.el.remove();
    wrap.blocks.splice(head, oldBlocks.length, ...blocks);
    wrap.text = lineText;
    wrap.starts = starts;
    return true;
  }

  private node(segment: Segment): Node {
    const doc = this.root.ownerDocument;
    if (!segment.entity) return doc.createTextNode(segment.text);
    const span = doc.createElement('span');
    span.className = this.entityClass;
    span.style.color = this.entityColor;
    span.textContent = segment.text;
    return span;
  }

  private newBlock(segments: Segment[]): Block {
    const block: Block = { el: this.root.ownerDocument.createElement('div'), segments: [], nodes: [], height: null };
    this.patch(block, segments);
    return block;
  }

  private newVisualLine(segments: Segment[], height: number | null): Block {
    const block = this.newBlock(segments);
    setHeight(block, height);
    return block;
  }

  private newLine(segments: Segment[]): Line {
    return { ...this.newBlock(segments), wrap: null };
  }

  private patch(line: Block, segments: Segment[]): void {
    if (segments.length === 0) {
      if (line.segments.length > 0 || line.el.firstChild === null) line.el.textContent = BLANK;
      line.segments = [];
      line.nodes = [];
      return;
    }
    if (line.segments.length === 0) {
      line.el.textContent = '';
      line.nodes = segments.map((s) => this.node(s));
      line.el.append(...line.nodes);
      line.segments = segments;
      return;
    }
    const { head, tail } = commonSegments(line.segments, segments);
    const oldMiddle = line.segments.length - head - tail;
    const newMiddle = segments.length - head - tail;
    const nodes = line.nodes.slice(head, head + oldMiddle);
    if (oldMiddle === 1 && newMiddle === 1 && line.segments[head].entity === segments[head].entity) {
      // One segment grew or shrank: its text changes in place.
      const textNode = segments[head].entity ? nodes[0].firstChild : nodes[0];
      editText(textNode as Text, line.segments[head].text, segments[head].text);
    } else {
      const added = segments.slice(head, head + newMiddle).map((s) => this.node(s));
      const next = line.nodes[head + oldMiddle] ?? null;
      for (const n of nodes) n.parentNode?.removeChild(n);
      for (const n of added) line.el.insertBefore(n, next);
      line.nodes.splice(head, oldMiddle, ...added);
    }
    line.segments = segments;
  }
}
