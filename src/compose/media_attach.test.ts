/*
 * Runs the attach actions of the compose page from pick to saved slot. A test queues the picker's
 * answers, calls an action, then looks at the slot, its thread row, the images folder, the
 * temporary files and the notices. The fixtures are module variables rebuilt before each test, so
 * the helpers work only from inside one. What a pick replaced is collected in offers, and its
 * files stay on disk until a test lets the offer run out or undoes it. File kinds are told by
 * leading bytes, so picked files carry signatures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { englishTexts } from '../ui/texts_en';
import { Preferences } from '../core/preferences';
import type { NodePlatform } from '../platform/node_platform';
import type { ImageCodec, PickedFile } from '../platform';
import { AppDirectories } from '../storage/app_directories';
import type { AppScope } from '../core/app_scope';
import { DraftDataStore } from '../storage/draft_data_store';
import { ThreadDataStore } from '../storage/thread_data_store';
import { currentOf, draft, freshPlatform, freshScope } from '../storage/test_support';
import { ComposeModel, composeModelSlot } from './compose_model';
import { IMAGE_SIZE_LIMIT } from '../storage/picked_media';
import { threadHandOffSlot } from './hand_off_store';
import {
  attachGif, attachImages, attachVideo, mediaPermissionDenied, releaseReplacedMedia, undoReplacedMedia, type AttachUi,
  type ReplacedMedia,
} from './media_attach';

let p: NodePlatform;
let scope: AppScope;
let threadStore: ThreadDataStore;
let notices: string[];
let dialogs: number;
let ui: AttachUi;
/** The Undo offers made, oldest first. */
let offers: ReplacedMedia[];

beforeEach(async () => {
  p = await freshPlatform();
  scope = freshScope('me');
  threadStore = new ThreadDataStore(currentOf(scope));
  notices = [];
  dialogs = 0;
  offers = [];
  // Takes the page's place and records what the actions report. No timer ends an offer here, so
  // replaced files remain until a test releases or undoes them.
  ui = {
    texts: englishTexts, showNotice: (t) => notices.push(t), showPermissionDialog: () => { dialogs++; },
    mediaReplaced: (r) => offers.push(r),
  };
  p.imageCodec = decodingCodec();
});

async function model(): Promise<ComposeModel> {
  const m = new ComposeModel(threadStore, scope.get(threadHandOffSlot));
  await m.load();
  return m;
}

/** The Undo offers run out, as the page's banner does after its time. */
async function expireOffers(m: ComposeModel): Promise<void> {
  // splice empties the list while handing back what it held, so an offer is released once and a
  // later call sees just the newer ones. The release compares with what the slot holds at this
  // moment, not at the time of the pick.
  for (const r of offers.splice(0)) await releaseReplacedMedia(m, r);
}

/** How files of each kind begin; "broken" stands for a file no decoder can read. */
const LEADING = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  gif: [...'GIF89a'].map((c) => c.charCodeAt(0)),
  mp4: [0, 0, 0, 0x20, ...'ftypisom'].map((c) => (typeof c === 'string' ? c.charCodeAt(0) : c)),
  page: [...'<!doctype html>'].map((c) => c.charCodeAt(0)),
  broken: [...'BROKEN'].map((c) => c.charCodeAt(0)),
};
type Kind = keyof typeof LEADING;

/**
 * Case is ignored so that clip.MOV gets video bytes. An .avi gets the bytes of a page, and a name
 * with no listed ending counts as a JPEG. Tests that need name and bytes to disagree pass the kind
 * themselves.
 */
function kindByName(name: string): Kind {
  const n = name.toLowerCase();
  if (n.endsWith('.gif')) return 'gif';
  if (n.endsWith('.png')) return 'png';
  if (n.endsWith('.mp4') || n.endsWith('.mov')) return 'mp4';
  if (n.endsWith('.avi')) return 'page';
  return 'jpeg';
}

