// A post's "source" is an HTML fragment from the network naming the posting client, e.g.
// <a href="https://example.com" rel="nofollow">Client</a>. It is read by an HTML parser, and only the
// text and the first link's address, when it is a plain https address, are taken from it; nothing of it
// is ever put on a page as markup.
import { Parser } from 'htmlparser2';

export interface SourceLink {
  text: string;
  /** The link's address when it is a plain https address; null otherwise. */
  href: string | null;
}

/** Elements whose content is code, not text. */
const CODE = new Set(['script', 'style']);

function httpsAddress(raw: string): string | null {
  const address = raw.trim();
  if (!/^https:\/\/[^\s"'<>]+$/i.test(address)) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export function parseSource(html: string): SourceLink {
  let text = '';
  let href: string | null = null;
  let sawLink = false;
  let inCode = 0;
  const parser = new Parser({
    onopentag(name, attributes) {
      if (CODE.has(name)) inCode++;
      if (name === 'a' && !sawLink) {
        sawLink = true;
        href = httpsAddress(attributes.href ?? '');
      }
    },
    onclosetag(name) {
      if (CODE.has(name)) inCode = Math.max(0, inCode - 1);
    },
    ontext(part) {
      if (inCode === 0) text += part;
    },
  }, { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true });
  parser.end(html);
  return { text: text.replace(/\s+/g, ' ').trim(), href };
}
