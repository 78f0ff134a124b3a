import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { entityRanges } from './entity_pattern';
import { mirrorLines } from './mirror_lines';

/** The marks back in text positions, as entityRanges gives them. */
function absoluteRanges(text: string): number[] {
  const out: number[] = [];
  let start = 0;
  for (const line of mirrorLines(text)) {
    for (const pair of line.marks === '' ? [] : line.marks.split(',')) {
      const [from, to] = pair.split('-').map(Number);
      out.push(start + from, start + to);
    }
    start += line.text.length + 1;
  }
  return out;
}

describe('mirrorLines', () => {
  it.each([
    ['', [{ text: '', marks: '' }]],
    ['plain', [{ text: 'plain', marks: '' }]],
    ['a #tag\n\n@me x.com\n', [
      { text: 'a #tag', marks: '1-6' },
      { text: '', marks: '' },
      { text: '@me x.com', marks: '0-3,4-9' },
      { text: '', marks: '' },
    ]],
    ['#top\n #next', [{ text: '#top', marks: '0-4' }, { text: ' #next', marks: '0-6' }]],
  ])('cuts %j into its lines with their entities', (text, lines) => {
    expect(mirrorLines(text)).toEqual(lines);
  });

  it('keeps every character and every entity of the text, whatever the text', () => {
    const token = fc.constantFrom('#tag', ' #タグ', '@me', ' ', '\n', '\n\n', 'example.com', 'https://a.co/x?q=1', 'www.x.jp', 'あ', '😀', '.', 'word');
    fc.assert(fc.property(fc.array(token, { maxLength: 40 }), (tokens) => {
      const text = tokens.join('');
      const lines = mirrorLines(text);
      expect(lines.map((l) => l.text).join('\n')).toBe(text);
      expect(absoluteRanges(text)).toEqual(entityRanges(text));
    }));
  });
});
