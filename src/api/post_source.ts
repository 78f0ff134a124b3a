// A post's "source" is an HTML fragment from the network naming the posting client, e.g.
// <a href="https://example.com" rel="nofollow">Client</a>. Only the link's text and an https address
// are taken from it; nothing of it is ever put on a page as markup.

export interface SourceLink {
  text: string;
  /** The link's address when it is a plain https address; null otherwise. */
  href: string | null;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number.parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

function httpsAddress(raw: string): string | null {
  const address = decodeEntities(raw).trim();
  if (!/^https:\/\/[^\s"'<>]+$/i.test(address)) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export function parseSource(html: string): SourceLink {
  const withoutCode = html.replace(/<(script|style)\b[\s\S]*?(<\/\1\s*>|$)/gi, '');
  const anchor = /<a\b([^>]*)>/i.exec(withoutCode);
  const attr = anchor ? /\bhref\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(anchor[1]) : null;
  const href = attr ? httpsAddress(attr[1] ?? attr[2] ?? attr[3] ?? '') : null;
  const text = decodeEntities(withoutCode.replace(/<[^>]*>?/g, '')).replace(/\s+/g, ' ').trim();
  return { text, href };
}
