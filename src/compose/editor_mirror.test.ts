/*
 * Drives EditorMirror over a small in-memory node tree instead of a browser's. Each test passes
 * whole texts to show() in turn; the mirror edits the tree under root, and shown() reads it back
 * as text and entity positions. The random run compares that with entityRanges over the whole
 * text, while the mirror carries its ranges from one edit to the next, so a mistake left by one
 * step can surface in a later one.
 */
import { describe, expect, it } from 'vitest';
import { EditorMirror, drawnLength } from './editor_mirror';
import { entityRanges } from './entity_pattern';

// Just enough of a document for the layer: elements and text nodes in a tree.
class FakeNode {
  parentNode: FakeElement | null = null;
  constructor(readonly ownerDocument: FakeDocument) {}
  get textContent(): string {
    return '';
  }
  remove(): void {
    this.parentNode?.removeChild(this);
  }
  after(node: FakeNode): void {
    const parent = this.parentNode!;
    parent.insertBefore(node, parent.childNodes[parent.childNodes.indexOf(this) + 1] ?? null);
  }
}

class FakeText extends FakeNode {
  constructor(doc: FakeDocument, public data: string) {
    super(doc);
  }
  override get textContent(): string {
    return this.data;
  }
  override set textContent(v: string) {
    this.data = v;
  }
  replaceData(offset: number, count: number, data: string): void {
    // On ' and', replaceData(3, 0, 'a') gives ' anad', the in-place edit the last test expects.
    this.data = this.data.slice(0, offset) + data + this.data.slice(offset + count);
  }
  get firstChild(): null {
    return null;
  }
}

class FakeElement extends FakeNode {
  childNodes: FakeNode[] = [];
  className = '';
  style = { color: '' };
  get firstChild(): FakeNode | null {
    return this.childNodes[0] ?? null;
  }
  override get textContent(): string {
    return this.childNodes.map((c) => c.textContent).join('');
  }
  override set textContent(v: string) {
    this.replaceChildren();
    if (v !== '') this.append(new FakeText(this.ownerDocument, v));
  }
  removeChild(node: FakeNode): void {
    this.childNodes.splice(this.childNodes.indexOf(node), 1);
    node.parentNode = null;
  }
  insertBefore(node: FakeNode, before: FakeNode | null): void {
    // Detach before taking the index: for a move within one parent the removal shifts later
    // siblings, and an index read earlier would be one too high.
    node.parentNode?.removeChild(node);
    const at = before ? this.childNodes.indexOf(before) : this.childNodes.length;
    this.childNodes.splice(at, 0, node);
    node.parentNode = this;
  }
  append(...nodes: FakeNode[]): void {
    for (const n of nodes) this.insertBefore(n, null);
  }
  prepend(node: FakeNode): void {
    this.insertBefore(node, this.childNodes[0] ?? null);
  }
  replaceChildren(): void {
    for (const c of [...this.childNodes]) this.removeChild(c);
  }
}

/**
 * There is no createRange here, so the mirror's measure returns null and even a long line stays
 * one block, with its segments as direct children. The tests rely on that when they read a line's
 * childNodes.
 */
class FakeDocument {
  createElement(): FakeElement {
    return new FakeElement(this);
  }
  createTextNode(data: string): FakeText {
    return new FakeText(this, data);
  }
}

function layer(drawAll = false): { mirror: EditorMirror; root: FakeElement } {
  const root = new FakeDocument().createElement();
  return { mirror: new EditorMirror(root as unknown as HTMLElement, 'entity', 'blue', drawAll), root };
}

/** The layer's lines joined, and where its entity spans stand in that text. */
function shown(root: FakeElement): { text: string; ranges: number[] } {
  let text = '';
  const ranges: number[] = [];
  root.childNodes.forEach((line, i) => {
    if (i > 0) text += '\n';
    for (const node of (line as FakeElement).childNodes) {
      const t = node.textContent.replace('\u200b', '');
      // A flat start, end list, as entityRanges returns it, taken before this node's text is
      // added: a five-character span after 'see' gives 3, 8.
      if (node instanceof FakeElement && node.className === 'entity') ranges.push(text.length, text.length + t.length);
      text += t;
    }
  });
  return { text, ranges };
}

describe('the colouring layer', () => {
  it.each([
    ['up to the white space after its last entity', false],
    ['whole, where it gives the editor its height', true],
  ])('draws the text %s, line by line with exactly its entities, after any run of edits', (_, drawAll) => {
    const { mirror, root } = layer(drawAll);
    const pieces = ['#tag', ' ', '\n', 'www', ' x.com', '@me', 'https://a.co/p', 'あいう', ' #タグ', '\n\n', 'word', '.jp', '😀', 'z'];
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    let text = `${'one #two three.com\n'.repeat(20)}a long paragraph ${'with @words and #tags www x.co '.repeat(40)}`;
    for (let step = 0; step < 3000; step++) {
      // Mostly anywhere; every fourth edit at the end, where people type.
      const at = step % 4 === 3 ? text.length : next(text.length + 1);
      // About one edit in four removes up to 30 characters, bounded by what is left; at the end of
      // the text next(1) is 0, so nothing is cut.
      const cut = next(4) === 0 ? next(Math.min(30, text.length - at) + 1) : 0;
      const added = next(3) === 0 ? '' : pieces[next(pieces.length)];
      // Steps 499, 999 and so on empty the text, so the next non-empty show() finds its entities
      // from scratch. Positions count UTF-16 units, so an edit may fall between the halves of 😀.
      text = step % 500 === 499 ? '' : text.slice(0, at) + added + text.slice(at + cut);
      mirror.show(text);
      const ranges = entityRanges(text);
      const s = shown(root);
      expect(s.text).toBe(drawAll ? text : text.slice(0, drawnLength(text, ranges)));
      expect(s.ranges).toEqual(ranges);
    }
  });

  it('is left alone by typing after the last entity, and takes an entity typed there', () => {
    const { mirror, root } = layer();
    mirror.show('see #tag then');
    const nodes = [...(root.childNodes[0] as FakeElement).childNodes];
    mirror.show('see #tag then more words');
    expect((root.childNodes[0] as FakeElement).childNodes).toEqual(nodes);
    // Drawing stops at index 8, the white space after '#tag'; the words behind it enter the layer
    // once an entity follows them.
    expect(shown(root).text).toBe('see #tag');
    mirror.show('see #tag then more words #new');
    expect(shown(root)).toEqual({ text: 'see #tag then more words #new', ranges: entityRanges('see #tag then more words #new') });
  });

  it('rewrites only the segment a key changes in a long paragraph', () => {
    const { mirror, root } = layer();
    const unit = 'with @words and #tags www x.co ';
    const paragraph = unit.repeat(300);
    mirror.show(paragraph);
    const line = root.childNodes[0] as FakeElement;
    const nodes = [...line.childNodes];
    const texts = nodes.map((n) => n.textContent);
    // A key in the middle, inside " and ": the text node between "@words" and " #tags".
    const at = unit.length * 150 + 'with @words an'.length;
    mirror.show(`${paragraph.slice(0, at)}a${paragraph.slice(at)}`);
    // Every node is the one it was; one of them took the key.
    expect(line.childNodes).toEqual(nodes);
    // Reads the nodes captured before the key: one swapped for a new node would keep its old text
    // and be missing here, so an entry means that node was edited in place.
    const changed = nodes.flatMap((n, i) => (n.textContent === texts[i] ? [] : [n.textContent]));
    expect(changed).toEqual([' anad']);
  });
});
