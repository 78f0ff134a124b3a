// The two text tables. Pages read entries by name from the table of the current language, so a
// missing text is a type error rather than a blank label. Both tables keep the same entry order.

import { englishTexts } from './texts_en';
import { japaneseTexts } from './texts_ja';

export { englishTexts, japaneseTexts };

/**
 * The entries of a text table, as the English table has them: the Japanese one must have exactly these
 * (it `satisfies` this type, so a missing or an extra entry fails the type check).
 */
export type AppTexts = Readonly<typeof englishTexts>;

/** Names of the entries that hold plain texts (everything but the text functions). */
export type TextKey = {
  [K in keyof AppTexts]: AppTexts[K] extends string ? K : never;
}[keyof AppTexts];

// Deprecated ISO 639 codes that older devices still report, mapped to their current form.
const legacyLanguageCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/**
 * The language subtag of a locale ("ja-JP", "ja_JP" and "JA" all give "ja"), with legacy codes
 * replaced by their current ones.
 */
export function mapLanguageCode(languageCode: string): string {
  const primary = languageCode.trim().split(/[-_]/)[0].toLowerCase();
  return legacyLanguageCodes[primary] ?? primary;
}

export function isSupportedLanguage(languageCode: string): boolean {
  const code = mapLanguageCode(languageCode);
  return code === 'en' || code === 'ja';
}

/** Japanese for "ja"; every other language falls back to English, the first supported locale. */
export function textsFor(languageCode: string): AppTexts {
  return mapLanguageCode(languageCode) === 'ja' ? japaneseTexts : englishTexts;
}
