/*
 * The tests write small files into a platform made fresh for each test, hand them to
 * `placeSharedItems` as shared items, and compare the returned post content with what the media
 * directory then lists. Copying and telling videos and GIFs apart go through the functions of
 * `mediaDirectory`; only `decodes` is replaced, by a look at the path. `sharePlace` is tested
 * apart from this, on plain content records without files.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SharedItem } from '../platform';
import type { NodePlatform } from '../platform/node_platform';
import { AppDirectories } from '../storage/app_directories';
import { freshPlatform } from '../storage/test_support';
import { mediaDirectory, placeSharedItems, sharePlace, type PlacementFiles } from './share_placement';
import type { PageReader } from './shared_text';

let p: NodePlatform;
beforeEach(async () => {
  p = await freshPlatform();
});

/**
 * None of the texts placed here holds a link, so `sharedText` returns them before it would ask
 * this reader.
 */
const noPages: PageReader = async () => undefined;
// Node has no image decoder: a file decodes unless its name says it is damaged. Videos and GIFs are told
// by their leading bytes, as in the app.
const files: PlacementFiles = { ...mediaDirectory, decodes: async (path) => !path.includes('damaged') };
const place = (items: SharedItem[]) => placeSharedItems(items, noPages, files);

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
/** Leading bytes as the name claims: an MP4 or QuickTime file-type box, a GIF header, else a byte. */
function leading(name: string, seq: number): number[] {
  // The box name `ftyp` stands at offset 4, after a four-byte size. Names in .mp4 and .mov get the
  // same bytes, so the type a test expects can come only from the path's ending.
  if (/\.(mp4|mov)$/i.test(name)) return [0, 0, 0, 0x14, ...ascii('ftypqt  '), seq];
  if (/\.gif$/i.test(name)) return [...ascii('GIF89a'), seq];
  return [seq];
}
let seq = 0;
/**
 * The default for `bytes` raises `seq` before the path is built, so such a file gets its own
 * directory and last byte. With explicit bytes the default does not run and the directory repeats;
 * the name must then keep the paths apart.
 */
async function shared(name: string, kind: SharedItem['kind'] = 'image', bytes = leading(name, ++seq)): Promise<SharedItem> {
  const path = `/temporary/shares/s/${seq}/${name}`;
  await p.files.write(path, new Uint8Array(bytes));
  return { kind, path };
}
const text = (t: string): SharedItem => ({ kind: 'text', path: t });
const imagesDir = async () => (await p.files.list(AppDirectories.imagesPath, false)).map((e) => e.path.split('/').pop()!).sort();

