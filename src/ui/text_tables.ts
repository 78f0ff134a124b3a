// The app's text table, loaded for the device language only: the other table stays out of the first
// download. The start waits for it before it shows anything that has text.
import { mapLanguageCode } from './language';
import type { AppTexts } from './texts';

type Language = 'en' | 'ja';

const tables: Record<Language, () => Promise<AppTexts>> = {
  en: () => import('./texts_en').then((m) => m.englishTexts),
  ja: () => import('./texts_ja').then((m) => m.japaneseTexts),
};

/** Japanese for "ja"; every other language falls back to English, the first supported locale. */
export function textLanguage(languageCode: string): Language {
  return mapLanguageCode(languageCode) === 'ja' ? 'ja' : 'en';
}

// Loaded once per process, like a module: the device language's table, whichever page or scope asks.
let loaded: AppTexts | undefined;
let loading: Promise<AppTexts> | undefined;

/**
 * Loads the table of the device language once. When its file cannot be read, the other language's
 * table stands in, as a page in the other language beats no page; when neither can, the next call tries again.
 */
export function loadTexts(languageCode: string): Promise<AppTexts> {
  const language = textLanguage(languageCode);
  const other: Language = language === 'ja' ? 'en' : 'ja';
  loading ??= tables[language]().catch(() => tables[other]()).then(
    (table) => (loaded = table),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** The table `loadTexts` loaded; asking before it has is a programming error. */
export function loadedTexts(): AppTexts {
  if (!loaded) throw new Error('text table not loaded');
  return loaded;
}
