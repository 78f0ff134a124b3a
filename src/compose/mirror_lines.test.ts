/*
 * Checks the cutting of a text into plain and entity segments, the lookup of a position's line and
 * the comparison of two versions of a line. The helper feeds the whole text's entity ranges and
 * line starts into the cut, so an entity is found before the lines are separated.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { entityRanges } from './entity_pattern';
import { commonSegments, lineAt, lineSegments, lineStarts, type Segment } from './mirror_lines';

const plain = (text: string): Segment => ({ text, entity: false });
const entity = (text: string): Segment => ({ text, entity: true });

/** Every line of a text as segments. */
function lines(text: string): Segment[][] {
  const ranges = entityRanges(text);
  const starts = lineStarts(text);
  // A line ends one before the next start, so its newline is in no segment and an empty line gives
  // an empty list.
  return starts.map((s, i) => lineSegments(text, ranges, s, i + 1 < starts.length ? starts[i + 1] - 1 : text.length));
}

describe('mirror lines', () => {
  it.each([
    ['', [[]]],
    ['plain', [[plain('plain')]]],
    ['a #tag\n\n@me x.com\n', [[plain('a'), entity(' #tag')], [], [entity('@me'), plain(' '), entity('x.com')], []]],
    ['#top\n #next', [[entity('#top')], [entity(' #next')]]],
  ])('cut %j into lines of plain and entity segments', (text, expected) => {
    expect(lines(text)).toEqual(expected);
  });

  it('keep every character and every entity of the text, whatever the text', () => {
    // The tokens are joined without a separator, so neighbours can merge into other entities or
    // stop being one.
    const token = fc.constantFrom('#tag', ' #タグ', '@me', ' ', '\n', '\n\n', 'example.com', 'https://a.co/x?q=1', 'www.x.jp', 'あ', '😀', '.', 'word');
    fc.assert(fc.property(fc.array(token, { maxLength: 40 }), (tokens) => {
      const text = tokens.join('');
      const cut = lines(text);
      expect(cut.map((l) => l.map((s) => s.text).join('')).join('\n')).toBe(text);
      const found: number[] = [];
      let at = 0;
      for (const line of cut) {
        for (const s of line) {
          if (s.entity) found.push(at, at + s.text.length);
          at += s.text.length;
        }
        // Steps over the newline that the segments leave out; without it every position on later
        // lines would fall short.
        at++;
      }
      // An entity cut by nothing but the line it sits on stands as one range.
      expect(found).toEqual(entityRanges(text));
    }));
  });

  it.each([
    [[0], 0, 0], [[0], 5, 0], [[0, 4, 9], 3, 0], [[0, 4, 9], 4, 1], [[0, 4, 9], 8, 1], [[0, 4, 9], 9, 2], [[0, 4, 9], 20, 2],
  ])('with lines starting at %j, position %i is on line %i', (starts, at, line) => {
    expect(lineAt(starts, at)).toBe(line);
  });

  // Identical lines give a tail of 0, since the head has already taken the segment and none may
  // count twice.
  it.each([
    [[plain('a '), entity('#b'), plain(' c')], [plain('a '), entity('#b'), plain(' cd')], 2, 0],
    [[plain('a')], [plain('a'), entity(' #b')], 1, 0],
    [[entity('#x'), plain(' y')], [plain('z'), entity('#x'), plain(' y')], 0, 2],
    [[plain('same')], [plain('same')], 1, 0],
  ])('lines %j and %j share %i segments at the start and %i at the end', (before, after, head, tail) => {
    expect(commonSegments(before, after)).toEqual({ head, tail });
  });
});
