/*
 * Runs `sharedText` against a reader that answers from a fixed table and records each address it
 * is asked for, so both the resulting text and the page reads can be checked. An address missing
 * from the table gives undefined, a page not read, while `page('')` is a page read but without a
 * title. For a bare link the two differ: the untitled page puts an empty line before the link, the
 * unread one leaves the text as it came.
 */
import { describe, expect, it } from 'vitest';
import type { LinkMetadata } from '../platform';
import { sharedText, type PageReader } from './shared_text';

const page = (title: string): LinkMetadata => ({ title, description: '', image: '', url: '' });
const PAGES: Record<string, LinkMetadata> = {
  'https://news.example/article': page('Article title'),
  'https://news.example/untitled': page(''),
  'https://x.com/intent/tweet?url=https%3A%2F%2Fnews.example%2Farticle': page('Intent page title'),
};

function reader(): PageReader & { asked: string[] } {
  const asked: string[] = [];
  const read = async (address: string) => {
    asked.push(address);
    return PAGES[address];
  };
  return Object.assign(read, { asked });
}

describe('sharedText', () => {
  it.each([
    ['empty text', '', ''],
    ['text without a link', 'Just words', 'Just words'],
    ['an intent link with "text" and "url"', 'https://x.com/intent/tweet?text=Hello&url=https%3A%2F%2Fnews.example%2Fa', 'Hello https://news.example/a'],
    ['an intent link without "text": the page title', 'https://x.com/intent/tweet?url=https%3A%2F%2Fnews.example%2Farticle', 'Intent page title https://news.example/article'],
    ['an intent link the reader cannot read: an empty title', 'https://x.com/intent/tweet?url=https%3A%2F%2Fother.example', ' https://other.example'],
    ['a /share link without "url"', 'Look: https://misskey.io/share?text=Hi%20there', 'Hi there '],
    ['an intent link inside a sentence: only what the link carries', 'via app https://x.com/intent/tweet?text=Only', 'Only '],
    ['a bare link with a title', 'https://news.example/article', 'Article title\nhttps://news.example/article'],
    ['a bare link whose page has no title', 'https://news.example/untitled', '\nhttps://news.example/untitled'],
    ['a bare link that was not read', 'https://unknown.example/page', 'https://unknown.example/page'],
    ['a sentence holding a link', 'Read this https://news.example/article now', 'Read this https://news.example/article now'],
    ['two links: the last one decides', 'https://news.example/article https://x.com/intent/tweet?text=Last', 'Last '],
  ])('%s', async (_name, text, expected) => {
    expect(await sharedText(text, reader())).toBe(expected);
  });

  it('reads a page only for a bare link or an intent link without text', async () => {
    const r = reader();
    await sharedText('Read this https://news.example/article now', r);
    // The link carries its own text, so no title is needed and the list stays empty.
    await sharedText('https://x.com/intent/tweet?text=Hello', r);
    expect(r.asked).toEqual([]);
    await sharedText('https://news.example/article', r);
    expect(r.asked).toEqual(['https://news.example/article']);
  });

  it('a reader that fails counts as a page not read', async () => {
    // This reader rejects instead of returning undefined; `sharedText` must treat both alike, or
    // one offline page would lose the whole text.
    const failing: PageReader = async () => { throw new Error('offline'); };
    expect(await sharedText('https://news.example/article', failing)).toBe('https://news.example/article');
    expect(await sharedText('https://x.com/intent/tweet?url=u', failing)).toBe(' u');
  });
});
