/*
 * Runs the share subscription against a real compose model and the node platform's files, with the
 * page replaced by recorders. `deps` writes what the page was asked and told into the variables
 * below, and `answer` decides what the full-thread dialog returns. A typical test loads a model,
 * starts listening, sends a share and then polls, because shares are handled in the background. A
 * reload is played by making a new store and a new model over the same scope.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InboxShareReceiver, localSignal } from '../platform/inbox_share_receiver';
import type { NodePlatform } from '../platform/node_platform';
import type { ShareProblem, ShareReceiver, SharedItem } from '../platform';
import { AppDirectories } from '../storage/app_directories';
import type { AppScope } from '../core/app_scope';
import { ThreadDataStore } from '../storage/thread_data_store';
import { currentOf, freshPlatform, freshScope } from '../storage/test_support';
import { ComposeModel, type SlotsBackup } from '../compose/compose_model';
import { threadHandOffSlot } from '../compose/hand_off_store';
import { MAX_POSTS } from '../compose/compose_rules';
import { collapsedAt } from '../compose/editing_aids';
import { listenForShares, type ShareIntakeDeps } from './share_intake';
import { mediaDirectory } from './share_placement';

let p: NodePlatform;
let scope: AppScope;
let threadStore: ThreadDataStore;
let blurred: number;
/** What the page was asked and told. */
let asked: number;
/**
 * What the replace dialog returns: true replaces the current post, false drops the share.
 */
let answer: boolean;
let newPosts: number[];
let told: ShareProblem[][];
/**
 * Set only when a post was replaced, so a test can carry out the Undo itself.
 */
let undo: { backup: SlotsBackup; replaced: readonly string[]; placed: readonly string[] } | undefined;
beforeEach(async () => {
  p = await freshPlatform();
  scope = freshScope('me');
  threadStore = new ThreadDataStore(currentOf(scope));
  blurred = 0;
  asked = 0;
  answer = false;
  newPosts = [];
  told = [];
  undo = undefined;
});

/**
 * Reads `threadStore` at the time of the call, so a test that assigns a new store first gets a
 * model loaded from what was stored.
 */
async function model(): Promise<ComposeModel> {
  const m = new ComposeModel(threadStore, scope.get(threadHandOffSlot));
  await m.load();
  return m;
}

function deps(receiver: ShareReceiver = p.shareReceiver): ShareIntakeDeps {
  return {
    receiver,
    read: (a) => p.linkReader.read(a),
    // Node has no image decoder; the checks of what a file is are tested with the placement.
    files: { ...mediaDirectory, decodes: async () => true },
    blurCurrent: () => { blurred++; },
    refused: () => undefined,
    // The intake reports after each share, also with an empty list. Only lists with entries are
    // kept, so `told` stays empty for a share without problems.
    problems: (list) => { if (list.length) told.push([...list]); },
    mayAddPost: (count) => count < MAX_POSTS,
    placedInNewPost: (position) => { newPosts.push(position); },
    askReplace: async () => {
      asked++;
      return answer;
    },
    offerUndo: (backup, replaced, placed) => { undo = { backup, replaced, placed }; },
    print: (line) => p.console.print(line),
  };
}

const image = (name: string, bytes = 3) => new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' });
const share = (extra: { text?: string; url?: string; files?: File[] }) =>
  p.shareReceiver.receive({ title: '', text: '', url: '', files: [], ...extra });

/** Until the check holds, the way the page waits for a redraw. */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // Tries up to 400 times with 5 ms between, so about two seconds, then the expectation below
  // fails the test instead of letting it hang.
  for (let i = 0; i < 400 && !(await check()); i++) await new Promise((r) => setTimeout(r, 5));
  expect(await check()).toBe(true);
}

/**
 * Waits for the state in memory first and flushes after it, since some tests go on to open a new
 * store over the same scope.
 */
async function settled(m: ComposeModel, check: () => boolean): Promise<void> {
  await until(check);
  await m.thread.flush();
}

/**
 * The intake resets the receiver only after placing has ended, in a `finally`, so a changed post
 * does not yet mean an empty inbox. Tests wait for this separately.
 */
const inboxEmpty = async () => (await p.files.list('/temporary/shares', false)).length === 0;

/**
 * Cuts each path down to its last part, because posts name their images without a directory.
 */
const imagesDir = async () => (await p.files.list(AppDirectories.imagesPath, false)).map((e) => e.path.split('/').pop()!);

