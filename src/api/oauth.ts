// OAuth 1.0a "HMAC-SHA1" signatures of the version 1.1 interface. Pure: the nonce, the time stamp and
// the HMAC and Base64 primitives come from the caller.
//
// The base string and the form body are written as bytes into buffers their owner keeps and reuses. An
// APPEND carries a 1.4 MB Base64 segment; as text, its pair, the parameter string and the base string
// would be several more copies of it for every segment, and a fresh byte buffer per segment would wait
// on the script heap for a full collection.

export type ParamPairs = readonly (readonly [string, string])[];

export interface SigningPrimitives {
  /** HMAC-SHA1 with the UTF-8 bytes of the key over the given bytes. */
  hmacSha1(key: string, data: Uint8Array): Promise<Uint8Array>;
  base64(bytes: Uint8Array): string;
}

export interface SigningInput {
  method: string;
  /** The full address without query. */
  url: string;
  query: ParamPairs;
  body: ParamPairs;
  consumerKey: string;
  consumerSecret: string;
  token: string;
  tokenSecret: string;
  nonce: string;
  /** Whole seconds since the Unix epoch. */
  timestamp: number;
}

export interface SignedRequest {
  baseString: string;
  signature: string;
  header: string;
}

/** A byte buffer its owner keeps: each text written into it replaces the one before. */
export class ByteScratch {
  private buffer = new Uint8Array(0);

  take(length: number): Uint8Array {
    // Rounded up, so that the slightly different sizes of consecutive segments fit one buffer.
    if (this.buffer.length < length) this.buffer = new Uint8Array(Math.ceil(length / 65536) * 65536);
    return this.buffer.subarray(0, length);
  }
}

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function keepTable(kept: string): Uint8Array {
  const t = new Uint8Array(128);
  for (const c of kept) t[c.charCodeAt(0)] = 1;
  return t;
}

/** Names and OAuth values: letters, digits and - _ . ! ~ * ' ( ). */
const COMPONENT_KEPT = keepTable(`${ALNUM}-_.!~*'()`);
/** Query and body values: letters, digits and - . _ ~. */
const VALUE_KEPT = keepTable(`${ALNUM}-._~`);
/** The form encoding of the HTTP client: letters, digits and * - . _, and the space (written "+"). */
const FORM_KEPT = keepTable(`${ALNUM}*-._ `);

/** Every ASCII byte kept: for texts that are encoded already. */
const ALL_ASCII = new Uint8Array(128).fill(1);

const HEX = new Uint8Array([...'0123456789ABCDEF'].map((c) => c.charCodeAt(0)));

type Escape = 'once' | 'twice' | 'form';

const utf8 = new TextEncoder();
/** Room for the UTF-8 bytes of one character (at most four), reused for every character. */
const charBytes = new Uint8Array(4);

/** The UTF-8 bytes of one character into `charBytes`, a lone surrogate as U+FFFD; their count. */
function utf8Bytes(char: string): number {
  return utf8.encodeInto(char, charBytes).written;
}

/** Where the character at i ends: after its low surrogate when it has one. */
function pairEnd(text: string, i: number, c: number): number {
  if (c < 0xd800 || c > 0xdbff || i + 1 >= text.length) return i + 1;
  const d = text.charCodeAt(i + 1);
  return d >= 0xdc00 && d <= 0xdfff ? i + 2 : i + 1;
}

/** Bytes the text takes percent-encoded: kept bytes as they are, the others "%" + two hex digits ("%25" + two, twice). */
function encodedLength(text: string, kept: Uint8Array, escape: Escape): number {
  const width = escape === 'twice' ? 5 : 3;
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 128) {
      n += kept[c] ? 1 : width;
      continue;
    }
    // Nearly every byte written is ASCII (Base64 above all); the rest goes byte by byte.
    const end = pairEnd(text, i, c);
    n += width * utf8Bytes(text.slice(i, end));
    i = end - 1;
  }
  return n;
}

function writeEncoded(text: string, kept: Uint8Array, escape: Escape, out: Uint8Array, start: number): number {
  let at = start;
  const twice = escape === 'twice';
  const form = escape === 'form';
  const escapeByte = (b: number) => {
    out[at++] = 0x25;
    if (twice) {
      out[at++] = 0x32;
      out[at++] = 0x35;
    }
    out[at++] = HEX[b >> 4];
    out[at++] = HEX[b & 15];
  };
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 128) {
      const end = pairEnd(text, i, c);
      const written = utf8Bytes(text.slice(i, end));
      for (let k = 0; k < written; k++) escapeByte(charBytes[k]);
      i = end - 1;
    } else if (kept[c] === 1) {
      out[at++] = form && c === 0x20 ? 0x2b : c;
    } else {
      // Written out here rather than through escapeByte: this is the loop every Base64 byte runs.
      out[at++] = 0x25;
      if (twice) {
        out[at++] = 0x32;
        out[at++] = 0x35;
      }
      out[at++] = HEX[c >> 4];
      out[at++] = HEX[c & 15];
    }
  }
  return at;
}

const ascii = new TextDecoder();

function encodeToText(text: string, kept: Uint8Array): string {
  const out = new Uint8Array(encodedLength(text, kept, 'once'));
  writeEncoded(text, kept, 'once', out, 0);
  return ascii.decode(out);
}

/** Names and OAuth values: keeps letters, digits and - _ . ! ~ * ' ( ); a space becomes "%20". */
export function componentEncode(text: string): string {
  return encodeToText(text, COMPONENT_KEPT);
}

