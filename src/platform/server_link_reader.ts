// Page previews through the companion server's link reader (a page cannot read other sites itself).
import type { LinkMetadata, LinkMetadataReader } from './services';

const KEYS = ['title', 'description', 'image', 'url'] as const;

/** The four texts of an answer; undefined for anything else, or when all four are empty (the page was not read). */
export function linkMetadataOf(value: unknown): LinkMetadata | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  const out = { title: '', description: '', image: '', url: '' };
  for (const k of KEYS) {
    if (typeof v[k] !== 'string') return undefined;
    out[k] = v[k] as string;
  }
  return KEYS.some((k) => out[k] !== '') ? out : undefined;
}

export class ServerLinkReader implements LinkMetadataReader {
  constructor(private readonly endpoint: string, private readonly timeoutMs = 10_000) {}

  async read(address: string): Promise<LinkMetadata | undefined> {
    try {
      const res = await fetch(`${this.endpoint}?url=${encodeURIComponent(address)}`, { signal: AbortSignal.timeout(this.timeoutMs) });
      if (!res.ok) return undefined;
      return linkMetadataOf(await res.json());
    } catch {
      return undefined;
    }
  }
}