describe('shares into the compose page', () => {
  it('the share that opened the app goes into a new post after the written one, once; a new start does not place it again', async () => {
    const m = await model();
    await m.setText(0, collapsedAt('old text', 8));
    // Sent before anything listens, as when a share starts the app.
    await share({ text: 'From another app', files: [image('a.jpg'), image('b.jpg')] });
    const stop = listenForShares(m, deps());
    await settled(m, () => m.slots[1]?.text.text === 'From another app' && m.slots[1].images.length === 2);
    expect(m.slots[0].text.text).toBe('old text');
    expect(m.current).toBe(1);
    // Positions are counted from 1, so the post at index 1 is told as 2.
    expect(newPosts).toEqual([2]);
    expect(blurred).toBe(1);
    // The reset dropped the share from the inbox: a later start (a reload) finds nothing.
    await until(inboxEmpty);
    // Ends the first subscription, so only the one made below can act after the reload.
    stop();

    threadStore = new ThreadDataStore(currentOf(scope));
    const reloaded = await model();
    // A second receiver over the same files: whatever the first had left in the inbox would turn
    // up here.
    const fresh = new InboxShareReceiver(p.files, localSignal());
    listenForShares(reloaded, deps(fresh));
    await reloaded.setText(0, collapsedAt('typed after the reload', 22));
    // That nothing happens cannot be polled for, so a fixed pause gives a wrong second placement
    // time to show.
    await new Promise((r) => setTimeout(r, 50));
    expect(reloaded.slots[0].text.text).toBe('typed after the reload');
    expect(reloaded.slots.map((s) => s.text.text)).toEqual(['typed after the reload', 'From another app']);
    expect(reloaded.slots[1].images).toHaveLength(2);
  });

  it('a share while the page is open fills an empty current post, else goes in a new post right after it; nothing is replaced or deleted', async () => {
    const m = await model();
    listenForShares(m, deps());
    await share({ files: [image('a.jpg')] });
    await settled(m, () => m.slots[0].images.length === 1);
    // Filling the empty current post is not announced; only an inserted post is.
    expect(newPosts).toEqual([]);
    const firstImage = m.slots[0].images[0];
    await m.addPost();
    await m.setText(1, collapsedAt('second post', 11));
    // Going back to the first post matters: the new post must land between the two, at index 1,
    // and move "second post" to index 2. The first post has no text but holds an image, so it does
    // not count as empty.
    m.setCurrent(0);
    await share({ text: 'Plain text, no link' });
    await settled(m, () => m.slots.length === 3);
    expect(m.slots.map((s) => s.text.text)).toEqual(['', 'Plain text, no link', 'second post']);
    expect(m.slots[0].images).toEqual([firstImage]);
    expect(m.current).toBe(1);
    expect(newPosts).toEqual([2]);
    expect(await imagesDir()).toContain(firstImage);
    // Stored: a restart shows the same posts.
    threadStore = new ThreadDataStore(currentOf(scope));
    const again = await model();
    expect(again.slots.map((s) => s.text.text)).toEqual(['', 'Plain text, no link', 'second post']);
    expect(again.slots[0].images).toEqual([firstImage]);
  });

  it('a bare shared link gains its page title', async () => {
    p.linkReader.pages.set('https://news.example/a', { title: 'News title', description: '', image: '', url: '' });
    const m = await model();
    listenForShares(m, deps());
    await share({ url: 'https://news.example/a' });
    await settled(m, () => m.slots[0].text.text === 'News title\nhttps://news.example/a');
  });

  it('shares one after another are placed in order, each once; one arriving before the last was taken takes its place', async () => {
    const m = await model();
    listenForShares(m, deps());
    await share({ text: 'first' });
    await settled(m, () => m.slots[0].text.text === 'first');
    await share({ text: 'second' });
    await share({ text: 'third' });
    await settled(m, () => m.slots[m.slots.length - 1].text.text === 'third');
    await until(inboxEmpty);
    await new Promise((r) => setTimeout(r, 30));
    // Whether "second" is still placed depends on timing, so only the first, the last and the
    // absence of duplicates are checked.
    const placed = m.slots.map((s) => s.text.text);
    expect(placed[0]).toBe('first');
    expect(placed[placed.length - 1]).toBe('third');
    expect(new Set(placed).size).toBe(placed.length);
  });

  it('an empty list changes nothing; a stream error is only printed', async () => {
    let listener: ((items: SharedItem[]) => void) | undefined;
    let onError: ((e: unknown) => void) | undefined;
    let resets = 0;
    // A hand-made receiver, so the test can call the listener and the error handler itself and
    // count the resets.
    const receiver: ShareReceiver = {
      initialShare: async () => [],
      listen: (l, e) => {
        listener = l;
        onError = e;
        return () => undefined;
      },
      reset: async () => { resets++; },
      openedForShare: () => false,
      takeProblems: async () => [],
    };
    const m = await model();
    await m.setText(0, collapsedAt('kept', 4));
    listenForShares(m, deps(receiver));
    // The start resets once even though the initial share was empty. This wait also makes sure
    // that step is over before the empty list is sent.
    await settled(m, () => resets === 1);
    listener!([]);
    onError!(new Error('broken pipe'));
    await new Promise((r) => setTimeout(r, 20));
    expect(m.slots[0].text.text).toBe('kept');
    // An empty list only asks for problems and does not reset, so the count from the start stays
    // at 1.
    expect(resets).toBe(1);
    expect(blurred).toBe(0);
    expect(p.printed).toContain('getIntentDataStream error: broken pipe');
  });

  // Starts listening itself, so its callers must not, or a share would be handled twice. The first
  // post gets an image and text, the loop adds the rest from index 1 ("post 2") on, and the first
  // becomes current again. Returns the name of its image.
  async function fullThread(m: ComposeModel): Promise<string> {
    listenForShares(m, deps());
    await share({ files: [image('kept.jpg')] });
    await settled(m, () => m.slots[0].images.length === 1);
    await m.setText(0, collapsedAt('written', 7));
    for (let i = 1; i < MAX_POSTS; i++) {
      await m.addPost();
      await m.setText(i, collapsedAt(`post ${i + 1}`, 6));
    }
    m.setCurrent(0);
    return m.slots[0].images[0];
  }

  it('with ten written posts the user is asked; "discard" changes nothing and keeps no copy of the share', async () => {
    const m = await model();
    const kept = await fullThread(m);
    // Listed before the share, to prove that no file was added. The dialog comes before any
    // copying, so a discarded share has nothing to clean up.
    const before = await imagesDir();
    answer = false;
    await share({ text: 'unwanted', files: [image('new.jpg')] });
    // The slots do not change here, so the emptied inbox is the sign that the share was dealt
    // with.
    await until(inboxEmpty);
    await m.thread.flush();
    expect(asked).toBe(1);
    expect(m.slots).toHaveLength(MAX_POSTS);
    expect(m.slots[0].text.text).toBe('written');
    expect(m.slots[0].images).toEqual([kept]);
    expect(await imagesDir()).toEqual(before);
  });

  it('with ten written posts, "replace" replaces the current post and offers Undo, which puts it back; the replaced file stays on disk', async () => {
    const m = await model();
    const kept = await fullThread(m);
    answer = true;
    await share({ text: 'wanted', files: [image('new.jpg')] });
    await settled(m, () => m.slots[0].text.text === 'wanted');
    expect(asked).toBe(1);
    expect(undo?.replaced).toEqual([kept]);
    const placed = m.slots[0].images;
    expect(undo?.placed).toEqual(placed);
    await until(inboxEmpty);
    // The replaced image has to outlive the replacement, since the backup still names it.
    expect(await imagesDir()).toContain(kept);
    // The order matters: the post must stop naming the placed files before `deleteUnnamedMedia`
    // runs, as it removes only files that are no longer named.
    await m.putBack(undo!.backup);
    await m.deleteUnnamedMedia(undo!.placed);
    expect(m.slots[0].text.text).toBe('written');
    expect(m.slots[0].images).toEqual([kept]);
    expect(m.slots).toHaveLength(MAX_POSTS);
    const files = await imagesDir();
    expect(files).toContain(kept);
    expect(files).not.toContain(placed[0]);
  });

  it('a share with nothing a post can take changes nothing; files that arrived empty are told of', async () => {
    const m = await model();
    await m.setText(0, collapsedAt('kept', 4));
    listenForShares(m, deps());
    await share({ files: [image('empty.jpg', 0), new File(['%PDF'], 'doc.pdf', { type: 'application/pdf' })] });
    // Problems are told last, after the reset, so this wait covers the whole handling of the
    // share.
    await until(() => told.length === 1);
    await until(inboxEmpty);
    expect(told[0]).toEqual([{ name: 'empty.jpg', reason: 'empty' }]);
    expect(m.slots.map((s) => s.text.text)).toEqual(['kept']);
    // The intake returns before taking the focus when there is nothing to place, so typing is not
    // interrupted.
    expect(blurred).toBe(0);
  });
});
