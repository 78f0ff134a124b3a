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

export const webCrypto: CryptoPrimitives = {
  async hmacSha1(key, data) {
    const k = await crypto.subtle.importKey('raw', key as BufferSource, { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
    return new Uint8Array(await crypto.subtle.sign('HMAC', k, data as BufferSource));
  },
  base64(bytes) {
    const own = (bytes as WithBase64).toBase64;
    return typeof own === 'function' ? own.call(bytes) : base64ByBtoa(bytes);
  },
};
