// OAuth 1.0a "HMAC-SHA1" signatures of the version 1.1 interface. Pure: the nonce, the time stamp and
// the HMAC and Base64 primitives come from the caller.

export type ParamPairs = readonly (readonly [string, string])[];

export interface SigningPrimitives {
  hmacSha1(key: Uint8Array, data: Uint8Array): Promise<Uint8Array>;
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
  parameterString: string;
  baseString: string;
  signature: string;
  header: string;
}

const utf8 = new TextEncoder();

const hex = (b: number) => `%${b < 16 ? '0' : ''}${b.toString(16).toUpperCase()}`;
// Base64 segments escape tens of thousands of "+", "/" and "=" each: ASCII goes through a table.
const ASCII = Array.from({ length: 128 }, (_, b) => hex(b));

function percentBytes(char: string): string {
  if (char.length === 1 && char.charCodeAt(0) < 128) return ASCII[char.charCodeAt(0)];
  let out = '';
  for (const b of utf8.encode(char)) out += hex(b);
  return out;
}

// With the "u" flag a lone surrogate matches on its own, and the encoder writes it as U+FFFD.
const COMPONENT_ESCAPED = /[^A-Za-z0-9\-_.!~*'()]/gu;
const VALUE_ESCAPED = /[^A-Za-z0-9\-._~]/gu;

/** Names and OAuth values: keeps letters, digits and - _ . ! ~ * ' ( ); a space becomes "%20". */
export function componentEncode(text: string): string {
  return text.replace(COMPONENT_ESCAPED, percentBytes);
}

/**
 * Query and body values: keeps letters, digits and - . _ ~. The form encoding writes a space as "+"
 * and every "+" of that result is then "%20"; a literal plus was already "%2B", so the net effect is
 * a space as "%20", which is what is written here in one step.
 */
export function valueEncode(text: string): string {
  return text.replace(VALUE_ESCAPED, percentBytes);
}

const NONCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const NONCE_LENGTH = 42;

/** 42 letters and digits drawn from `random` (values in [0, 1)). */
export function makeNonce(random: () => number): string {
  let out = '';
  for (let i = 0; i < NONCE_LENGTH; i++) out += NONCE_ALPHABET[Math.floor(random() * NONCE_ALPHABET.length) % NONCE_ALPHABET.length];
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

/** The pair texts that are signed: the OAuth pairs, then the query pairs, then the body pairs. */
export function signedPairs(oauth: ParamPairs, query: ParamPairs, body: ParamPairs): string[] {
  return [
    ...oauth.map(([k, v]) => `${k}=${componentEncode(v)}`),
    ...query.map(([k, v]) => `${componentEncode(k)}=${valueEncode(v)}`),
    ...body.map(([k, v]) => `${componentEncode(k)}=${valueEncode(v)}`),
  ];
}

/**
 * Whole pair texts in UTF-16 code-unit order, name and value together ("media=" sorts before
 * "media_category=", "=" being below "_"), joined with "&".
 */
export function parameterString(pairs: readonly string[]): string {
  return [...pairs].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join('&');
}

export function signatureBaseString(method: string, url: string, params: string): string {
  return `${method}&${componentEncode(url)}&${componentEncode(params)}`;
}

/** Ends in "&" when the token secret is empty. */
export function signingKey(consumerSecret: string, tokenSecret: string): string {
  return `${componentEncode(consumerSecret)}&${componentEncode(tokenSecret)}`;
}

export async function signBaseString(baseString: string, key: string, p: SigningPrimitives): Promise<string> {
  return p.base64(await p.hmacSha1(utf8.encode(key), utf8.encode(baseString)));
}

/** "Oauth " and the seven entries in their fixed order, the signature third. */
export function headerValue(oauth: ParamPairs, signature: string): string {
  const entries = oauth.map(([k, v]) => `${k}="${componentEncode(v)}"`);
  entries.splice(2, 0, `oauth_signature="${componentEncode(signature)}"`);
  return `Oauth ${entries.join(', ')}`;
}

export async function signRequest(input: SigningInput, p: SigningPrimitives): Promise<SignedRequest> {
  const oauth = oauthValues(input.consumerKey, input.nonce, input.timestamp, input.token);
  const params = parameterString(signedPairs(oauth, input.query, input.body));
  const baseString = signatureBaseString(input.method, input.url, params);
  const signature = await signBaseString(baseString, signingKey(input.consumerSecret, input.tokenSecret), p);
  return { parameterString: params, baseString, signature, header: headerValue(oauth, signature) };
}
