/*
 * Checks how a picked image, GIF or video enters the images directory, and when a stored image is
 * re-encoded for its size. Each test gets a new platform and replaces its image codec or its
 * free-space answer, so sizes and failures are chosen by the test. Results are judged by the files
 * left in the directory as well as by the returned values, since a leftover copy would otherwise
 * go unnoticed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageFullError, type ImageCodec, type PickedFile } from '../platform';
import type { NodePlatform } from '../platform/node_platform';
import { AppDirectories } from './app_directories';
import {
  IMAGE_SIZE_LIMIT, limitFileSize, storePickedGif, storePickedImage, storePickedVideo, videoTypeOf,
} from './picked_media';
import { freshPlatform } from './test_support';

let p: NodePlatform;
beforeEach(async () => {
  p = await freshPlatform();
});

/**
 * Bare names in sorted order, so a comparison depends neither on the directory nor on the listing
 * order.
 */
const imagesDir = () => p.files.list(AppDirectories.imagesPath, false).then((l) => l.map((e) => e.path.split('/').pop()!).sort());

/** Re-encoding writes a file of the given size and counts its calls. */
function sizingCodec(outSize: number) {
  // The returned array keeps filling while the codec is in use, so a test can read it after the
  // call. An entry looks like "image-x.jpg>jpeg@95".
  const calls: string[] = [];
  const codec: ImageCodec = {
    dimensions: async () => ({ width: 1, height: 1 }),
    reencode: async (from, to, format, quality) => {
      calls.push(`${from.split('/').pop()}>${format}@${quality}`);
      // The output size ignores the source, which lets a test make a re-encoding shrink or grow
      // the file at will.
      await p.files.write(to, new Uint8Array(outSize));
    },
    edit: async () => undefined,
  };
  p.imageCodec = codec;
  return calls;
}

describe('size limit', () => {
  // The limit itself still counts as allowed: the first row sits exactly on it and the last is one
  // byte above.
  it.each([
    ['exactly the limit is kept as it is', IMAGE_SIZE_LIMIT, 'image-x.jpg', false],
    ['4 MB is kept as it is', 4_000_000, 'image-x.jpg', false],
    ['6 MB JPEG is re-encoded as JPEG', 6_000_000, 'image-x.jpg', 'jpeg'],
    ['a PNG is re-encoded as PNG', IMAGE_SIZE_LIMIT + 1, 'image-x.png', 'png'],
  ])('%s', async (_label, size, name, format) => {
    const calls = sizingCodec(1_000_000);
    const path = `${AppDirectories.imagesPath}/${name}`;
    await p.files.write(path, new Uint8Array(size));
    const out = await limitFileSize(path);
    if (format === false) {
      expect(out).toBe(path);
      expect(calls).toEqual([]);
    } else {
      expect(calls).toEqual([`${name}>${format}@95`]);
      // The result lives under a new path and the old file is gone, so a caller has to go on with
      // the returned path.
      expect(out).not.toBe(path);
      expect(await p.files.exists(path)).toBe(false);
      expect(await p.files.size(out)).toBe(1_000_000);
    }
  });

  // 8,000,000 bytes become 6,000,000, which is still above the limit but is not encoded again. A
  // second call would turn that into 9,000,000, so the 6,000,000 file is kept and the larger
  // output is removed.
  it('one pass only: a re-encoding still above the limit is kept, a larger one is dropped', async () => {
    const path = `${AppDirectories.imagesPath}/image-big.jpg`;
    await p.files.write(path, new Uint8Array(8_000_000));
    const calls = sizingCodec(6_000_000);
    const smaller = await limitFileSize(path);
    expect(calls).toHaveLength(1);
    expect(await p.files.size(smaller)).toBe(6_000_000);
    expect(await imagesDir()).toEqual([smaller.split('/').pop()]);

    const grown = sizingCodec(9_000_000);
    const kept = await limitFileSize(smaller);
    expect(grown).toHaveLength(1);
    expect(kept).toBe(smaller);
    expect(await imagesDir()).toEqual([smaller.split('/').pop()]);
  });
});