describe('placeSharedItems', () => {
  it('six images keep the first four, copied under new names; the share\'s own copies stay for the reset', async () => {
    const items = [];
    for (let i = 0; i < 6; i++) items.push(await shared(`p${i}.${i % 2 ? 'png' : 'jpg'}`));
    const c = await (await place(items)).content;
    expect(c.images).toHaveLength(4);
    // The number in a new name is not known beforehand, so it is masked. The sources p0.jpg,
    // p1.png, p2.jpg and p3.png show in the order of the endings.
    expect(c.images.map((n) => n.replace(/\d+/, 'N'))).toEqual(['image-N.jpg', 'image-N.png', 'image-N.jpg', 'image-N.png']);
    expect(await imagesDir()).toEqual([...c.images].sort());
    // Each of the six files holds one byte, its own sequence number, so equal bytes show that the
    // fourth copy came from the fourth item.
    expect(await p.files.readSegment(`${AppDirectories.imagesPath}/${c.images[3]}`, 0, 1)).toEqual(await p.files.readSegment(items[3].path, 0, 1));
    expect(await p.files.exists(items[0].path)).toBe(true);
    expect(c.video.name).toBe('');
  });

  it('a video ends the list: what follows is ignored, an image before it gives way to it', async () => {
    const first = await shared('a.jpg');
    const video = await shared('clip.MOV', 'video');
    // The loop takes the caption, copies a.jpg, copies clip.MOV and breaks; late.jpg and '
    // ignored' are never reached. Only then is the copy of a.jpg discarded.
    const c = (await place([text('caption'), first, video, await shared('late.jpg'), text(' ignored')])).content;
    expect(c.text).toBe('caption');
    expect(c.images).toEqual([]);
    expect(c.video).toEqual({ name: expect.stringMatching(/^video-\d+\.mov$/), type: 'video/mov', path: `${AppDirectories.imagesPath}/${c.video.name}` });
    // The image copied before the video is not left behind in the media directory.
    expect(await imagesDir()).toEqual([c.video.name]);
  });

  it('texts add up; a GIF keeps its kind, an mp4 is video/mp4, a file of another kind counts as an image', async () => {
    // Only the kinds `text` and `video` have branches of their own, so x.bin goes the way of an
    // image and its copy is named .jpg.
    const c = (await place([text('one '), text('two'), await shared('anim.GIF'), await shared('x.bin', 'file')])).content;
    expect(c.text).toBe('one two');
    expect(c.images.map((n) => n.replace(/\d+/, 'N'))).toEqual(['gif-N.gif', 'image-N.jpg']);
    const v = (await place([await shared('m.mp4', 'video')])).content;
    expect(v.video.type).toBe('video/mp4');
    expect(v.video.name).toMatch(/^video-\d+\.mp4$/);
  });

  it('a file that cannot be copied is left out and the rest still arrives', async () => {
    // gone.jpg was never written, but its name passes the replaced `decodes`; it fails in a later
    // step, where the catch drops this item alone.
    const c = (await place([{ kind: 'image', path: '/temporary/shares/s/gone.jpg' }, await shared('ok.jpg')])).content;
    expect(c.images).toHaveLength(1);
  });

  it('files that are not what they claim are left out and named; a PNG called .gif is a plain image', async () => {
    // A refused video is skipped with `continue`, unlike an accepted one, so ok.jpg after page.mp4
    // is still placed.
    const placed = await place([
      await shared('damaged.jpg'),
      await shared('really-png.gif', 'image', [0x89, ...ascii('PNG')]),
      await shared('page.mp4', 'video', ascii('<!doctype html>')),
      await shared('ok.jpg'),
    ]);
    expect(placed.refusedImages).toEqual(['damaged.jpg']);
    expect(placed.refusedVideo).toBe('page.mp4');
    expect(placed.content.images.map((n) => n.replace(/\d+/, 'N'))).toEqual(['image-N.jpg', 'image-N.jpg']);
    expect(await imagesDir()).toEqual([...placed.content.images].sort());
  });
});

describe('sharePlace', () => {
  const video = { name: 'video-1.mp4', type: 'video/mp4', path: '/d/video-1.mp4' };
  const none = { name: '', type: '', path: '' };
  const c = (text: string, images: string[] = [], v = none) => ({ text, images, video: v });
  // The columns are label, share, current post, whether a post may be added, and the expected
  // place. The fourth matters only when both the share and the current post hold something.
  it.each([
    ['nothing shared', c(''), c('written'), true, 'nothing'],
    ['nothing shared, empty post', c(''), c(''), false, 'nothing'],
    ['text into an empty post', c('shared'), c(''), true, 'current'],
    ['into an empty post of a full thread', c('shared'), c(''), false, 'current'],
    ['text after a post with text', c('shared'), c('written'), true, 'after'],
    ['an image after a post holding only an image', c('', ['image-1.jpg']), c('', ['image-0.jpg']), true, 'after'],
    ['after a post holding only a video', c('shared'), c('', [], video), true, 'after'],
    ['after a post holding only white space', c('shared'), c(' '), true, 'after'],
    ['a video into a full thread whose post holds text', c('', [], video), c('written'), false, 'ask'],
    ['text into a full thread whose post holds an image', c('shared'), c('', ['image-0.jpg']), false, 'ask'],
  ] as const)('%s: %s', (_what, shared, current, mayAdd, place) => {
    expect(sharePlace(shared, current, mayAdd)).toBe(place);
  });
});
