// The post editor's colouring layer: one block per line of the text, the entities in spans of their own
// colour, the rest transparent over the textarea's own glyphs. After a change it finds the entities
// again around the change only and rewrites only the segments that changed: typing into a line of
// 10,000 characters replaces a text node or two, so the browser lays out again only the lines after
// them, and nothing outside the layer, which holds its own layout.
import { editEntityRanges, textChange } from './entity_edit';
import { entityRanges } from './entity_pattern';
import { commonSegments, lineAt, lineSegments, lineStarts, type Segment } from './mirror_lines';

/** An empty line is as tall as the textarea's. */
const BLANK = '\u200b';

interface Line {
  readonly el: HTMLElement;
  segments: Segment[];
  /** One node per segment. */
  nodes: Node[];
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

  /**
   * `drawAll`: where the layer gives the editor its height, it holds the whole text, not just the part
   * up to the last entity.
   */
  constructor(private readonly root: HTMLElement, private readonly entityClass: string, private readonly entityColor: string, private readonly drawAll = false) {
    this.root.replaceChildren();
    const line = this.newLine([]);
    this.root.append(line.el);
    this.lines = [line];
  }

  /** What the layer draws. */
  get shown(): string {
    return this.drawn;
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
      const segments = lineSegments(next, ranges, starts[i], end);
      const old = replaced[i - firstNew];
      if (old) {
        this.patch(old, segments);
        fresh.push(old);
      } else {
        const line = this.newLine(segments);
        const previous = fresh[fresh.length - 1]?.el ?? this.lines[firstOld - 1]?.el;
        if (previous) previous.after(line.el);
        else this.root.prepend(line.el);
        fresh.push(line);
      }
    }
    for (const gone of replaced.slice(fresh.length)) gone.el.remove();
    this.lines.splice(firstOld, replaced.length, ...fresh);
    this.drawn = next;
    this.starts = starts;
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

  private newLine(segments: Segment[]): Line {
    const line: Line = { el: this.root.ownerDocument.createElement('div'), segments: [], nodes: [] };
    this.patch(line, segments);
    return line;
  }

  private patch(line: Line, segments: Segment[]): void {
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