describe('video type', () => {
  // Only endings wholly in capitals or wholly in small letters are known; "clip.Mov" gives an
  // empty type just as "clip.avi" does.
  it.each([
    ['clip.MOV', 'video/mov'], ['clip.mov', 'video/mov'], ['clip.mp4', 'video/mp4'], ['clip.MP4', 'video/mp4'], ['clip.avi', ''], ['clip.Mov', ''],
  ])('video type of %s is "%s"', (name, type) => {
    expect(videoTypeOf(name)).toBe(type);
  });
});

describe('a picked file stored', () => {
  let seq = 0;
  async function picked(name: string, bytes: Uint8Array): Promise<PickedFile> {
    // A folder number for each pick keeps two files of the same name apart.
    const path = `/temporary/pick-${++seq}/${name}`;
    await p.files.write(path, bytes);
    return { path, name };
  }
  /** Reads any file but an empty one. */
  const readable = (over: Partial<ImageCodec> = {}): ImageCodec => ({
    // Stands in for decoding: content does not matter, but zero bytes fail as an unreadable image
    // would. Entries of `over` replace these defaults because they are spread last.
    dimensions: async (path) => {
      if ((await p.files.size(path)) === 0) throw new Error('The source image could not be decoded.');
      return { width: 10, height: 10 };
    },
    reencode: (from, to) => p.files.copy(from, to),
    edit: (from, to) => p.files.copy(from, to),
    ...over,
  });

  it('an image is copied under a new name and the picked file stays; one that does not decode is not copied', async () => {
    p.imageCodec = readable();
    const file = await picked('photo.png', new Uint8Array(10).fill(1));
    const name = await storePickedImage(file);
    expect(name).toMatch(/^image-\d+\.png$/);
    expect(await imagesDir()).toEqual([name]);
    expect(await p.files.exists(file.path)).toBe(true);
    // An image that cannot be decoded gives undefined rather than a rejection, and the directory
    // still holds just the first one.
    expect(await storePickedImage(await picked('empty.jpg', new Uint8Array(0)))).toBeUndefined();
    expect(await imagesDir()).toEqual([name]);
  });

  it('a re-encoding that fails leaves neither the copy nor its own output', async () => {
    p.imageCodec = readable({
      reencode: async (_from, to) => {
        // Writes part of its output before failing, so the test covers both files: the copy of the
        // picked image and the unfinished re-encoding. The error itself still reaches the caller.
        await p.files.write(to, new Uint8Array(100));
        throw new Error('out of memory');
      },
    });
    const file = await picked('huge.jpg', new Uint8Array(IMAGE_SIZE_LIMIT + 1));
    await expect(storePickedImage(file)).rejects.toThrow('out of memory');
    expect(await imagesDir()).toEqual([]);
  });

  it.each([
    ['a video', storePickedVideo, 'clip.mp4', /^video-\d+\.mp4$/],
    ['a GIF', storePickedGif, 'funny.gif', /^gif-\d+\.gif$/],
  ] as const)('%s is moved in when it fits with headroom, and refused before any copy when not', async (_, store, name, pattern) => {
    const big = await picked(name, new Uint8Array(4000));
    // Room for the 4000 bytes with 1 MiB to spare is refused, while 64 MiB and one byte to spare
    // is accepted below. The bare size of the file is therefore not enough.
    p.files.freeSpace = async () => 4000 + 1024 * 1024;
    await expect(store(big)).rejects.toBeInstanceOf(StorageFullError);
    expect(await imagesDir()).toEqual([]);
    // After a refusal the picked file is still in place, so the same file can be stored once there
    // is room.
    expect(await p.files.exists(big.path)).toBe(true);
    p.files.freeSpace = async () => 4000 + 64 * 1024 * 1024 + 1;
    const stored = await store(big);
    expect(await imagesDir()).toEqual([expect.stringMatching(pattern)]);
    expect(stored.split('/').pop()).toMatch(pattern);
    // Videos and GIFs are moved, so the source is gone, whereas a picked image stays where it was.
    expect(await p.files.exists(big.path)).toBe(false);
  });
});
