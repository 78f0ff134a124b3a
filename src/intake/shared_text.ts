// The text one shared text item adds to a post. A post-composing link of a social network (an intent
// or share address) becomes the text and address it carries; a bare link gains its page's title.
import type { LinkMetadata } from '../platform';
import { TextPatterns } from '../compose/text_patterns';

/** Reads a page; undefined when it was not read. */
export type PageReader = (address: string) => Promise<LinkMetadata | undefined>;

const COMPOSE_PATHS = ['/intent/tweet', '/share'];

function lastLink(text: string): string | undefined {
  const link = TextPatterns.link;
  link.lastIndex = 0;
  let last: string | undefined;
  for (let m = link.exec(text); m !== null; m = link.exec(text)) last = m[0];
  link.lastIndex = 0;
  return last;
}

function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

export async function sharedText(t: string, read: PageReader): Promise<string> {
  if (t === '') return t;
  const u = lastLink(t);
  if (u === undefined) return t;
  const address = parsed(u);
  if (address && COMPOSE_PATHS.some((p) => address.pathname.startsWith(p))) {
    let x = address.searchParams.get('text') ?? '';
    const y = address.searchParams.get('url') ?? '';
    if (x === '') x = (await read(u).catch(() => undefined))?.title ?? '';
    return `${x} ${y}`;
  }
  if (t.length !== u.length) return t;
  const page = await read(u).catch(() => undefined);
  return page ? `${page.title}\n${t}` : t;
}
