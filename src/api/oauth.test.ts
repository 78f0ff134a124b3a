/*
 * Checks request signing in two independent ways: fixed cases whose base strings are spelled out
 * literally, and random pairs compared with a slow byte-by-byte reference. The fixed cases mostly
 * share the credentials, nonce and time stamp of `input`, and `oauthPart` spells the matching
 * stretch of the base string, so the two must change together. Signatures are made through the web
 * crypto primitives and compared with Node's HMAC, or with a literal in the worked example. The
 * encoders, the nonce and the form body are also tested directly.
 */
import { createHmac } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { webCrypto } from '../platform/web_crypto';
import { componentEncode, formBody, makeNonce, oauthValues, signRequest, valueEncode, type SigningInput } from './oauth';

// Signatures computed here with Node's own HMAC over base strings written out by hand.
const hmac = (key: string, base: string) => createHmac('sha1', key).update(base, 'utf8').digest('base64');

const URL_UPDATE = 'https://api.example.test/1.1/statuses/update.json';
/**
 * The address above with ":" as "%3A" and "/" as "%2F". It is a literal so that the expected text
 * does not depend on the encoder under test.
 */
const ENC_URL_UPDATE = 'https%3A%2F%2Fapi.example.test%2F1.1%2Fstatuses%2Fupdate.json';
const NONCE = 'N'.repeat(42);

/**
 * `extra` is spread last, so a case overrides just the fields it names.
 */
function input(extra: Partial<SigningInput>): SigningInput {
  return {
    method: 'POST', url: URL_UPDATE, query: [], body: [],
    consumerKey: 'ck', consumerSecret: 'cs', token: 'tk', tokenSecret: 'ts', nonce: NONCE, timestamp: 1700000000, ...extra,
  };
}

/**
 * "%3D" and "%26" are the "=" and "&" of the parameter string after its encoding for the base
 * string. The token goes in as it stands, so it must consist of characters that need no escape.
 */
const oauthPart = (token = 'tk') =>
  `oauth_consumer_key%3Dck%26oauth_nonce%3D${NONCE}%26oauth_signature_method%3DHMAC-SHA1`
  + `%26oauth_timestamp%3D1700000000%26oauth_token%3D${token}%26oauth_version%3D1.0`;

