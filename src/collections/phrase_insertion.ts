/** How a chosen fixed phrase goes into a post, as the page hands it back. */
export const PhraseInsert = {
  replace: 0,
  beginning: 1,
  end: 2,
} as const;
export type PhraseInsertMode = (typeof PhraseInsert)[keyof typeof PhraseInsert];

/** The post's text after inserting `phrase`; an unknown mode leaves it as it was. Nothing joins the two. */
export function applyPhrase(text: string, phrase: string, select: number): string {
  switch (select) {
    case PhraseInsert.replace: return phrase;
    case PhraseInsert.beginning: return phrase + text;
    case PhraseInsert.end: return text + phrase;
    default: return text;
  }
}

/** Where the cursor goes afterwards: right after the inserted phrase. */
export function caretAfterPhrase(result: string, phrase: string, select: number): number {
  return select === PhraseInsert.beginning ? phrase.length : result.length;
}
