import { EMOJI_TRIE_COUNTS, EMOJI_TRIE_ENDS, EMOJI_TRIE_UNITS, TABLE_OFFSET } from './text_tables_data';

// The counting side of the emoji pattern: a trie over UTF-16 code units of the same Emoji 13.0 sequences,
// taking the longest sequence at a position, as the pattern's longest-first alternatives do. V8 runs the
// full pattern at about 500 characters per millisecond on Japanese text; a keystroke cannot wait for that.
// The build lays the trie out breadth first (text_tables_data.ts), so a start only copies it into arrays.

interface Trie {
  /** The unit that leads to each node; the children of a node are consecutive and in unit order. */
  readonly units: Uint16Array;
  /** Each node's first child and its number of children. */
  readonly first: Int32Array;
  readonly count: Int32Array;
  readonly terminal: Uint8Array;
  /** Code units that begin at least one sequence. */
  readonly starts: Uint8Array;
  readonly nodes: number;
}

let trie: Trie | undefined;

function decode(): Trie {
  const nodes = EMOJI_TRIE_UNITS.length;
  const units = new Uint16Array(nodes);
  const first = new Int32Array(nodes);
  const count = new Int32Array(nodes);
  const terminal = new Uint8Array(nodes);
  const starts = new Uint8Array(0x10000);
  let next = 1;
  for (let i = 0; i < nodes; i++) {
    units[i] = EMOJI_TRIE_UNITS.charCodeAt(i);
    count[i] = EMOJI_TRIE_COUNTS.charCodeAt(i) - TABLE_OFFSET;
    terminal[i] = EMOJI_TRIE_ENDS.charCodeAt(i) - TABLE_OFFSET;
    first[i] = next;
    next += count[i];
  }
  for (let c = first[0]; c < first[0] + count[0]; c++) starts[units[c]] = 1;
  return { units, first, count, terminal, starts, nodes };
}

export function emojiTrie(): Trie {
  if (!trie) trie = decode();
  return trie;
}

/** The child of `node` reached by `unit`, or -1: a binary search over its children. */
function child(t: Trie, node: number, unit: number): number {
  let lo = t.first[node];
  let hi = lo + t.count[node] - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const u = t.units[mid];
    if (u === unit) return mid;
    if (u < unit) lo = mid + 1;
    else hi = mid - 1;
  }
  return -1;
}

/** Length in code units of the longest emoji sequence that starts at index i, or 0. */
export function emojiLengthAt(text: string, i: number): number {
  const t = emojiTrie();
  if (t.starts[text.charCodeAt(i)] !== 1) return 0;
  let node = 0;
  let best = 0;
  for (let j = i; j < text.length; j++) {
    node = child(t, node, text.charCodeAt(j));
    if (node < 0) break;
    if (t.terminal[node] === 1) best = j - i + 1;
  }
  return best;
}
