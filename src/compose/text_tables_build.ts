// Builds the lookup tables of the entity and emoji matchers from their sources. The build keeps the results
// as a generated module (scripts/generate_text_tables.ts), so a start decodes them instead of building
// them; the tests hold the generated module to what these give.

/** One table of code-unit classes as runs: [first unit, bits] pairs, each run lasting to the next one's first unit. */
export function classRuns(table: Uint8Array): number[] {
  const runs: number[] = [];
  for (let u = 0; u < table.length; u++) {
    if (u === 0 || table[u] !== table[u - 1]) runs.push(u, table[u]);
  }
  return runs;
}

/**
 * The trie over UTF-16 code units of comma-separated sequences, breadth first: node 0 is the root, the
 * children of a node follow each other in unit order, and the children of earlier nodes come first.
 * `units[i]` is the unit that leads to node i, `counts[i]` its number of children, `ends[i]` 1 where a
 * sequence ends.
 */
export function emojiTrieTables(list: string): { units: number[]; counts: number[]; ends: number[] } {
  interface Node { end: boolean; next: Map<number, Node> }
  const root: Node = { end: false, next: new Map() };
  for (const sequence of list.split(',')) {
    let node = root;
    for (let i = 0; i < sequence.length; i++) {
      const unit = sequence.charCodeAt(i);
      let child = node.next.get(unit);
      if (!child) {
        child = { end: false, next: new Map() };
        node.next.set(unit, child);
      }
      node = child;
    }
    node.end = true;
  }
  const order: Node[] = [root];
  const units = [0];
  for (let i = 0; i < order.length; i++) {
    for (const [unit, child] of [...order[i].next].sort((a, b) => a[0] - b[0])) {
      order.push(child);
      units.push(unit);
    }
  }
  return { units, counts: order.map((n) => n.next.size), ends: order.map((n) => (n.end ? 1 : 0)) };
}
