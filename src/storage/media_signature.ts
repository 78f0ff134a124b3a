// What a file is by its leading bytes, not by its name: a PNG named .gif is no GIF, and a page saved
// as .mp4 is no video.

/** How many leading bytes the checks below look at. */
export const SIGNATURE_LENGTH = 12;

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

/** GIF87a or GIF89a. */
export function isGifSignature(bytes: Uint8Array): boolean {
  const head = ascii(bytes, 0, 6);
  return head === 'GIF87a' || head === 'GIF89a';
}

// An MP4 opens with its file-type box; an older QuickTime movie may open with any of its top atoms.
const QUICKTIME_ATOMS = new Set(['moov', 'mdat', 'free', 'skip', 'wide', 'pnot']);

/** An MP4 or QuickTime (MOV) container: a box size, then "ftyp" or a QuickTime top-level atom. */
export function isVideoContainer(bytes: Uint8Array): boolean {
  if (bytes.length < 8) return false;
  const type = ascii(bytes, 4, 4);
  return type === 'ftyp' || QUICKTIME_ATOMS.has(type);
}
