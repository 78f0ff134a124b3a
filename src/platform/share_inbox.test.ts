/*
 * Checks the path of shared content from incoming form fields and files to the items a page
 * receives. The first tests cover the pure decisions: which text is used, what a file is called
 * and which files are taken. The next ones run keepShare against file storage and read the result
 * back with pendingShare, including damaged, partly failed and cut-off shares. The last ones drive
 * InboxShareReceiver, where a share goes to a listener or waits for initialShare, and reset ends
 * it. Tests that need storage call nodePlatform themselves, and two receivers built on the same
 * files object stand for two starts of the app.
 */
import { describe, expect, it } from 'vitest';
import { InboxShareReceiver, localSignal } from './inbox_share_receiver';
import { nodePlatform } from './node_platform';
import type { SharedItem } from './services';
import { CUT_OFF_AFTER_MS, dropShares, filesToKeep, keepShare, keepUnreadShare, kindOfFile, newShareId, pendingShare, removeCutOffShares, shareText, storedName } from './share_inbox';

/**
 * Files hold four bytes unless a test says otherwise, because a file of zero bytes takes a
 * different path: it is reported as empty instead of being kept.
 */
const file = (name: string, type: string, bytes = 4) => new File([new Uint8Array(bytes).fill(1)], name, { type });
const form = (extra: Partial<Parameters<typeof keepShare>[1]> = {}) => ({ title: '', text: '', url: '', files: [], ...extra });

describe('the text of a share', () => {
  it.each([
    [{ title: '', text: 'Hello', url: '' }, 'Hello'],
    [{ title: 'Page', text: '', url: 'https://a.example/' }, 'https://a.example/'],
    [{ title: 'Page', text: 'Look', url: 'https://a.example/' }, 'Look https://a.example/'],
    [{ title: '', text: 'Look https://a.example/', url: 'https://a.example/' }, 'Look https://a.example/'],
    [{ title: 'Only a title', text: ' ', url: '' }, 'Only a title'],
    [{ title: '', text: '', url: '' }, ''],
  ])('%j gives %j', (f, text) => {
    expect(shareText(f)).toBe(text);
  });
});

describe('shared file names and kinds', () => {
  // A name without an extension gets one from the type, so 'clip' with video/mp4 becomes
  // 'clip.mp4'. In '../../evil.jpg' no slash or leading dot survives, which leaves a single path
  // segment that cannot climb out of its folder. Files of an unsupported kind still get a stored
  // name; only their kind is undefined.
  it.each([
    ['photo.jpg', 'image/jpeg', 'image', 'photo.jpg'],
    ['PIC.PNG', 'image/png', 'image', 'PIC.PNG'],
    ['anim.gif', 'image/gif', 'image', 'anim.gif'],
    ['clip.MOV', 'video/quicktime', 'video', 'clip.MOV'],
    ['clip', 'video/mp4', 'video', 'clip.mp4'],
    ['blob', 'image/png', 'image', 'blob.png'],
    ['../../evil.jpg', 'image/jpeg', 'image', '_.._evil.jpg'],
    ['', 'image/jpeg', 'image', 'shared-3.jpg'],
    ['movie.webm', 'video/webm', undefined, 'movie.webm'],
    ['notes.pdf', 'application/pdf', undefined, 'notes.pdf'],
  ])('%j (%s) is kept as a %s named %j', (name, type, kind, stored) => {
    expect(kindOfFile(type, name)).toBe(kind);
    // The 3 shows up only where the name is empty, giving 'shared-3.jpg'.
    expect(storedName(name, type, 3)).toBe(stored);
  });
});