/**
 * Query and body values: keeps letters, digits and - . _ ~. The form encoding writes a space as "+"
 * and every "+" of that result is then "%20"; a literal plus was already "%2B", so the net effect is
 * a space as "%20", which is what is written here in one step.
 */
export function valueEncode(text: string): string {
  return encodeToText(text, VALUE_KEPT);
}

export const NONCE_LENGTH = 42;

/** 42 letters and digits drawn from `random` (values in [0, 1)). */
export function makeNonce(random: () => number): string {
  let out = '';
  for (let i = 0; i < NONCE_LENGTH; i++) out += ALNUM[Math.floor(random() * ALNUM.length) % ALNUM.length];
  return out;
}

export const SIGNATURE_METHOD = 'HMAC-SHA1';
export const OAUTH_VERSION = '1.0';

/** The six OAuth values in the order of the header, the signature left out. */
export function oauthValues(consumerKey: string, nonce: string, timestamp: number, token: string): ParamPairs {
  return [
    ['oauth_consumer_key', consumerKey],
    ['oauth_nonce', nonce],
    ['oauth_signature_method', SIGNATURE_METHOD],
    ['oauth_timestamp', String(timestamp)],
    ['oauth_token', token],
    ['oauth_version', OAUTH_VERSION],
  ];
}

interface SignedPair {
  /** The component-encoded name and "=". */
  prefix: string;
  value: string;
  /** OAuth values take the component encoding, query and body values the value encoding. */
  kept: Uint8Array;
}

/**
 * Whole pair texts in UTF-16 code-unit order, name and value together ("media=" sorts before
 * "media_category=", "=" being below "_"). An encoded name holds no "=", so a name and its "=" decide
 * unless two names are equal; only then are the values encoded and compared.
 */
function comparePairs(a: SignedPair, b: SignedPair): number {
  if (a.prefix !== b.prefix) return a.prefix < b.prefix ? -1 : 1;
  const x = encodeToText(a.value, a.kept);
  const y = encodeToText(b.value, b.kept);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The signature base string: method + "&" + encoded address + "&" + the encoded parameter string,
 * the parameter string being the sorted pair texts joined with "&". Written into `scratch`.
 */
export function signatureBase(
  method: string, url: string, oauth: ParamPairs, query: ParamPairs, body: ParamPairs, scratch = new ByteScratch(),
): Uint8Array {
  const pairs: SignedPair[] = [
    ...oauth.map(([k, v]) => ({ prefix: `${k}=`, value: v, kept: COMPONENT_KEPT })),
    ...[...query, ...body].map(([k, v]) => ({ prefix: `${componentEncode(k)}=`, value: v, kept: VALUE_KEPT })),
  ].sort(comparePairs);
  const head = `${method}&${componentEncode(url)}&`;
  let length = head.length + Math.max(0, pairs.length - 1) * 3;
  for (const p of pairs) length += encodedLength(p.prefix, COMPONENT_KEPT, 'once') + encodedLength(p.value, p.kept, 'twice');
  const out = scratch.take(length);
  // The head is ASCII already encoded; written through a table that keeps all of it.
  let at = writeEncoded(head, ALL_ASCII, 'once', out, 0);
  pairs.forEach((p, i) => {
    if (i > 0) at = writeEncoded('%26', ALL_ASCII, 'once', out, at);
    at = writeEncoded(p.prefix, COMPONENT_KEPT, 'once', out, at);
    // The value is encoded for its pair, and the pair text once more for the base string: every
    // escape of the first encoding gains "25" after its "%", everything else stays.
    at = writeEncoded(p.value, p.kept, 'twice', out, at);
  });
  return out;
}

/** Ends in "&" when the token secret is empty. */
export function signingKey(consumerSecret: string, tokenSecret: string): string {
  return `${componentEncode(consumerSecret)}&${componentEncode(tokenSecret)}`;
}

export async function signBase(base: Uint8Array, key: string, p: SigningPrimitives): Promise<string> {
  return p.base64(await p.hmacSha1(key, base));
}

/** "Oauth " and the seven entries in their fixed order, the signature third. */
export function headerValue(oauth: ParamPairs, signature: string): string {
  const entries = oauth.map(([k, v]) => `${k}="${componentEncode(v)}"`);
  entries.splice(2, 0, `oauth_signature="${componentEncode(signature)}"`);
  return `Oauth ${entries.join(', ')}`;
}

export async function signRequest(input: SigningInput, p: SigningPrimitives): Promise<SignedRequest> {
  const oauth = oauthValues(input.consumerKey, input.nonce, input.timestamp, input.token);
  const base = signatureBase(input.method, input.url, oauth, input.query, input.body);
  const signature = await signBase(base, signingKey(input.consumerSecret, input.tokenSecret), p);
  return { baseString: ascii.decode(base), signature, header: headerValue(oauth, signature) };
}

/** Pairs in the standard form encoding of the HTTP client (a space as "+"), as bytes written into `scratch`. */
export function formBody(pairs: ParamPairs, scratch = new ByteScratch()): Uint8Array {
  let length = Math.max(0, pairs.length - 1);
  for (const [k, v] of pairs) length += encodedLength(k, FORM_KEPT, 'form') + 1 + encodedLength(v, FORM_KEPT, 'form');
  const out = scratch.take(length);
  let at = 0;
  pairs.forEach(([k, v], i) => {
    if (i > 0) out[at++] = 0x26;
    at = writeEncoded(k, FORM_KEPT, 'form', out, at);
    out[at++] = 0x3d;
    at = writeEncoded(v, FORM_KEPT, 'form', out, at);
  });
  return out;
}

/** The same encoding as text, for an address's query. */
export function formQuery(pairs: ParamPairs): string {
  return ascii.decode(formBody(pairs));
}
