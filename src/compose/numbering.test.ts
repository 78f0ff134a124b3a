/*
 * Checks the number a post gets in its thread, how it is joined to the text, and how a stored
 * style is read back.
 */
import { describe, expect, it } from 'vitest';
import { numberedText, parseNumbering, postNumber } from './numbering';

describe('post numbers', () => {
  // The index counts from 0, so index 4 of 5 shows as 5/5.
  it.each([
    ['none', 0, 5, ''],
    ['slash', 0, 5, '1/5'],
    ['parentheses', 4, 5, '(5/5)'],
    ['ownLine', 9, 10, '10/10'],
    ['slash', 0, 1, ''],
  ] as const)('%s, post %i of %i: "%s"', (style, index, total, expected) => {
    expect(postNumber(style, index, total)).toBe(expected);
  });

  // Trailing whitespace goes before the number is added, but without numbering the text keeps it.
  it.each([
    ['slash', 'Hello', 'Hello 2/3'],
    ['parentheses', 'Hello', 'Hello (2/3)'],
    ['ownLine', 'Hello', 'Hello\n2/3'],
    ['slash', 'Hello  \n', 'Hello 2/3'],
    ['slash', '', '2/3'],
    ['none', 'Hello ', 'Hello '],
  ] as const)('%s on "%s" hands over "%s"', (style, text, expected) => {
    expect(numberedText(text, style, 1, 3)).toBe(expected);
  });

  it('reads an unknown stored value as no numbering', () => {
    expect(parseNumbering('ownLine')).toBe('ownLine');
    expect(parseNumbering('1/5')).toBe('none');
    expect(parseNumbering('')).toBe('none');
  });
});