describe('share inbox', () => {
  it('keeps the text first and then the files the composer takes, each in its own folder', async () => {
    const { files } = nodePlatform();
    const items = await keepShare(files, form({
      text: 'Look', url: 'https://a.example/',
      files: [file('a.jpg', 'image/jpeg'), file('doc.pdf', 'application/pdf'), file('b.mov', 'video/quicktime', 9)],
    }), 'id1');
    // The folder number is the file's position in the form, not among those kept: the PDF at
    // position 1 is skipped, so the video stays in folder 2.
    expect(items).toEqual([
      { kind: 'text', path: 'Look https://a.example/' },
      { kind: 'image', path: '/temporary/shares/id1/0/a.jpg', mimeType: 'image/jpeg' },
      { kind: 'video', path: '/temporary/shares/id1/2/b.mov', mimeType: 'video/quicktime' },
    ]);
    expect(await files.size('/temporary/shares/id1/2/b.mov')).toBe(9);
    expect(await pendingShare(files)).toEqual({ id: 'id1', items });
  });

  it('gives the newest complete share and drops it with every older one', async () => {
    const { files } = nodePlatform();
    await keepShare(files, form({ text: 'first' }), '001');
    await keepShare(files, form({ text: 'second' }), '002');
    // A share still being written: its files are there, its list is not.
    await files.write('/temporary/shares/003/0/c.jpg', new Uint8Array(1));
    // Share 003 has the highest id but no list, so it is passed over and 002 is the newest
    // complete one.
    expect((await pendingShare(files))?.items).toEqual([{ kind: 'text', path: 'second' }]);
    await dropShares(files, '002');
    // If dropping 002 had left 001 behind, the older share would now come up as pending.
    expect(await pendingShare(files)).toBeUndefined();
    expect(await files.directoryExists('/temporary/shares/003')).toBe(true);
  });

  it('takes a damaged list, or one naming files outside its share, as no share', async () => {
    const { files } = nodePlatform();
    // Strings are written unchanged so that the first case can be invalid JSON; other values are
    // serialised.
    const enc = (v: unknown) => new TextEncoder().encode(typeof v === 'string' ? v : JSON.stringify(v));
    await files.write('/temporary/shares/001/share.json', enc('{not json'));
    await files.write('/temporary/shares/002/share.json', enc({ items: [{ kind: 'image', path: '/documents/images/image-1.jpg' }] }));
    // This path starts with the share's own folder yet resolves to /documents/x.jpg, so comparing
    // prefixes alone would let it through.
    await files.write('/temporary/shares/003/share.json', enc({ items: [{ kind: 'image', path: '/temporary/shares/003/../../../documents/x.jpg' }] }));
    await files.write('/temporary/shares/004/share.json', enc({ items: [{ kind: 'script', path: 'x' }] }));
    // One check covers all four shares, since accepting any of them would make it the pending one.
    expect(await pendingShare(files)).toBeUndefined();
  });
});

