// What a page says about itself: title, description, image and canonical address, read from the bytes
// of an HTML page with the HTML parser. Open Graph first, then the Twitter card, then the plain tags.
import { MIMEType } from 'node:util';
import { Parser } from 'htmlparser2';

export interface LinkMetadata {
  title: string;
  description: string;
  image: string;
  url: string;
}

export const NOT_READ: LinkMetadata = Object.freeze({ title: '', description: '', image: '', url: '' });

// A hostile page may put a megabyte into one attribute; the card shows two and four lines.
const TEXT_LIMIT = { title: 300, description: 1000 } as const;
const ADDRESS_LIMIT = 2048;

const TITLE_KEYS = ['og:title', 'twitter:title'];
const DESCRIPTION_KEYS = ['og:description', 'twitter:description'];
const IMAGE_KEYS = ['og:image', 'og:image:url', 'og:image:secure_url', 'twitter:image', 'twitter:image:src'];
const URL_KEYS = ['og:url', 'twitter:url'];

/** The charset parameter of a Content-Type value; "" when it has none or cannot be read. */
export function charsetOf(contentType: string): string {
  try {
    return new MIMEType(contentType).params.get('charset')?.trim() ?? '';
  } catch {
    return '';
  }
}

/** The essence of a Content-Type value ("text/html"); "" when it cannot be read. */
export function essenceOf(contentType: string): string {
  try {
    return new MIMEType(contentType).essence;
  } catch {
    return '';
  }
}

function decoderFor(label: string): TextDecoder | undefined {
  if (label === '') return undefined;
  try {
    const decoder = new TextDecoder(label);
    // A page that calls itself UTF-16 in ASCII bytes cannot be UTF-16.
    return decoder.encoding.startsWith('utf-16') ? new TextDecoder('utf-8') : decoder;
  } catch {
    return undefined;
  }
}

function bomEncoding(bytes: Uint8Array): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  return '';
}

/** The charset a `<meta>` of the page declares, read from its ASCII-compatible bytes. */
function declaredCharset(bytes: Uint8Array): string {
  let found = '';
  const parser = new Parser({
    onopentag(name, attrs) {
      if (found !== '' || name !== 'meta') return;
      if (attrs.charset) found = attrs.charset.trim();
      else if ((attrs['http-equiv'] ?? '').trim().toLowerCase() === 'content-type' && attrs.content) {
        found = charsetOf(attrs.content);
      }
    },
  });
  // latin1 keeps every byte as one character, so the tags read the same in any ASCII-compatible charset.
  parser.write(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1'));
  parser.end();
  return found;
}

/** Byte order mark, then the server's charset, then the page's own declaration, then UTF-8. */
export function decodePage(bytes: Uint8Array, contentType: string): string {
  const bom = bomEncoding(bytes);
  if (bom !== '') return new TextDecoder(bom).decode(bytes);
  const decoder = decoderFor(charsetOf(contentType)) ?? decoderFor(declaredCharset(bytes)) ?? new TextDecoder('utf-8');
  return decoder.decode(bytes);
}

function clean(text: string, limit: number): string {
  const t = text.replace(/\s+/g, ' ').trim();
  const chars = [...t];
  return chars.length > limit ? chars.slice(0, limit).join('') : t;
}

/** An http(s) address resolved against the page; "" for anything else. */
function absolute(address: string, base: URL): string {
  const a = address.trim();
  if (a === '' || a.length > ADDRESS_LIMIT) return '';
  try {
    const u = new URL(a, base);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.href.length <= ADDRESS_LIMIT ? u.href : '';
  } catch {
    return '';
  }
}

/** Reads the four values from a decoded page; `pageUrl` is where it was read (after redirects). */
export function extractMetadata(html: string, pageUrl: URL): LinkMetadata {
  const meta = new Map<string, string>();
  let title = '';
  let description = '';
  let canonical = '';
  let baseHref = '';
  let inTitle = false;
  let titleDone = false;
  let titleText = '';
  // An SVG's <title> names the drawing, not the page.
  let svgDepth = 0;
  const parser = new Parser({
    onopentag(name, attrs) {
      if (name === 'svg') svgDepth++;
      if (name === 'title' && svgDepth === 0 && !titleDone) inTitle = true;
      if (name === 'meta') {
        const key = (attrs.property ?? attrs.name ?? '').trim().toLowerCase();
        const content = attrs.content;
        if (key !== '' && content !== undefined && content.trim() !== '' && !meta.has(key)) meta.set(key, content);
        if (key === 'description' && description === '' && content) description = content;
      }
      if (name === 'link' && canonical === '' && attrs.href) {
        const rel = (attrs.rel ?? '').toLowerCase().split(/\s+/);
        if (rel.includes('canonical')) canonical = attrs.href;
      }
      if (name === 'base' && baseHref === '' && attrs.href) baseHref = attrs.href;
    },
    ontext(text) {
      if (inTitle) titleText += text;
    },
    onclosetag(name) {
      if (name === 'svg' && svgDepth > 0) svgDepth--;
      if (name === 'title' && inTitle) {
        inTitle = false;
        titleDone = true;
        title = titleText;
      }
    },
  });
  parser.write(html);
  parser.end();
  if (inTitle && !titleDone) title = titleText;

  const first = (keys: readonly string[]) => keys.map((k) => meta.get(k) ?? '').find((v) => v.trim() !== '') ?? '';
  let base = pageUrl;
  if (baseHref !== '') {
    const b = absolute(baseHref, pageUrl);
    if (b !== '') base = new URL(b);
  }
  return {
    title: clean(first(TITLE_KEYS) || title, TEXT_LIMIT.title),
    description: clean(first(DESCRIPTION_KEYS) || description, TEXT_LIMIT.description),
    image: absolute(first(IMAGE_KEYS), base),
    url: absolute(first(URL_KEYS) || canonical, base),
  };
}
