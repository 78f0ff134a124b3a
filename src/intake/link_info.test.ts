/*
 * Tests the link cache through what the reader was asked, not only through the answers. Each test
 * sets a new platform first, and with it an empty cache. A clock passed in as a function lets the
 * retry delay pass without waiting.
 */
import { describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { nodePlatform, type NodePlatform } from '../platform/node_platform';
import { cachedLinkInfo, hasCachedLinkInfo } from './link_info';

const ADDRESS = 'https://example.com/a';

function platformWith(title: string): NodePlatform {
  const p = nodePlatform();
  p.linkReader.pages.set(ADDRESS, { title, description: '', image: '', url: '' });
  setPlatform(p);
  return p;
}

describe('cached link information', () => {
  it('reads an address once; an address that was not read is asked again after a while', async () => {
    const p = platformWith('A');
    let now = 0;
    expect(await cachedLinkInfo(ADDRESS, () => now)).toMatchObject({ title: 'A' });
    expect(await cachedLinkInfo(ADDRESS, () => now)).toMatchObject({ title: 'A' });
    const missing = 'https://example.com/missing';
    expect(await cachedLinkInfo(missing, () => now)).toMatchObject({ title: '' });
    expect(hasCachedLinkInfo(missing, () => now)).toBe(true);
    // The empty answer was stored at 0, so it holds until 30,000. The clock now reads exactly
    // 30,000, and an entry counts only while its end is later than now.
    now += 30_000;
    expect(hasCachedLinkInfo(missing, () => now)).toBe(false);
    await cachedLinkInfo(missing, () => now);
    expect(p.linkReader.asked).toEqual([ADDRESS, missing, missing]);
  });

  it('a new platform reads with its own reader instead of taking the answer the last one kept', async () => {
    platformWith('first');
    expect(await cachedLinkInfo(ADDRESS)).toMatchObject({ title: 'first' });
    const next = platformWith('second');
    expect(hasCachedLinkInfo(ADDRESS)).toBe(false);
    expect(await cachedLinkInfo(ADDRESS)).toMatchObject({ title: 'second' });
    expect(next.linkReader.asked).toEqual([ADDRESS]);
  });
});