describe('what a share keeps', () => {
  const img = (n: string, bytes = 4) => file(n, n.endsWith('.png') ? 'image/png' : 'image/jpeg', bytes);
  const vid = (n: string) => file(n, 'video/mp4');
  const pdf = (n: string) => file(n, 'application/pdf');
  // At most four files are kept, and the first non-empty video closes the list even below four.
  // Empty files are named only while the list is open: 'e.jpg' comes first and is named, but
  // 'late.jpg' comes after the fourth kept image and is not.
  it.each([
    ['six images: the first four, the rest unread', [img('1.jpg'), img('2.jpg'), img('3.jpg'), img('4.jpg'), img('5.jpg'), img('6.jpg')], ['1.jpg', '2.jpg', '3.jpg', '4.jpg'], []],
    ['500 images: four', Array.from({ length: 500 }, (_, i) => img(`${i}.png`)), ['0.png', '1.png', '2.png', '3.png'], []],
    ['a video ends the list', [img('a.jpg'), vid('v.mp4'), img('b.jpg'), vid('w.mp4')], ['a.jpg', 'v.mp4'], []],
    ['other kinds are not counted', [pdf('x.pdf'), img('a.jpg'), pdf('y.pdf')], ['a.jpg'], []],
    ['empty files are named, not kept, not counted', [img('e.jpg', 0), img('1.jpg'), img('2.jpg'), img('3.jpg'), img('4.jpg'), img('late.jpg', 0)], ['1.jpg', '2.jpg', '3.jpg', '4.jpg'], ['e.jpg']],
    ['an empty video does not end the list', [vid('v.mp4'), img('a.jpg')].map((f, i) => (i === 0 ? new File([], 'v.mp4', { type: 'video/mp4' }) : f)), ['a.jpg'], ['v.mp4']],
  ])('%s', (_what, files, kept, empty) => {
    const r = filesToKeep(files);
    expect(r.keep.map((k) => k.file.name)).toEqual(kept);
    expect(r.empty).toEqual(empty);
  });

  it('writes only the files kept; an empty one and one that cannot be written are named in the list and leave no file', async () => {
    const { files } = nodePlatform();
    // Bound before the method is replaced, so the replacement can still reach the real write with
    // the right receiver.
    const writeBlob = files.writeBlob.bind(files);
    const written: string[] = [];
    files.writeBlob = async (path, blob) => {
      written.push(path);
      if (path.endsWith('huge.mp4')) {
        // Leaves a zero-byte file before throwing, so the test can tell whether keepShare clears
        // up after a write that failed midway.
        await files.write(path, new Uint8Array(0));
        throw new DOMException('The requested file could not be read', 'NotReadableError');
      }
      return writeBlob(path, blob);
    };
    const items = await keepShare(files, form({
      text: 'caption',
      files: [file('empty.jpg', 'image/jpeg', 0), file('a.jpg', 'image/jpeg'), file('huge.mp4', 'video/mp4'), file('after.jpg', 'image/jpeg')],
    }), 'id1');
    expect(items).toEqual([{ kind: 'text', path: 'caption' }, { kind: 'image', path: '/temporary/shares/id1/1/a.jpg', mimeType: 'image/jpeg' }]);
    // The file after.jpg is never tried: the video closed the list when files were chosen, and its
    // later failure does not reopen it.
    expect(written).toEqual(['/temporary/shares/id1/1/a.jpg', '/temporary/shares/id1/2/huge.mp4']);
    expect(await files.directoryExists('/temporary/shares/id1/2')).toBe(false);
    expect(await files.exists('/temporary/shares/id1/receiving.json')).toBe(false);
    expect(await pendingShare(files)).toEqual({
      id: 'id1', items, problems: [{ name: 'empty.jpg', reason: 'empty' }, { name: 'huge.mp4', reason: 'notKept' }],
    });
  });

  it('a share that could not be read leaves only the word that it failed', async () => {
    const { files } = nodePlatform();
    await files.write('/temporary/shares/id2/0/part.mp4', new Uint8Array(3));
    await keepUnreadShare(files, 'id2');
    expect(await files.exists('/temporary/shares/id2/0/part.mp4')).toBe(false);
    expect(await pendingShare(files)).toEqual({ id: 'id2', items: [], problems: [{ name: '', reason: 'notKept' }] });
  });

  it('a share cut off while being kept is removed once it is old enough, naming the files it was taking', async () => {
    const { files } = nodePlatform();
    const t = 1_700_000_000_000;
    const old = newShareId(t, 0.1);
    const fresh = newShareId(t + CUT_OFF_AFTER_MS, 0.2);
    for (const id of [old, fresh]) {
      // A folder with receiving.json and no share.json is a share whose writing never finished;
      // the names in it are what can be reported afterwards.
      await files.write(`/temporary/shares/${id}/receiving.json`, new TextEncoder().encode(JSON.stringify({ names: ['big.mov'] })));
      await files.write(`/temporary/shares/${id}/0/big.mov`, new Uint8Array(0));
    }
    // Older than both unfinished shares, yet it must survive, because age counts only against a
    // share that is not complete.
    await keepShare(files, form({ text: 'complete' }), newShareId(t - 1, 0.3));
    // At this moment the old share is CUT_OFF_AFTER_MS + 1 ms old and the fresh one 1 ms, so only
    // the first is past the limit.
    expect(await removeCutOffShares(files, t + CUT_OFF_AFTER_MS + 1)).toEqual([{ name: 'big.mov', reason: 'notKept' }]);
    expect(await files.directoryExists(`/temporary/shares/${old}`)).toBe(false);
    // One still being written, and a complete one, stay.
    expect(await files.directoryExists(`/temporary/shares/${fresh}`)).toBe(true);
    expect((await pendingShare(files))?.items).toEqual([{ kind: 'text', path: 'complete' }]);
  });
});

