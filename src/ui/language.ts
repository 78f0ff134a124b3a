// The device language as the text tables know it.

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