let seq = 0;
/** A picked file whose bytes begin as its kind does (by its name unless given). */
async function picked(name: string, size = 10, kind: Kind = kindByName(name)): Promise<PickedFile> {
  // The counter gives each pick a folder of its own, so two files named a.jpg in one test do not
  // overwrite each other.
  const path = `/temporary/pick-${++seq}/${name}`;
  const bytes = new Uint8Array(size).fill(7);
  // The signature is cut to the file's size because Uint8Array.set throws a RangeError when the
  // source is longer than the array. With a size of 0 nothing is set, which gives an empty file
  // whatever its kind.
  bytes.set(LEADING[kind].slice(0, size));
  await p.files.write(path, bytes);
  return { path, name };
}

/** Decodes any file but an empty one, a "broken" one and a page: Node has no image decoder of its own. */
function decodingCodec(): ImageCodec {
  const unreadable = [LEADING.broken, LEADING.page];
  return {
    dimensions: async (path) => {
      const head = await p.files.readSegment(path, 0, 6);
      // The length test is needed beside the signatures: in an empty head every byte reads as
      // undefined, matches neither signature and would pass as an image. Six bytes are compared
      // because that is the whole of the broken signature.
      if (head.length === 0 || unreadable.some((u) => u.slice(0, 6).every((b, i) => head[i] === b))) throw new Error('The source image could not be decoded.');
      return { width: 10, height: 10 };
    },
    reencode: (from, to) => p.files.copy(from, to),
    edit: (from, to) => p.files.copy(from, to),
  };
}

/**
 * Sorted so that a check does not hang on the order of the listing; an expected list of several
 * names is sorted the same way.
 */
const imagesDir = () => p.files.list(AppDirectories.imagesPath, false).then((l) => l.map((e) => e.path.split('/').pop()!).sort());

describe('permission check', () => {
  it.each([
    // sdk, storage, photos, videos, denied, newPhoto afterwards
    [30, true, false, false, false, false],
    [30, false, true, true, true, false],
    [33, false, true, true, false, true],
    [34, true, true, false, true, false],
    [33, true, false, true, true, false],
  ])('sdk %i, storage %s, photos %s, videos %s', async (sdk, storage, photos, videos, denied, newPhoto) => {
    // On sdk 30 the storage answer decides alone, so granted photos and videos do not help. On 33
    // a refused storage permission switches isNewPhoto on, yet the action goes ahead if photos and
    // videos are both granted. In the row for 34 the refused videos are enough to deny.
    p.pickers.granted = { storage, photos, videos };
    expect(await mediaPermissionDenied(ui, sdk)).toBe(denied);
    expect(dialogs).toBe(denied ? 1 : 0);
    expect(Preferences.isNewPhoto()).toBe(newPhoto);
  });
});

