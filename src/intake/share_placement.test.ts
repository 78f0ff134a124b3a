import { beforeEach, describe, expect, it } from 'vitest';
import type { SharedItem } from '../platform';
import type { NodePlatform } from '../platform/node_platform';
import { AppDirectories } from '../storage/app_directories';
import { freshPlatform } from '../storage/test_support';
import { placeSharedItems } from './share_placement';
import type { PageReader } from './shared_text';

let p: NodePlatform;
beforeEach(async () => {
  p = await freshPlatform();
});

const noPages: PageReader = async () => undefined;
let seq = 0;
async function shared(name: string, kind: SharedItem['kind'] = 'image'): Promise<SharedItem> {
  const path = `/temporary/shares/s/${++seq}/${name}`;
  await p.files.write(path, new Uint8Array([seq]));
  return { kind, path };
}
const text = (t: string): SharedItem => ({ kind: 'text', path: t });
const imagesDir = async () => (await p.files.list(AppDirectories.imagesPath, false)).map((e) => e.path.split('/').pop()!).sort();

describe('placeSharedItems', () => {
  it('six images keep the first four, copied under new names; the share\'s own copies stay for the reset', async () => {
    const items = [];
    for (let i = 0; i < 6; i++) items.push(await shared(`p${i}.${i % 2 ? 'png' : 'jpg'}`));
    const c = await placeSharedItems(items, noPages);
    expect(c.images).toHaveLength(4);
    expect(c.images.map((n) => n.replace(/\d+/, 'N'))).toEqual(['image-N.jpg', 'image-N.png', 'image-N.jpg', 'image-N.png']);
    expect(await imagesDir()).toEqual([...c.images].sort());
    expect(await p.files.readSegment(`${AppDirectories.imagesPath}/${c.images[3]}`, 0, 1)).toEqual(await p.files.readSegment(items[3].path, 0, 1));
    expect(await p.files.exists(items[0].path)).toBe(true);
    expect(c.video.name).toBe('');
  });

  it('a video ends the list: what follows is ignored, an image before it gives way to it', async () => {
    const first = await shared('a.jpg');
    const video = await shared('clip.MOV', 'video');
    const c = await placeSharedItems([text('caption'), first, video, await shared('late.jpg'), text(' ignored')], noPages);
    expect(c.text).toBe('caption');
    expect(c.images).toEqual([]);
    expect(c.video).toEqual({ name: expect.stringMatching(/^video-\d+\.mov$/), type: 'video/mov', path: `${AppDirectories.imagesPath}/${c.video.name}` });
    // The image copied before the video is not left behind in the media directory.
    expect(await imagesDir()).toEqual([c.video.name]);
  });

  it('texts add up; a GIF keeps its kind, an mp4 is video/mp4, a file of another kind counts as an image', async () => {
    const c = await placeSharedItems([text('one '), text('two'), await shared('anim.GIF'), await shared('x.bin', 'file')], noPages);
    expect(c.text).toBe('one two');
    expect(c.images.map((n) => n.replace(/\d+/, 'N'))).toEqual(['gif-N.gif', 'image-N.jpg']);
    const v = await placeSharedItems([await shared('m.mp4', 'video')], noPages);
    expect(v.video.type).toBe('video/mp4');
    expect(v.video.name).toMatch(/^video-\d+\.mp4$/);
  });

  it('a file that cannot be copied is left out and the rest still arrives', async () => {
    const c = await placeSharedItems([{ kind: 'image', path: '/temporary/shares/s/gone.jpg' }, await shared('ok.jpg')], noPages);
    expect(c.images).toHaveLength(1);
  });
});
