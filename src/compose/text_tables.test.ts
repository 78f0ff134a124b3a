/*
 * Holds the generated lookup tables to their sources. The module on disk must equal the
 * generator's output, and the decoded entity classes and emoji trie must equal those computed
 * afresh. The final cases run the matcher over the decoded trie.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { textTablesModule } from '../../scripts/generate_text_tables';
import { EMOJI_SEQUENCE_LIST } from './emoji_13_data';
import { emojiLengthAt, emojiTrie } from './emoji_matcher';
import { computeUnitClasses, unitClasses } from './entity_pattern';
import { emojiTrieTables } from './text_tables_build';

describe('the tables the build computes', () => {
  it('are what the generator writes from the current classes and emoji data', () => {
    // Compares the whole file as text, so a change to the classes or the emoji data needs the
    // module generated again.
    expect(readFileSync(resolve(import.meta.dirname, 'text_tables_data.ts'), 'utf8')).toBe(textTablesModule());
  });

  it('decode to the entity classes computed at run time, for every code unit', () => {
    const decoded = unitClasses();
    const computed = computeUnitClasses();
    // Collects the differing units in hex, so one failure shows them all.
    const differ: string[] = [];
    for (let u = 0; u < 0x10000; u++) if (decoded[u] !== computed[u]) differ.push(u.toString(16));
    expect(differ).toEqual([]);
  });

  it('decode to the emoji trie built at run time from the sequences', () => {
    const built = emojiTrieTables(EMOJI_SEQUENCE_LIST);
    const trie = emojiTrie();
    expect(Array.from(trie.units)).toEqual(built.units);
    expect(Array.from(trie.count)).toEqual(built.counts);
    expect(Array.from(trie.terminal)).toEqual(built.ends);
    // For a supplementary emoji the first unit is its high surrogate, 0xD83D for U+1F44D.
    const starts = new Set(EMOJI_SEQUENCE_LIST.split(',').map((s) => s.charCodeAt(0)));
    const marked: number[] = [];
    for (let u = 0; u < 0x10000; u++) if (trie.starts[u] === 1) marked.push(u);
    // The default sort would compare the numbers as strings.
    expect(marked).toEqual([...starts].sort((a, b) => a - b));
  });

  it('match every sequence whole, and the longest one where a shorter one is its prefix', () => {
    const sequences = EMOJI_SEQUENCE_LIST.split(',');
    // The letters around it check that matching begins at the given index and stops before "b".
    const wrong = sequences.filter((s) => emojiLengthAt(`a${s}b`, 1) !== s.length);
    expect(wrong).toEqual([]);
    // A skin tone after a base is one sequence; the base alone is a shorter one.
    expect(emojiLengthAt('\u{1F44D}\u{1F3FD}', 0)).toBe(4);
    expect(emojiLengthAt('\u{1F44D}x', 0)).toBe(2);
    expect(emojiLengthAt('x\u{1F44D}', 0)).toBe(0);
    // A lone high surrogate begins no sequence it can finish.
    expect(emojiLengthAt('\uD83D', 0)).toBe(0);
  });
});