describe('attach actions', () => {
  it('the newer picker: six images attach the first four, a GIF among them is refused, temporary files go', async () => {
    await Preferences.setIsNewPhoto(true);
    const m = await model();
    const files = [await picked('a.jpg'), await picked('b.gif'), await picked('c.png'), await picked('d.jpg'), await picked('e.jpg'), await picked('f.jpg')];
    p.pickers.answers.push(files);
    // Traced through the loop: a is stored, b is refused as a GIF, then c, d and e make four names
    // and the loop stops before f. The GIF takes none of the four places, and f is never copied,
    // though its temporary file still goes in the finally block.
    await attachImages(m, ui);
    expect(notices).toEqual(['Gif cannot be selected.']);
    expect(m.slots[0].images).toHaveLength(4);
    expect(m.slots[0].images.map((n) => n.slice(-4))).toEqual(['.jpg', '.png', '.jpg', '.jpg']);
    expect(await imagesDir()).toEqual([...m.slots[0].images].sort());
    for (const f of files) expect(await p.files.exists(f.path)).toBe(false);
    // This picker is given no maximum, so the limit of four rests on the loop in attachImages.
    expect(p.pickers.picks).toEqual([{ kind: 'photoImages', maxCount: undefined }]);
  });

  it('the older picker asks the gallery for four at most', async () => {
    const m = await model();
    p.pickers.answers.push([await picked('a.jpg'), await picked('b.jpg')]);
    await attachImages(m, ui);
    expect(p.pickers.picks).toEqual([{ kind: 'galleryImages', maxCount: 4 }]);
    expect(m.slots[0].images).toHaveLength(2);
  });

  it('the spinner marks the picking slot of its own model only, and goes when the copy is done', async () => {
    const m = await model();
    const other = freshScope('me').get(composeModelSlot);
    const marks: (number | null)[] = [];
    m.attaching.subscribe(() => marks.push(m.attaching.getSnapshot()));
    // The second model lives in a scope of its own. A mark that leaked into it would put -1 in the
    // shared list and break the comparison below.
    other.attaching.subscribe(() => marks.push(-1));
    p.pickers.answers.push([await picked('a.jpg')]);
    await attachImages(m, ui);
    // The 0 is marked before the picker opens, and the null comes from the finally block, after
    // the copies are made and the picked files dropped.
    expect(marks).toEqual([0, null]);
  });

  it('images and a video replace each other; the replaced files are deleted unless a draft names them', async () => {
    const m = await model();
    p.pickers.answers.push([await picked('a.jpg'), await picked('b.jpg'), await picked('c.jpg')]);
    await attachImages(m, ui);
    const images = [...m.slots[0].images];
    const drafts = new DraftDataStore(currentOf(scope));
    // The draft names the middle image, so that file must outlive the offer while the other two
    // go.
    await drafts.insertData(draft('d1', { userId: 'me', media1: images[1] }));

    p.pickers.answers.push([await picked('clip.MOV', 1000)]);
    await attachVideo(m, ui);
    const video = m.slots[0].video;
    expect(m.slots[0].images).toEqual([]);
    expect(video.type).toBe('video/mov');
    expect(video.name).toMatch(/^video-\d+\.mov$/);
    // Until this call all three images are still on disk beside the video. The video survives it
    // because the offer lists only what was replaced.
    await expireOffers(m);
    expect(await imagesDir()).toEqual([images[1], video.name].sort());
    expect(threadStore.threadPosts[0]).toEqual(expect.objectContaining({ media1: '', videoName: video.name, videoType: 'video/mov' }));

    // Now the other direction. The first offer has already been taken out of the list, so the next
    // expiry concerns the video alone, and with the slot and row rewritten nothing names its file
    // any more.
    p.pickers.answers.push([await picked('a.png')]);
    await attachImages(m, ui);
    expect(m.slots[0].video.name).toBe('');
    expect(m.slots[0].images).toHaveLength(1);
    await expireOffers(m);
    expect(await p.files.exists(video.path)).toBe(false);
    expect(threadStore.threadPosts[0]).toEqual(expect.objectContaining({ media1: m.slots[0].images[0], videoName: '', videoType: '' }));
  });

  it('an .avi attaches nothing and leaves the slot as it was', async () => {
    const m = await model();
    p.pickers.answers.push([await picked('a.jpg')]);
    await attachImages(m, ui);
    const before = m.slots[0];
    const avi = await picked('clip.avi');
    p.pickers.answers.push([avi]);
    await attachVideo(m, ui);
    expect(m.slots[0]).toBe(before);
    expect(await p.files.exists(avi.path)).toBe(false);
  });

  it('the GIF action: a GIF becomes the only image, a non-GIF is refused, a cancel keeps the list', async () => {
    const m = await model();
    p.pickers.answers.push([await picked('a.jpg'), await picked('b.jpg')]);
    await attachImages(m, ui);
    p.pickers.answers.push([await picked('funny.gif')]);
    await attachGif(m, ui);
    expect(p.pickers.picks.at(-1)?.kind).toBe('fileGif');
    expect(m.slots[0].images).toEqual([expect.stringMatching(/^gif-\d+\.gif$/)]);
    const gif = m.slots[0].images[0];

    p.pickers.answers.push([await picked('photo.png')]);
    await attachGif(m, ui);
    expect(notices).toEqual(['Select Gif Image']);
    expect(m.slots[0].images).toEqual([gif]);

    // No answer is queued for this pick, which makes it the cancel. It yields no name, so
    // replaceMedia returns before it touches the slot and no second offer arises.
    await attachGif(m, ui);
    expect(m.slots[0].images).toEqual([gif]);
    await expireOffers(m);
    expect(await imagesDir()).toEqual([gif]);
  });

  it('a refused permission opens the dialog and picks nothing', async () => {
    p.pickers.granted.storage = false;
    const m = await model();
    await attachImages(m, ui);
    expect(dialogs).toBe(1);
    expect(p.pickers.picks).toEqual([]);
  });

  it('the video pickers: a failing file picker falls back to the system picker, a failing system picker says "Cancel"', async () => {
    const m = await model();
    const pick = vi.spyOn(p.pickers, 'pick');
    // Just the first call is rejected. pickOneVideo logs that failure without a notice and goes on
    // to photoVideo, which takes the queued answer.
    pick.mockRejectedValueOnce(new Error('no picker'));
    p.pickers.answers.push([await picked('clip.mp4')]);
    await attachVideo(m, ui);
    expect(pick.mock.calls.map((c) => c[0])).toEqual(['fileVideo', 'photoVideo']);
    expect(m.slots[0].video.type).toBe('video/mp4');

    // Both pickers fail this time. The second failure gives the notice and a null, at which
    // attachVideo stops, so the video attached above stays in the slot.
    pick.mockRejectedValueOnce(new Error('no picker')).mockRejectedValueOnce(new Error('still none'));
    await attachVideo(m, ui);
    expect(notices).toEqual(['Cancel']);
    expect(m.slots[0].video.type).toBe('video/mp4');
  });

  it('a slot filled from a draft no longer names it once media are attached', async () => {
    const m = await model();
    await m.setContent(0, { text: 'from a draft', images: [], video: { name: '', type: '', path: '' }, draftId: 'd9' });
    p.pickers.answers.push([await picked('a.jpg')]);
    await attachImages(m, ui);
    // startAttach clears the draft id through setContent before it asks for permission or opens a
    // picker, and passes the text along so that it is not lost with the id.
    expect(m.slots[0].draftId).toBe('');
    expect(m.slots[0].text.text).toBe('from a draft');
  });
});