describe('the signature of a request', () => {
  // Covers query and body pairs in one request: "include_entities" sorts before the OAuth names
  // and "status" after them.
  it('matches the published worked example of the interface', async () => {
    const signed = await signRequest({
      method: 'POST',
      url: 'https://api.twitter.com/1.1/statuses/update.json',
      query: [['include_entities', 'true']],
      body: [['status', 'Hello Ladies + Gentlemen, a signed OAuth request!']],
      consumerKey: 'xvz1evFS4wEEPTGEFPHBog',
      consumerSecret: 'kAcSOqF21Fu85e7zjz7ZN2U4ZRhfV3WpwPAoE3Z7kBw',
      token: '370773112-GmHxMAgYyLbNEtIKZeRNFsMKPR9EyMZeS9weJAEb',
      tokenSecret: 'LswwdoUaIvS8ltyTt5jkRh4J50vUPVVHtR2YPi5kE',
      nonce: 'kYjzVBB8Y0ZFabxSWbWovY3uYSQ2pTgmZeNu2VS4cg',
      timestamp: 1318622958,
    }, webCrypto);
    // A space in the status is "%20" in its pair, and encoding the parameter string turns that "%"
    // into "%25", which gives "%2520".
    expect(signed.baseString).toBe(
      'POST&https%3A%2F%2Fapi.twitter.com%2F1.1%2Fstatuses%2Fupdate.json&include_entities%3Dtrue%26oauth_consumer_key%3Dxvz1evFS4wEEPTGEFPHBog%26oauth_nonce%3DkYjzVBB8Y0ZFabxSWbWovY3uYSQ2pTgmZeNu2VS4cg%26oauth_signature_method%3DHMAC-SHA1%26oauth_timestamp%3D1318622958%26oauth_token%3D370773112-GmHxMAgYyLbNEtIKZeRNFsMKPR9EyMZeS9weJAEb%26oauth_version%3D1.0%26status%3DHello%2520Ladies%2520%252B%2520Gentlemen%252C%2520a%2520signed%2520OAuth%2520request%2521',
    );
    expect(signed.signature).toBe('hCtSmYh+iHYCEqBWrE7C7hYmtUk=');
    // In the header the signature is escaped once: its "+" becomes "%2B" and its final "=" becomes
    // "%3D". It stands third, between nonce and method, and takes no part in the base string.
    expect(signed.header).toBe(
      'Oauth oauth_consumer_key="xvz1evFS4wEEPTGEFPHBog", oauth_nonce="kYjzVBB8Y0ZFabxSWbWovY3uYSQ2pTgmZeNu2VS4cg", '
      + 'oauth_signature="hCtSmYh%2BiHYCEqBWrE7C7hYmtUk%3D", oauth_signature_method="HMAC-SHA1", oauth_timestamp="1318622958", '
      + 'oauth_token="379629081-TrCcUDmFiGpMDrEGElAFRpVFFO2IwXVlP3tqZFKd", oauth_version="1.0"',
    );
  });

  // The names "q" and "status" both sort after "oauth_version", so the third column can simply be
  // appended to the OAuth part.
  it.each([
    ['a space, signed as "%20"', [['q', 'a b']], '%26q%3Da%2520b'],
    ['a literal "+", signed as "%2B"', [['q', '1+1']], '%26q%3D1%252B1'],
    ['a Japanese and emoji status, byte by byte from UTF-8', [['status', '日本 🎉']], '%26status%3D%25E6%2597%25A5%25E6%259C%25AC%2520%25F0%259F%258E%2589'],
    ['marks the value encoding escapes and the component encoding keeps', [['status', "it's (ok)!*~"]], '%26status%3Dit%2527s%2520%2528ok%2529%2521%252A~'],
  ] as const)('a query value with %s', async (_case, query, after) => {
    const signed = await signRequest(input({ query }), webCrypto);
    const base = `POST&${ENC_URL_UPDATE}&${oauthPart()}${after}`;
    expect(signed.baseString).toBe(base);
    expect(signed.signature).toBe(hmac('cs&ts', base));
  });

  it('signs body pairs like query pairs, sorting whole pair texts ("media=" before "media_category=", "a-b=" before "a=")', async () => {
    const signed = await signRequest(input({
      url: 'https://upload.example.test/1.1/media/upload.json',
      query: [['a', '1'], ['a-b', '2']],
      body: [['media_category', 'tweet_image'], ['media', 'AB+/=']],
    }), webCrypto);
    // "-" (0x2D) is below "=" (0x3D), which is below "_" (0x5F); comparing bare names would put
    // "a" before "a-b". All four names sort before "oauth_", so the OAuth part comes last here.
    const base = 'POST&https%3A%2F%2Fupload.example.test%2F1.1%2Fmedia%2Fupload.json&'
      + `a-b%3D2%26a%3D1%26media%3DAB%252B%252F%253D%26media_category%3Dtweet_image%26${oauthPart()}`;
    expect(signed.baseString).toBe(base);
    expect(signed.signature).toBe(hmac('cs&ts', base));
  });

  it('an account without token still gets a well-formed header and a key ending in "&"', async () => {
    const signed = await signRequest(input({ method: 'GET', token: '', tokenSecret: '' }), webCrypto);
    // An empty token keeps its pair: the base string still has "oauth_token%3D" with nothing after
    // it.
    const base = `GET&${ENC_URL_UPDATE}&${oauthPart('')}`;
    expect(signed.baseString).toBe(base);
    expect(signed.signature).toBe(hmac('cs&', base));
    expect(signed.header).toMatch(/^Oauth oauth_consumer_key="ck", oauth_nonce="N{42}", oauth_signature="[^"]+", oauth_signature_method="HMAC-SHA1", oauth_timestamp="1700000000", oauth_token="", oauth_version="1.0"$/);
  });
});