describe('inbox share receiver, a share with nothing to place', () => {
  it('a share with nothing to place is dropped at once and its files are told of once', async () => {
    const { files } = nodePlatform();
    const receiver = new InboxShareReceiver(files, localSignal());
    const got: SharedItem[][] = [];
    receiver.listen((items) => got.push(items), () => undefined);
    await receiver.receive(form({ files: [file('zero.png', 'image/png', 0)] }));
    await until(() => got.length === 1);
    // The listener is called even with no items, which gives the page its cue to ask for the
    // problems.
    expect(got[0]).toEqual([]);
    expect(await receiver.takeProblems()).toEqual([{ name: 'zero.png', reason: 'empty' }]);
    // Taking the problems clears them, so the same file is not reported twice.
    expect(await receiver.takeProblems()).toEqual([]);
    expect(await pendingShare(files)).toBeUndefined();
  });

  it('a share arriving while the last is being placed keeps its files until its own reset', async () => {
    const { files } = nodePlatform();
    const receiver = new InboxShareReceiver(files, localSignal());
    const got: SharedItem[][] = [];
    receiver.listen((items) => got.push(items), () => undefined);
    await receiver.receive(form({ files: [file('a.jpg', 'image/jpeg')] }));
    await until(() => got.length === 1);
    await receiver.receive(form({ files: [file('b.jpg', 'image/jpeg')] }));
    await until(() => got.length === 2);
    // Each reset ends one delivered share, the earliest still open. Here that is the share with
    // a.jpg, and b.jpg has to stay readable until the second call.
    await receiver.reset();
    expect(await files.exists(got[0][0].path)).toBe(false);
    expect(await files.exists(got[1][0].path)).toBe(true);
    await receiver.reset();
    expect(await files.exists(got[1][0].path)).toBe(false);
    expect(await receiver.initialShare()).toEqual([]);
  });

  it('the share that opened the app is given once until its reset, and not at all after it', async () => {
    const { files } = nodePlatform();
    await keepShare(files, form({ text: 'opened the app' }), newShareId(1, 0.5));
    const receiver = new InboxShareReceiver(files, localSignal(), true);
    expect(receiver.openedForShare()).toBe(true);
    expect(await receiver.initialShare()).toEqual([{ kind: 'text', path: 'opened the app' }]);
    // Empty even before reset, so a page asking twice does not place the share twice.
    expect(await receiver.initialShare()).toEqual([]);
    await receiver.reset();
    // A new receiver has no memory of the first, so an empty answer shows that reset removed the
    // share from storage.
    expect(await new InboxShareReceiver(files, localSignal()).initialShare()).toEqual([]);
  });

  it('with no page listening a share waits for the next start', async () => {
    const { files } = nodePlatform();
    const receiver = new InboxShareReceiver(files, localSignal());
    await receiver.receive(form({ text: 'later' }));
    // Without a listener, receive leaves the share stored, and the second receiver finds it
    // through the files object they have in common.
    expect(await new InboxShareReceiver(files, localSignal()).initialShare()).toEqual([{ kind: 'text', path: 'later' }]);
  });
});

async function until(check: () => boolean): Promise<void> {
  // Polls every 5 ms for up to 200 rounds, about a second, so a delivery that never comes fails
  // the check below instead of hanging the test.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}