describe('a pick that brings nothing changes nothing; one that replaces media can be undone', () => {
  /** A post holding three images, as the user attached them. */
  async function threeImages(): Promise<{ m: ComposeModel; images: string[] }> {
    const m = await model();
    p.pickers.answers.push([await picked('a.jpg'), await picked('b.jpg'), await picked('c.jpg')]);
    await attachImages(m, ui);
    const images = [...m.slots[0].images];
    expect(images).toHaveLength(3);
    return { m, images };
  }

  it.each([
    ['the image picker', attachImages, false],
    ['the newer image picker', attachImages, true],
    ['the video picker', attachVideo, false],
    ['the GIF picker', attachGif, false],
  ] as const)('%s cancelled: the three images, their row and their files stay, and nothing is offered', async (_, attach, newPhoto) => {
    // Set before the three images are attached, so the first pick and the cancelled one go through
    // the same picker.
    await Preferences.setIsNewPhoto(newPhoto);
    const { m, images } = await threeImages();
    const before = m.slots[0];
    await attach(m, ui);
    // Compared by identity, which is stricter than equal contents: the slot may not even be
    // rewritten with the same values. It has no draft id, so startAttach leaves it alone as well.
    expect(m.slots[0]).toBe(before);
    expect(threadStore.threadPosts[0]).toEqual(expect.objectContaining({ media1: images[0], media2: images[1], media3: images[2] }));
    expect(await imagesDir()).toEqual([...images].sort());
    expect(offers).toEqual([]);
  });

  it.each([
    ['every picked image unreadable', async () => [await picked('empty.jpg', 0), await picked('page.jpg', 20, 'page')]],
    ['only GIFs offered to the newer image picker', async () => [await picked('x.gif'), await picked('y.gif')]],
  ])('%s: the images stay', async (_, files) => {
    await Preferences.setIsNewPhoto(true);
    const { m, images } = await threeImages();
    // The table holds functions, not files, because its rows are built while the tests are being
    // collected, before beforeEach has set p. The files can be written only here.
    p.pickers.answers.push(await files());
    await attachImages(m, ui);
    expect(m.slots[0].images).toEqual(images);
    expect(await imagesDir()).toEqual([...images].sort());
    expect(offers).toEqual([]);
  });

  it('a copy that fails keeps the images the post held', async () => {
    const { m, images } = await threeImages();
    vi.spyOn(p.files, 'copy').mockRejectedValueOnce(new Error('QuotaExceededError: the storage is full'));
    p.pickers.answers.push([await picked('d.jpg')]);
    // A copy that throws leaves attachImages with no names or makes it return early. Either way
    // setMedia is not reached, which is why the old images need no restoring.
    await attachImages(m, ui);
    expect(m.slots[0].images).toEqual(images);
    expect(await imagesDir()).toEqual([...images].sort());
  });

  it('a first pick on an empty post offers nothing', async () => {
    await threeImages();
    // The slot held nothing before the pick, so there is nothing to give back and mediaReplaced is
    // not called.
    expect(offers).toEqual([]);
  });

  it('a replacing pick keeps the replaced files until the offer is over; then they go unless a draft names them', async () => {
    const { m, images } = await threeImages();
    await new DraftDataStore(currentOf(scope)).insertData(draft('d1', { userId: 'me', media1: images[2] }));
    p.pickers.answers.push([await picked('clip.mp4', 1000)]);
    await attachVideo(m, ui);
    const video = m.slots[0].video.name;
    // The offer carries the slot's index and both kinds of media as they were. The empty video
    // record matters too, since Undo writes it back to clear the new video.
    expect(offers).toEqual([{ index: 0, images, video: expect.objectContaining({ name: '' }) }]);
    expect(await imagesDir()).toEqual([...images, video].sort());
    await expireOffers(m);
    expect(await imagesDir()).toEqual([images[2], video].sort());
  });

  it.each([
    ['images by images', attachImages, 'd.png'],
    ['images by a video', attachVideo, 'clip.mov'],
    ['images by a GIF', attachGif, 'fun.gif'],
  ] as const)('Undo of %s puts the images back, in the row too, and the picked file goes', async (_, attach, name) => {
    const { m, images } = await threeImages();
    // ReplacedMedia holds no text, so Undo must leave the slot's text as it stands and restore the
    // media alone.
    await m.setText(0, { text: 'typed since', selectionStart: 11, selectionEnd: 11 });
    p.pickers.answers.push([await picked(name, 1000)]);
    await attach(m, ui);
    expect(m.slots[0].images).not.toEqual(images);
    const [offer] = offers;
    // Undo notes the names the slot holds now, puts the old media back, and then releases the
    // noted ones. In the reverse order the picked file would still count as held by the slot and
    // would stay on disk.
    await undoReplacedMedia(m, offer);
    expect(m.slots[0].images).toEqual(images);
    expect(m.slots[0].video.name).toBe('');
    expect(m.slots[0].text.text).toBe('typed since');
    expect(threadStore.threadPosts[0]).toEqual(expect.objectContaining({ media1: images[0], media3: images[2], videoName: '', threadText: 'typed since' }));
    expect(await imagesDir()).toEqual([...images].sort());
  });

  it('Undo after the post was removed lets the replaced files go instead', async () => {
    const m = await model();
    await m.addPost();
    p.pickers.answers.push([await picked('a.jpg'), await picked('b.jpg')]);
    await attachImages(m, ui);
    p.pickers.answers.push([await picked('c.jpg')]);
    await attachImages(m, ui);
    const kept = [...m.slots[1].images];
    await m.removeLastPost();
    // The offer points at index 1, which is gone, so Undo falls back to releasing. The two
    // replaced images are deleted; the one that replaced them is not in the offer and is left
    // untouched.
    await undoReplacedMedia(m, offers[0]);
    expect(await imagesDir()).toEqual(kept);
  });
});

