// The two text tables. Pages read entries by name from the table of the current language, so a
// missing text is a type error rather than a blank label. Both tables keep the same entry order.
// The app itself loads only the table the device needs (text_tables.ts); this module holds both.

import { mapLanguageCode } from './language';
import { englishTexts } from './texts_en';
import { japaneseTexts } from './texts_ja';

export { englishTexts, japaneseTexts };
export { isSupportedLanguage, mapLanguageCode } from './language';

/**
 * The entries of a text table, as the English table has them: the Japanese one must have exactly these
 * (it `satisfies` this type, so a missing or an extra entry fails the type check).
 */
export type AppTexts = Readonly<typeof englishTexts>;

/** Names of the entries that hold plain texts (everything but the text functions). */
export type TextKey = {
  [K in keyof AppTexts]: AppTexts[K] extends string ? K : never;
}[keyof AppTexts];

/** Japanese for "ja"; every other language falls back to English, the first supported locale. */
export function textsFor(languageCode: string): AppTexts {
  return mapLanguageCode(languageCode) === 'ja' ? japaneseTexts : englishTexts;
}
