// Stored media behind the names that records hold: naming, copying in, resolving and deleting.
import { fitsWithMargin, perPlatform, platform, StorageFullError } from '../platform';
import { debugPrint } from '../core/preferences';
import { AppDirectories } from './app_directories';

export interface MediaClock {
  now(): Date;
  /** Microseconds within the current millisecond, 0 to 999. */
  micro(): number;
}

export const systemClock: MediaClock = {
  now: () => new Date(),
  micro: () => Math.floor((performance.now() * 1000) % 1000),
};

// The last stamp handed out and the last temporary folder number, for the platform in use (whose files
// they name): a new platform (process) starts its own.
const naming = perPlatform(() => ({ lastStamp: '', temporaryNumber: 0 }));

/** A number for a folder of the temporary directory, new on this platform with each call. */
export function newTemporaryNumber(): number {
  return ++naming().temporaryNumber;
}

function stampOf(d: Date, micro: number): string {
  return [
    d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(),
    d.getMilliseconds(), micro,
  ].join('');
}

/** prefix + local time stamp + extension, e.g. "image-2024816953427.jpg". */
export function newMediaFileName(
  sourcePath: string,
  video = false,
  gif = false,
  background = false,
  clock: MediaClock = systemClock,
): string {
  const prefix = video ? 'video-' : background ? 'background-' : gif ? 'gif-' : 'image-';
  const d = clock.now();
  let micro = clock.micro();
  let stamp = stampOf(d, micro);
  // Two names within one microsecond tick would collide and one file would overwrite the other.
  const state = naming();
  while (stamp === state.lastStamp) stamp = stampOf(d, ++micro);
  state.lastStamp = stamp;
  const ending = sourcePath.slice(-4);
  let ext = '.jpg';
  if (ending === '.png' || ending === '.PNG') ext = '.png';
  if (gif) ext = '.gif';
  if (video) {
    if (ending === '.mov' || ending === '.MOV') ext = '.mov';
    if (ending === '.mp4' || ending === '.MP4') ext = '.mp4';
  }
  return prefix + stamp + ext;
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/** Names come from database rows, which may arrive from another device: a name never leaves its directory. */
function checkedName(name: string): string {
  if (name === '' || name.includes('/') || name.includes('\\') || name === '.' || name === '..') {
    throw new Error(`Invalid media file name: ${name}`);
  }
  return name;
}

/** A file of an earlier version in the documents root wins; otherwise the images directory. */
export async function resolveMediaPath(name: string): Promise<string> {
  const n = checkedName(name);
  const old = `${AppDirectories.documentsPath}/${n}`;
  const oldExists = await platform().files.exists(old);
  debugPrint(`oldVersionFile.existsSync()${oldExists}`);
  return oldExists ? old : `${AppDirectories.imagesPath}/${n}`;
}

/** The stored media as they stand, read once: resolves many names without a file look-up for each. */
export interface MediaSnapshot {
  /** `resolveMediaPath` on the listing. */
  resolve(name: string): string;
  exists(path: string): boolean;
  /** A file written since the listing. */
  add(path: string): void;
}

export async function mediaSnapshot(): Promise<MediaSnapshot> {
  const files = platform().files;
  const present = new Set<string>();
  for (const dir of [AppDirectories.documentsPath, AppDirectories.imagesPath, AppDirectories.backgroundPath]) {
    const entries = await files.list(dir, false).catch(() => []);
    for (const e of entries) if (!e.isDirectory) present.add(e.path);
  }
  return {
    resolve: (name) => {
      const n = checkedName(name);
      const old = `${AppDirectories.documentsPath}/${n}`;
      return present.has(old) ? old : `${AppDirectories.imagesPath}/${n}`;
    },
    exists: (path) => present.has(path),
    add: (path) => { present.add(path); },
  };
}

export function backgroundPath(name: string): string {
  return `${AppDirectories.backgroundPath}/${checkedName(name)}`;
}

/** Rejects with StorageFullError when a copy of the file would not fit into the free storage with headroom. */
export async function ensureRoomToCopy(sourcePath: string): Promise<void> {
  const files = platform().files;
  const bytes = await files.size(sourcePath);
  const free = await files.freeSpace().catch(() => undefined);
  if (!fitsWithMargin(bytes, free)) throw new StorageFullError(bytes, free ?? 0);
}

/**
 * Copies a file into the images directory under a new name; returns the new file's path. A video or
 * GIF (the large kinds) is copied only when it fits into the free storage with headroom.
 */
export async function copyIntoImages(sourcePath: string, deleteSource = true, video = false, gif = false): Promise<string> {
  if (video || gif) await ensureRoomToCopy(sourcePath);
  const name = newMediaFileName(sourcePath, video, gif);
  const destination = await resolveMediaPath(name);
  try {
    await platform().files.copy(sourcePath, destination);
  } catch (e) {
    // A copy cut short (storage full, source gone) leaves nothing behind under the new name.
    await deleteFileIfExists(destination).catch(() => undefined);
    throw e;
  }
  if (deleteSource) await deleteFileIfExists(sourcePath);
  debugPrint(`file.path:${destination}`);
  return destination;
}

export async function writeIntoImages(bytes: Uint8Array, name: string): Promise<string> {
  const path = await resolveMediaPath(name);
  await platform().files.write(path, bytes);
  return path;
}

/** The byte-view form: writes only the viewed bytes. */
export function writeIntoImagesView(buffer: ArrayBuffer, offset: number, length: number, name: string): Promise<string> {
  return writeIntoImages(new Uint8Array(buffer, offset, length), name);
}

export async function writeBlobIntoImages(blob: Blob, name: string): Promise<string> {
  const path = await resolveMediaPath(name);
  await platform().files.writeBlob(path, blob);
  return path;
}

export async function deleteFileIfExists(path: string): Promise<void> {
  const files = platform().files;
  const before = await files.exists(path);
  debugPrint(`削除前:ファイルがあるかどうか:${before}`);
  if (!before) return;
  await files.deleteFile(path);
  debugPrint(`削除後:ファイルがあるかどうか:${await files.exists(path)}`);
}

export async function listImages(): Promise<string[]> {
  return (await platform().files.list(AppDirectories.imagesPath, true)).map((e) => e.path);
}

export async function clearTemporaryDirectory(): Promise<boolean> {
  const files = platform().files;
  // Asked of the platform each time, as a device hands out its cache directory anew once it was deleted.
  const path = await files.temporaryPath();
  if (!(await files.directoryExists(path))) return false;
  await files.deleteDirectory(path);
  return true;
}

/** Ensures a directory under documents; prints the fixed line only when it had to be created. */
export async function ensureDocumentsDirectory(name: string): Promise<string> {
  const path = `${AppDirectories.documentsPath}/${name}`;
  const files = platform().files;
  if (await files.directoryExists(path)) return path;
  await files.createDirectory(path);
  platform().console.print('create Background directory');
  return path;
}