describe('what a picked file is, by its bytes', () => {
  // Folders are filtered out, so the empty pick folders that may remain do not count as leftovers.
  const tempFiles = () => p.files.list('/temporary', true).then((l) => l.filter((e) => !e.isDirectory).map((e) => e.path));

  it('images that do not decode are refused by name with a notice; the readable ones attach; nothing of the refused stays', async () => {
    await Preferences.setIsNewPhoto(true);
    const m = await model();
    const files = [
      await picked('ok.jpg'), await picked('empty.jpg', 0), await picked('corrupt.jpg', 10, 'broken'),
      await picked('page.jpg', 20, 'page'), await picked('fine.png'),
    ];
    p.pickers.answers.push(files);
    await attachImages(m, ui);
    // The three names share one notice, in the order they were picked, because a later notice
    // would hide an earlier one. Refused files take no place among the four, so fine.png is still
    // reached after them.
    expect(notices).toEqual([englishTexts.imageNotAttached('empty.jpg, corrupt.jpg, page.jpg')]);
    expect(m.slots[0].images).toHaveLength(2);
    expect(await imagesDir()).toEqual([...m.slots[0].images].sort());
    expect(await tempFiles()).toEqual([]);
  });

  it('the newer picker refuses a GIF by its bytes: a GIF named .png is refused, a PNG named .gif is attached', async () => {
    await Preferences.setIsNewPhoto(true);
    const m = await model();
    // Name and bytes disagree in both files, so a check by extension would refuse the wrong one.
    p.pickers.answers.push([await picked('animation.png', 10, 'gif'), await picked('still.gif', 10, 'png')]);
    await attachImages(m, ui);
    expect(notices).toEqual(['Gif cannot be selected.']);
    expect(m.slots[0].images).toHaveLength(1);
  });

  it.each<[string, string, Kind, string[] | 'gif']>([
    ['a GIF named .png is a GIF', 'animation.png', 'gif', 'gif'],
    ['a PNG named .gif is not', 'still.gif', 'png', ['Select Gif Image']],
    ['nor is a file of unknown bytes', 'cut.gif', 'broken', ['Select Gif Image']],
  ])('the GIF action: %s', async (_, name, kind, outcome) => {
    const m = await model();
    const file = await picked(name, 10, kind);
    p.pickers.answers.push([file]);
    await attachGif(m, ui);
    // The outcome is either the word gif, meaning the file was attached, or the list of notices
    // expected from a refusal. In both cases the temporary file must be gone afterwards.
    if (outcome === 'gif') {
      expect(m.slots[0].images).toEqual([expect.stringMatching(/^gif-\d+\.gif$/)]);
    } else {
      expect(notices).toEqual(outcome);
      expect(m.slots[0].images).toEqual([]);
      expect(await imagesDir()).toEqual([]);
    }
    expect(await p.files.exists(file.path)).toBe(false);
  });

  it('a GIF-signed file that no decoder reads is refused by name', async () => {
    const m = await model();
    const path = `/temporary/pick-${++seq}/cut.gif`;
    await p.files.write(path, new Uint8Array([...LEADING.gif]));
    // The signature passes isGifFile, so the refusal has to come from the second check, which asks
    // the codec. That is why the notice names the file instead of asking for a GIF.
    p.imageCodec = { ...decodingCodec(), dimensions: async () => { throw new Error('truncated'); } };
    p.pickers.answers.push([{ path, name: 'cut.gif' }]);
    await attachGif(m, ui);
    expect(notices).toEqual([englishTexts.imageNotAttached('cut.gif')]);
    expect(await imagesDir()).toEqual([]);
  });

  it.each<[string, Kind]>([
    ['a page named .mp4', 'page'],
    ['a picture named .MOV', 'jpeg'],
    ['an empty file named .mp4', 'mp4'],
  ])('a video that is %s is refused by name and leaves nothing', async (_, kind) => {
    const m = await model();
    // The row's title also chooses the file name. The video kind stands for the empty file here:
    // its size becomes 0, so no signature is written, while the other two kinds get 40 bytes of
    // the wrong sort under a video name.
    const name = _.endsWith('.MOV') ? 'clip.MOV' : 'clip.mp4';
    const file = await picked(name, kind === 'mp4' ? 0 : 40, kind);
    p.pickers.answers.push([file]);
    await attachVideo(m, ui);
    expect(notices).toEqual([englishTexts.videoNotAttached(name)]);
    expect(m.slots[0].video.name).toBe('');
    expect(await imagesDir()).toEqual([]);
    expect(await tempFiles()).toEqual([]);
  });
});

