/*
 * Checks how media files are named, resolved, copied in and cleaned up, on an in-process platform
 * that is renewed before each test. The naming tests pass a fixed clock, so whole file names can
 * be compared. The clean-up test joins the draft store, the thread store and the images directory,
 * because what may be deleted depends on the rows of both tables.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { NodePlatform } from '../platform/node_platform';
import { AppDirectories } from './app_directories';
import { CurrentAccountStore } from './current_account';
import { DraftDataStore } from './draft_data_store';
import { cleanUpImages } from './media_cleanup';
import {
  clearTemporaryDirectory, copyIntoImages, deleteFileIfExists, newMediaFileName, newTemporaryNumber, resolveMediaPath, writeIntoImagesView,
  type MediaClock,
} from './media_files';
import { ThreadDataStore } from './thread_data_store';
import { draft, freshPlatform, threadPost } from './test_support';

let p: NodePlatform;
let current: CurrentAccountStore;
beforeEach(async () => {
  p = await freshPlatform();
  current = new CurrentAccountStore();
});

/**
 * The month counts from 0, so 7 is August. The parts are joined without padding: 2024, 8, 16, 9,
 * 5, 3, 42 and a micro of 7 give 2024816953427.
 */
const at = (micro: number): MediaClock => ({ now: () => new Date(2024, 7, 16, 9, 5, 3, 42), micro: () => micro });

describe('newMediaFileName', () => {
  // The rows fix the precedence. For the prefix, video beats background and background beats gif.
  // For the ending, gif overrides png, and video changes it only for mov or mp4, so x.png with all
  // three flags becomes video-….gif. An unmatched ending such as jpeg or avi falls back to .jpg.
  it.each([
    ['pic.jpg', {}, 'image-2024816953427.jpg'],
    ['pic.jpeg', {}, 'image-2024816953427.jpg'],
    ['pic.PNG', {}, 'image-2024816953427.png'],
    ['pic.png', { gif: true }, 'gif-2024816953427.gif'],
    ['clip.MOV', { video: true }, 'video-2024816953427.mov'],
    ['clip.MP4', { video: true }, 'video-2024816953427.mp4'],
    ['clip.avi', { video: true }, 'video-2024816953427.jpg'],
    ['bg.png', { background: true }, 'background-2024816953427.png'],
    ['x.png', { video: true, background: true, gif: true }, 'video-2024816953427.gif'],
    ['x.jpg', { background: true, gif: true }, 'background-2024816953427.gif'],
  ])('%s %j → %s', (source, kind: { video?: boolean; gif?: boolean; background?: boolean }, expected) => {
    // Each row starts from a different previous name, so the clash guard does not step in.
    newMediaFileName('reset', false, false, false, at(500));
    expect(newMediaFileName(source, kind.video, kind.gif, kind.background, at(7))).toBe(expected);
  });

  // The second call finds its stamp equal to the last one and counts micro up from 7 to 8, so its
  // name ends in 428 instead of 427.
  it('two names in the same microsecond never collide', () => {
    const a = newMediaFileName('a.jpg', false, false, false, at(7));
    const b = newMediaFileName('a.jpg', false, false, false, at(7));
    expect(a).not.toBe(b);
  });

  it('a new platform names from its own start: the last name of the one before does not move its first', async () => {
    const first = newMediaFileName('a.jpg', false, false, false, at(7));
    expect(newTemporaryNumber()).toBe(1);
    expect(newTemporaryNumber()).toBe(2);
    await freshPlatform();
    // Had the last stamp survived the change of platform, this name would end in 428 and differ
    // from `first`.
    expect(newMediaFileName('a.jpg', false, false, false, at(7))).toBe(first);
    expect(newTemporaryNumber()).toBe(1);
  });
});

describe('resolving and writing', () => {
  it('a file of an earlier version in the documents root wins over the images directory', async () => {
    await p.files.write('/documents/old.jpg', new Uint8Array([1]));
    await p.files.write('/documents/images/old.jpg', new Uint8Array([2]));
    expect(await resolveMediaPath('old.jpg')).toBe('/documents/old.jpg');
    // new.jpg exists in neither place: resolving gives the path where a file would go and does not
    // promise that it is there.
    expect(await resolveMediaPath('new.jpg')).toBe('/documents/images/new.jpg');
  });

  it('a name that would leave its directory is refused', async () => {
    // The slash alone is enough for the refusal, which comes before the platform is asked about a
    // file.
    await expect(resolveMediaPath('../databases/velmo_for_tweet.db')).rejects.toThrow(/Invalid media file name/);
  });

  it('copyIntoImages copies under a new name and deletes the source by default', async () => {
    await p.files.write('/temporary/picked.MOV', new Uint8Array([1, 2, 3]));
    const path = await copyIntoImages('/temporary/picked.MOV', true, true);
    // The ending is recognised in capitals but written in small letters, so picked.MOV becomes a
    // .mov file.
    expect(path).toMatch(/^\/documents\/images\/video-\d+\.mov$/);
    expect(await p.files.readSegment(path, 0, 10)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await p.files.exists('/temporary/picked.MOV')).toBe(false);
  });

  it('the byte-view form writes only the viewed bytes', async () => {
    // The nines lie outside the view of offset 1 and length 3; they would show up in the file if
    // the whole buffer were written.
    const buf = new Uint8Array([9, 1, 2, 3, 9]).buffer;
    const path = await writeIntoImagesView(buf, 1, 3, 'image-1.jpg');
    expect(await p.files.readSegment(path, 0, 10)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('deleteFileIfExists on a missing file does nothing; the temporary directory is cleared once', async () => {
    await deleteFileIfExists('/documents/images/none.jpg');
    await p.files.write('/temporary/a/b.jpg', new Uint8Array([1]));
    expect(await clearTemporaryDirectory()).toBe(true);
    // The first call deleted the directory itself, so the second finds none and reports false.
    expect(await clearTemporaryDirectory()).toBe(false);
  });
});

describe('start-up clean-up', () => {
  it('keeps media named by drafts and thread posts, deletes the rest, never touches the documents root', async () => {
    const img = AppDirectories.imagesPath;
    for (const n of ['kept.jpg', 'thread.gif', 'orphan.jpg', 'nested/deep.jpg']) await p.files.write(`${img}/${n}`, new Uint8Array([1]));
    await p.files.write('/documents/old-orphan.jpg', new Uint8Array([1]));
    const drafts = new DraftDataStore(current);
    await drafts.insertData(draft('d', { media1: 'kept.jpg' }));
    await new ThreadDataStore(current).insertData(threadPost('t', { media1: 'thread.gif' }));
    // Clean-up goes by base name: nested/deep.jpg is looked up as deep.jpg directly under the
    // images directory, where no such file exists, so the nested one stays. The documents root is
    // not listed at all, which is why old-orphan.jpg survives.
    await cleanUpImages(drafts);
    const left = (await p.files.list(img, true)).filter((e) => !e.isDirectory).map((e) => e.path).sort();
    expect(left).toEqual([`${img}/kept.jpg`, `${img}/nested/deep.jpg`, `${img}/thread.gif`]);
    expect(await p.files.exists('/documents/old-orphan.jpg')).toBe(true);
  });
});
