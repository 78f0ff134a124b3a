// HMAC-SHA1 through WebCrypto and Base64 through the engine's own encoder; both exist in browsers and
// in Node, so the one implementation serves the app and the tests.
import type { CryptoPrimitives } from './services';

type WithBase64 = Uint8Array & { toBase64?: () => string };

// btoa takes a binary string; it is built in pieces, since one call per byte of a 1 MiB segment
// would overflow the argument list.
const PIECE = 0x8000;

function base64ByBtoa(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let i = 0; i < bytes.length; i += PIECE) {
    pieces.push(String.fromCharCode(...bytes.subarray(i, i + PIECE)));
  }
  return btoa(pieces.join(''));
}

const encoder = new TextEncoder();

// Imported keys by their text (one per account's secrets), so that signing takes the caller's bytes
// during the call itself; only the first request with a key waits for its import, on a copy.
const keys = new Map<string, CryptoKey>();

export const webCrypto: CryptoPrimitives = {
  async hmacSha1(key, data) {
    let k = keys.get(key);
    let bytes = data;
    if (!k) {
      bytes = data.slice();
      k = await crypto.subtle.importKey('raw', encoder.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
      if (keys.size > 8) keys.clear();
      keys.set(key, k);
    }
    return new Uint8Array(await crypto.subtle.sign('HMAC', k, bytes as BufferSource));
  },
  base64(bytes) {
    const own = (bytes as WithBase64).toBase64;
    return typeof own === 'function' ? own.call(bytes) : base64ByBtoa(bytes);
  },
};