describe('a pick that fails removes every file it wrote', () => {
  /** Copies write half the file, then fail, as a full disk would. */
  function failingCopies(after = 0) {
    let n = 0;
    // The real copy is bound before the spy replaces it. Looked up later, it would be the spy
    // itself, and an allowed copy would call itself again.
    const copy = p.files.copy.bind(p.files);
    vi.spyOn(p.files, 'copy').mockImplementation(async (from, to) => {
      // The first `after` copies succeed and the later ones fail: with 1, the first call sees 0 <
      // 1 and passes, the second sees 1 < 1 and is cut short. With the default 0 the very first
      // copy fails.
      if (n++ < after) return copy(from, to);
      // Five bytes reach the target before the error, half of a ten-byte image, so a cleanup that
      // ignores the unfinished file leaves something for the checks to find.
      await p.files.write(to, (await p.files.readSegment(from, 0, 1 << 20)).slice(0, 5));
      throw new Error('QuotaExceededError: the storage is full');
    });
  }

  it('images: the copy cut short and the images copied before it', async () => {
    const m = await model();
    // a.jpg is copied whole, b.jpg is cut short and c.jpg is never tried. attachImages has only
    // the first name to delete, as the failing store returned none for the second, yet both files
    // must be gone.
    failingCopies(1);
    p.pickers.answers.push([await picked('a.jpg'), await picked('b.jpg'), await picked('c.jpg')]);
    await attachImages(m, ui);
    expect(m.slots[0].images).toEqual([]);
    expect(await imagesDir()).toEqual([]);
  });

  it('images: a re-encoding that fails takes the copy and its own output with it', async () => {
    const m = await model();
    p.imageCodec = {
      ...decodingCodec(),
      reencode: async (_from, to) => {
        // Output is written before the throw, so two files are at stake: the copy of the picked
        // image and this partial result.
        await p.files.write(to, new Uint8Array(100));
        throw new Error('out of memory');
      },
    };
    // One byte over the limit, so that the image goes through re-encoding.
    p.pickers.answers.push([await picked('huge.jpg', IMAGE_SIZE_LIMIT + 1)]);
    await attachImages(m, ui);
    expect(m.slots[0].images).toEqual([]);
    expect(await imagesDir()).toEqual([]);
  });

  it.each([
    ['a video', attachVideo, 'clip.mp4'],
    ['a GIF', attachGif, 'funny.gif'],
  ] as const)('%s copied in only in part', async (_, attach, name) => {
    const m = await model();
    failingCopies();
    const file = await picked(name, 1000);
    p.pickers.answers.push([file]);
    await attach(m, ui);
    expect(await imagesDir()).toEqual([]);
    expect(await p.files.exists(file.path)).toBe(false);
  });
});

