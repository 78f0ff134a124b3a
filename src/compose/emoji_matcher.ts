import { EMOJI_SEQUENCE_LIST } from './emoji_13_data';

// The counting side of the emoji pattern: a trie over UTF-16 code units of the same Emoji 13.0 sequences,
// taking the longest sequence at a position, as the pattern's longest-first alternatives do. V8 runs the
// full pattern at about 500 characters per millisecond on Japanese text; a keystroke cannot wait for that.

interface Trie {
  /** node * 65536 + code unit -> child node; the root is node 0. */
  readonly edges: Map<number, number>;
  readonly terminal: Uint8Array;
  /** Code units that begin at least one sequence. */
  readonly starts: Uint8Array;
  readonly nodes: number;
}

let trie: Trie | undefined;

function build(): Trie {
  const edges = new Map<number, number>();
  const ends: number[] = [];
  const starts = new Uint8Array(0x10000);
  let nodes = 1;
  for (const sequence of EMOJI_SEQUENCE_LIST.split(',')) {
    let node = 0;
    for (let i = 0; i < sequence.length; i++) {
      const unit = sequence.charCodeAt(i);
      if (i === 0) starts[unit] = 1;
      const key = node * 0x10000 + unit;
      let child = edges.get(key);
      if (child === undefined) {
        child = nodes++;
        edges.set(key, child);
      }
      node = child;
    }
    ends.push(node);
  }
  const terminal = new Uint8Array(nodes);
  for (const node of ends) terminal[node] = 1;
  return { edges, terminal, starts, nodes };
}

export function emojiTrie(): Trie {
  if (!trie) trie = build();
  return trie;
}

/** Length in code units of the longest emoji sequence that starts at index i, or 0. */
export function emojiLengthAt(text: string, i: number): number {
  const { edges, terminal, starts } = emojiTrie();
  if (starts[text.charCodeAt(i)] !== 1) return 0;
  let node = 0;
  let best = 0;
  for (let j = i; j < text.length; j++) {
    const child = edges.get(node * 0x10000 + text.charCodeAt(j));
    if (child === undefined) break;
    node = child;
    if (terminal[node] === 1) best = j - i + 1;
  }
  return best;
}
