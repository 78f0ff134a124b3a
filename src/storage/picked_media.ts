// Picked files brought into the media directory: what a file is by its bytes, the copy under a new name,
// the image size limit, and nothing of a failed or refused pick left behind.
import { platform, type PickedFile } from '../platform';
import { debugPrint } from '../core/preferences';
import { baseName, copyIntoImages, deleteFileIfExists, newMediaFileName, resolveMediaPath } from './media_files';
import { isGifSignature, isVideoContainer, SIGNATURE_LENGTH } from './media_signature';

/** 5 MiB: a picked image of one byte more is re-encoded. */
export const IMAGE_SIZE_LIMIT = 5242880;
const REENCODE_QUALITY = 95;

/** The video type by the name's last four characters; "" for an ending that is not attached. */
export function videoTypeOf(name: string): string {
  const ending = name.slice(-4);
  if (ending === '.mp4' || ending === '.MP4') return 'video/mp4';
  if (ending === '.mov' || ending === '.MOV') return 'video/mov';
  return '';
}

async function leadingBytes(path: string): Promise<Uint8Array> {
  return platform().files.readSegment(path, 0, SIGNATURE_LENGTH);
}

/** A GIF by its leading bytes, whatever its name says. */
export async function isGifFile(path: string): Promise<boolean> {
  return isGifSignature(await leadingBytes(path));
}

/** An MP4 or MOV container by its leading bytes. */
export async function isVideoFile(path: string): Promise<boolean> {
  return isVideoContainer(await leadingBytes(path));
}

/**
 * True when the file decodes as a picture. Empty, damaged and truncated files, pages and SVGs do not,
 * and would otherwise be attached as blank tiles and handed to the network. Picked images pass this
 * before they are stored.
 */
export async function isReadableImage(path: string): Promise<boolean> {
  const codec = platform().imageCodec;
  if (!codec) return false;
  try {
    const { width, height } = await codec.dimensions(path);
    return width > 0 && height > 0;
  } catch {
    return false;
  }
}

/**
 * Re-encodes a too large image once at quality 95 and keeps the smaller of the two files; the other is
 * deleted. One pass only: a picture that stays above the limit is kept at its smaller size.
 */
export async function limitFileSize(path: string): Promise<string> {
  const files = platform().files;
  const codec = platform().imageCodec;
  const before = await files.size(path);
  debugPrint(`-limitFileSize--${before}/${IMAGE_SIZE_LIMIT}\n${'-'.repeat(40)}`);
  if (before <= IMAGE_SIZE_LIMIT || !codec) return path;
  const name = newMediaFileName(baseName(path));
  const to = await resolveMediaPath(name);
  try {
    await codec.reencode(path, to, name.endsWith('.png') ? 'png' : 'jpeg', REENCODE_QUALITY);
  } catch (e) {
    await deleteFileIfExists(to).catch(() => undefined);
    throw e;
  }
  const after = await files.size(to);
  debugPrint(`-limitFileSize--${after}/${IMAGE_SIZE_LIMIT}\n${'-'.repeat(40)}`);
  if (after >= before) {
    await deleteFileIfExists(to);
    return path;
  }
  await deleteFileIfExists(path);
  return to;
}

/**
 * Copies a picked image into the media directory under a new name and applies the size limit; answers
 * the stored name. What it wrote goes again when that fails. Undefined for a file that is no readable
 * image, which is not copied at all. The picked file stays (see `dropPickedFiles`).
 */
export async function storePickedImage(picked: PickedFile): Promise<string | undefined> {
  if (!(await isReadableImage(picked.path))) return undefined;
  const destination = await resolveMediaPath(newMediaFileName(picked.name));
  try {
    await platform().files.copy(picked.path, destination);
    return baseName(await limitFileSize(destination));
  } catch (e) {
    await deleteFileIfExists(destination).catch(() => undefined);
    throw e;
  }
}

/**
 * Moves a picked video into the media directory (a streamed copy; the picked file goes with it) when it
 * fits into the free storage with headroom; answers the stored path.
 */
export function storePickedVideo(picked: PickedFile): Promise<string> {
  return copyIntoImages(picked.path, true, true);
}

/** `storePickedVideo` for a GIF; answers the stored name. */
export async function storePickedGif(picked: PickedFile): Promise<string> {
  return baseName(await copyIntoImages(picked.path, true, false, true));
}

/** The picker's temporary copies go, whatever became of them. */
export async function dropPickedFiles(picked: readonly PickedFile[]): Promise<void> {
  for (const p of picked) await deleteFileIfExists(p.path).catch(() => undefined);
}

/** Files a pick stored before it failed: no row names them yet, so they go at once. */
export async function deleteStoredPicks(names: readonly string[]): Promise<void> {
  for (const n of names) await deleteFileIfExists(await resolveMediaPath(n)).catch(() => undefined);
}