describe('a video or GIF that would not fit into the free storage', () => {
  it.each([
    ['a video', attachVideo, 'clip.mp4'],
    ['a GIF', attachGif, 'funny.gif'],
  ] as const)('%s is refused with the notice; the post keeps its images and nothing is copied', async (_, attach, name) => {
    const m = await model();
    p.pickers.answers.push([await picked('a.jpg'), await picked('b.jpg')]);
    await attachImages(m, ui);
    const images = [...m.slots[0].images];
    // Listed before the free space is cut down, since the two images have to be stored first. The
    // refusal must leave exactly this list.
    const before = await imagesDir();
    const file = await picked(name, 4000);
    // Room for the file itself, not for the headroom kept beside it.
    p.files.freeSpace = async () => 4000 + 1024 * 1024;
    p.pickers.answers.push([file]);
    await attach(m, ui);
    expect(notices).toEqual([englishTexts.mediaNoSpace]);
    expect(m.slots[0].images).toEqual(images);
    expect(threadStore.threadPosts[0]).toEqual(expect.objectContaining({ media1: images[0], media2: images[1], videoName: '' }));
    expect(await imagesDir()).toEqual(before);
    expect(await p.files.exists(file.path)).toBe(false);
  });

  it('with the headroom free, the same video is attached', async () => {
    const m = await model();
    // One byte more than the file plus 64 MiB, or 67,112,865 bytes in all. Together with the
    // refusals above, this shows that 1 MiB beside a 4000-byte file is too little and that this
    // amount is enough.
    p.files.freeSpace = async () => 4000 + 64 * 1024 * 1024 + 1;
    p.pickers.answers.push([await picked('clip.mp4', 4000)]);
    await attachVideo(m, ui);
    expect(notices).toEqual([]);
    expect(m.slots[0].video.name).toMatch(/^video-\d+\.mp4$/);
  });
});
