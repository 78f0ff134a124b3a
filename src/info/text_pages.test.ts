/*
 * Checks the two functions behind the about list's texts: the map from title to text, in both
 * languages, and the rule that turns a tapped part into an address.
 */
import { describe, expect, it } from 'vitest';
import { englishTexts, japaneseTexts } from '../ui/texts';
import { tappedAddress, textPages } from './text_pages';

const partner = { name: 'Partner App', address: 'https://store.example/app?id=p' };

describe('text pages', () => {
  it.each([['English', englishTexts], ['Japanese', japaneseTexts]])('hold the usage notice and the credits in %s', (_, texts) => {
    const pages = textPages(texts, partner);
    // Spreading the keys checks their order too, as a Map keeps insertion order.
    expect([...pages.keys()]).toEqual([texts.usageGuidelines, texts.credit]);
    expect(pages.get(texts.usageGuidelines)).toBe(texts.usageGuidelinesText);
    expect(pages.get(texts.credit)).toBe(`${texts.creditText}\n\n${texts.specialThanks}: Partner App\nhttps://store.example/app?id=p`);
  });
});

describe('tappedAddress', () => {
  // The upper-case scheme stays as written, because the scheme test ignores case.
  it.each([
    ['https://store.example/app?id=p', 'https://store.example/app?id=p'],
    ['HTTP://a.example', 'HTTP://a.example'],
    ['www.velmo.example', 'https://www.velmo.example'],
    ['velmo.example/terms', 'https://velmo.example/terms'],
    ['#velmo_tweet', undefined],
    ['@velmo_tweet', undefined],
  ])('%s → %s', (entity, address) => {
    expect(tappedAddress(entity)).toBe(address);
  });
});
