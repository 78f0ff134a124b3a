import { beforeEach, describe, expect, it, vi } from 'vitest';
import { englishTexts } from './texts_en';
import { japaneseTexts } from './texts_ja';

// The loader keeps one table per page, so each case starts from a fresh module.
const fresh = async () => {
  vi.resetModules();
  return import('./text_tables');
};

describe('the text table of the device language', () => {
  beforeEach(() => {
    vi.doUnmock('./texts_ja');
  });

  it.each([
    ['ja', japaneseTexts.languageMarker],
    ['ja-JP', japaneseTexts.languageMarker],
    ['JA', japaneseTexts.languageMarker],
    ['en-GB', englishTexts.languageMarker],
    ['zh', englishTexts.languageMarker],
    ['', englishTexts.languageMarker],
  ])('for "%s" is the %s table, and stays the one handed out', async (code, marker) => {
    const { loadTexts, loadedTexts } = await fresh();
    expect(() => loadedTexts()).toThrow();
    const table = await loadTexts(code);
    expect(table.languageMarker).toBe(marker);
    expect(loadedTexts()).toBe(table);
    // A second call hands the same table, whatever it is asked.
    expect(await loadTexts('en')).toBe(table);
  });

  it('falls back to the other language when its own table cannot be read', async () => {
    vi.doMock('./texts_ja', () => {
      throw new Error('file missing');
    });
    const { loadTexts } = await fresh();
    expect((await loadTexts('ja')).languageMarker).toBe('EN');
  });
});
