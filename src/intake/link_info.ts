// Link information for the preview card and shared links: always the four keys, "" for what the page
// does not give or when it was not read.
import { perPlatform, platform, type LinkMetadata, type LinkMetadataReader } from '../platform';

export type LinkInfo = LinkMetadata;

export const EMPTY_LINK_INFO: LinkInfo = Object.freeze({ title: '', description: '', image: '', url: '' });

export async function fetchLinkInfo(address: string, reader: LinkMetadataReader = platform().linkReader): Promise<LinkInfo> {
  const m = await reader.read(address).catch(() => undefined);
  if (!m) return EMPTY_LINK_INFO;
  return { title: m.title ?? '', description: m.description ?? '', image: m.image ?? '', url: m.url ?? '' };
}

// The cards of one page ask for the same few addresses again and again (every rebuild, every post that
// repeats a link): one read per address, a page that was not read asked again after a while. The answers
// are the platform's link reader's, so each platform keeps its own.
const CACHE_SIZE = 50;
const RETRY_EMPTY_MS = 30_000;
const answers = perPlatform(() => new Map<string, { info: Promise<LinkInfo>; until: number }>());

export function cachedLinkInfo(address: string, now: () => number = Date.now): Promise<LinkInfo> {
  const cache = answers();
  const hit = cache.get(address);
  if (hit && hit.until > now()) return hit.info;
  const info = fetchLinkInfo(address);
  const entry = { info, until: Number.POSITIVE_INFINITY };
  cache.delete(address);
  cache.set(address, entry);
  while (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value!);
  void info.then((i) => {
    if (i.title === '' && i.description === '' && i.image === '' && i.url === '') entry.until = now() + RETRY_EMPTY_MS;
  });
  return info;
}

/** Whether an answer for the address is already at hand (the card then shows it without waiting). */
export function hasCachedLinkInfo(address: string, now: () => number = Date.now): boolean {
  const hit = answers().get(address);
  return hit !== undefined && hit.until > now();
}
