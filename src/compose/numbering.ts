// The number of a post in its thread ("2/5"). It is never part of the stored text: it is added to what
// is counted and to what leaves the app, so a post added, removed or moved renumbers the thread.

export const NUMBERINGS = ['none', 'slash', 'parentheses', 'ownLine'] as const;
export type Numbering = (typeof NUMBERINGS)[number];

export function parseNumbering(stored: string): Numbering {
  return (NUMBERINGS as readonly string[]).includes(stored) ? (stored as Numbering) : 'none';
}

/** The number itself: "2/5", or "(2/5)"; "" without numbering or for a thread of one post. */
export function postNumber(style: Numbering, index: number, total: number): string {
  if (style === 'none' || total < 2) return '';
  const n = `${index + 1}/${total}`;
  return style === 'parentheses' ? `(${n})` : n;
}

/** What follows the text: the number after a space, or on a line of its own; alone in a post without text. */
export function numberSuffix(text: string, style: Numbering, index: number, total: number): string {
  const n = postNumber(style, index, total);
  if (n === '' || !/\S/.test(text)) return n;
  return (style === 'ownLine' ? '\n' : ' ') + n;
}

/** The text as it is handed over or sent. */
export function numberedText(text: string, style: Numbering, index: number, total: number): string {
  const suffix = numberSuffix(text, style, index, total);
  return suffix === '' ? text : /\S/.test(text) ? text.replace(/\s+$/u, '') + suffix : suffix;
}