describe('percent-encodings', () => {
  // The columns are the input, its component encoding and its value encoding. The two encodings
  // differ only for ! * ' ( and ), which the second row shows.
  it.each([
    ['a b+c', 'a%20b%2Bc', 'a%20b%2Bc'],
    ["-_.!~*'()", "-_.!~*'()", '-_.%21~%2A%27%28%29'],
    ['é/?&=', '%C3%A9%2F%3F%26%3D', '%C3%A9%2F%3F%26%3D'],
    // A lone surrogate is written as U+FFFD, as the UTF-8 encoder writes it.
    ['x\uD800y', 'x%EF%BF%BDy', 'x%EF%BF%BDy'],
  ])('%s', (text, component, value) => {
    expect(componentEncode(text)).toBe(component);
    expect(valueEncode(text)).toBe(value);
  });
});

describe('nonce', () => {
  it('is 42 letters and digits drawn from the random source', () => {
    let i = 0;
    // With 62 characters to draw from, 0 gives index 0 ("A"), 0.5 gives 31 ("f") and 0.9999 gives
    // 61.99, floored to 61 ("9"). This reaches both ends of the alphabet.
    const steps = [0, 0.5, 0.9999];
    const nonce = makeNonce(() => steps[i++ % 3]);
    expect(nonce).toHaveLength(42);
    expect(nonce.slice(0, 3)).toBe('Af9');
    expect(nonce).toMatch(/^[A-Za-z0-9]{42}$/);
  });
});

describe('the base string for any names and values', () => {
  // A reference written byte by byte from the steps: UTF-8 bytes, kept or "%XY", the sorted pair
  // texts joined, the result encoded once more.
  const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  // Bytes below 0x10 need the padding: a line feed is "%0A", not "%A".
  const encode = (text: string, kept: string) => [...new TextEncoder().encode(text)]
    .map((b) => (b < 128 && kept.includes(String.fromCharCode(b)) ? String.fromCharCode(b) : `%${b.toString(16).toUpperCase().padStart(2, '0')}`))
    .join('');
  const component = (t: string) => encode(t, `${ALNUM}-_.!~*'()`);
  const value = (t: string) => encode(t, `${ALNUM}-._~`);
  // Draws from far more than ASCII, and allows empty lists, empty names and repeated names.
  const pairsOf = fc.array(fc.tuple(fc.string({ unit: 'binary', maxLength: 8 }), fc.string({ unit: 'binary', maxLength: 40 })), { maxLength: 6 });

  it('is what the steps give, lone surrogates written as U+FFFD', async () => {
    await fc.assert(fc.asyncProperty(pairsOf, pairsOf, fc.string({ maxLength: 20 }), async (query, body, token) => {
      // The plain sort compares whole encoded pair texts by code unit, so pairs with equal names
      // are ordered by their encoded values. The OAuth names are left unencoded because they hold
      // nothing but letters and underscores.
      const texts = [
        ...oauthValues('ck', NONCE, 1700000000, token).map(([k, v]) => `${k}=${component(v)}`),
        ...[...query, ...body].map(([k, v]) => `${component(k)}=${value(v)}`),
      ].sort();
      // The joined text is encoded a second time as a whole, where the tested code writes both
      // encodings in one pass.
      const expected = `POST&${component(URL_UPDATE)}&${component(texts.join('&'))}`;
      const signed = await signRequest(input({ query, body, token }), webCrypto);
      expect(signed.baseString).toBe(expected);
    }), { numRuns: 200 });
  });

  it('the form body is the standard form encoding of the same pairs', () => {
    fc.assert(fc.property(pairsOf, (pairs) => {
      // Parsing the body back checks order and duplicates too, since the form body is not sorted.
      // A pair of two empty strings is written as "=" and still parses as one pair.
      const decoded = [...new URLSearchParams(new TextDecoder().decode(formBody(pairs))).entries()];
      // The expected strings take a trip through UTF-8 because the body cannot carry a lone
      // surrogate; it comes back as U+FFFD.
      expect(decoded).toEqual(pairs.map(([k, v]) => [new TextDecoder().decode(new TextEncoder().encode(k)), new TextDecoder().decode(new TextEncoder().encode(v))]));
    }));
  });
});
