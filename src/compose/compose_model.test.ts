/*
 * Runs ComposeModel on a test platform with the real thread and draft stores, so a test can
 * compare the slots in memory with the stored rows and the image files. A typical test changes the
 * model, waits for thread.flush() if saves were started without await, and then builds a second
 * model over the same data to see what was really stored. The groups follow a post's life: typing,
 * reordering, merging of saves, undo, drafts and the cleanup after posting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { NodePlatform } from '../platform/node_platform';
import { AppDirectories } from '../storage/app_directories';
import type { AppScope } from '../core/app_scope';
import { DatabaseHelper } from '../storage/database_helper';
import { DraftDataStore } from '../storage/draft_data_store';
import { ThreadDataStore } from '../storage/thread_data_store';
import { currentOf, draft, freshPlatform, freshScope } from '../storage/test_support';
import { ComposeModel, composeModelSlot } from './compose_model';
import { collapsedAt } from './editing_aids';
import { NO_VIDEO } from './working_thread';
import { threadHandOffSlot } from './hand_off_store';

/**
 * These three are set anew before each test. `threadStore` also changes within a test, because
 * reopened() replaces it, so an assertion on it after that call sees the rows as read back.
 */
let p: NodePlatform;
let scope: AppScope;
let threadStore: ThreadDataStore;
beforeEach(async () => {
  p = await freshPlatform();
  scope = freshScope('me');
  // The store is built from the scope's current account, so the scope has to exist first.
  threadStore = new ThreadDataStore(currentOf(scope));
});

/**
 * Waits for load(), so the returned model is past its placeholder slot. The hand-off store comes
 * from the scope, which lets a test reach the same instance through scope.get.
 */
async function model(): Promise<ComposeModel> {
  const m = new ComposeModel(threadStore, scope.get(threadHandOffSlot));
  await m.load();
  return m;
}

/** A new process: the same files, nothing in memory. */
async function reopened(): Promise<ComposeModel> {
  // Assigning the shared variable matters: model() reads it, and with the old store the rows could
  // come from memory instead of the database.
  threadStore = new ThreadDataStore(currentOf(scope));
  return model();
}

/**
 * A text with the cursor at its end, as after typing: typed('ab') has its selection at 2.
 */
const typed = (text: string) => collapsedAt(text, text.length);

describe('working thread', () => {
  it('a fresh installation has one empty slot backed by one row', async () => {
    const m = await model();
    expect(m.slots).toHaveLength(1);
    // The empty preThreadId marks the row as the head of the chain.
    expect(threadStore.threadPosts).toEqual([expect.objectContaining({ threadText: '', preThreadId: '' })]);
  });

  it('holds typing off until the stored posts are read, so nothing typed into the placeholder slot is lost', async () => {
    const first = await model();
    await first.setText(0, typed('kept'));
    await first.thread.flush();
    threadStore = new ThreadDataStore(currentOf(scope));
    // Built without model(), because the state before load() is what is being checked.
    const m = new ComposeModel(threadStore, scope.get(threadHandOffSlot));
    expect(m.getSnapshot().loaded).toBe(false);
    await m.load();
    expect(m.getSnapshot().loaded).toBe(true);
    expect(m.slots[0].text.text).toBe('kept');
  });

  it('a typed text goes into the slot and its row without telling the page, but telling what follows the typing', async () => {
    const m = await model();
    await m.addPost();
    // Three counters for three channels: `told` for the page, `typedTold` for what follows the
    // typing, `all` for both together.
    let told = 0;
    let typedTold = 0;
    let all = 0;
    m.subscribe(() => told++);
    m.typed.subscribe(() => typedTold++);
    m.subscribeAll(() => all++);
    // Keeps the slots from before the typing, so that identity and not just equality can be
    // compared below.
    const before = m.slots;
    await m.typeText(1, typed('second'));
    // Only the cursor moves in this call, yet it is announced like a typed text, which is why the
    // counts below are 2.
    await m.typeText(1, collapsedAt('second', 2));
    expect(told).toBe(0);
    expect(typedTold).toBe(2);
    expect(all).toBe(2);
    expect(m.slots[1].text).toEqual(collapsedAt('second', 2));
    // The other slots and the slot's identity for rendering stay as they were.
    expect(m.slots[0]).toBe(before[0]);
    expect(m.slots[1].key).toBe(before[1].key);
    await m.thread.flush();
    const again = await reopened();
    expect(again.slots.map((s) => s.text.text)).toEqual(['', 'second']);
    // A change from the page after it renders the slot as the model now holds it.
    await m.setText(1, typed('second!'));
    // setText goes through the page's channel: `told` rises from 0 to 1, and `all` from 2 to 3.
    expect(told).toBe(1);
    expect(all).toBe(3);
  });

  it('every keystroke is stored; a burst of saves lands the newest text', async () => {
    const m = await model();
    // The calls are not awaited, so later saves arrive while an earlier one may still be running;
    // flush() then waits for them to settle.
    for (const t of ['h', 'he', 'hel', 'hell', 'hello']) void m.setText(0, typed(t));
    await m.thread.flush();
    const again = await reopened();
    expect(again.slots[0].text.text).toBe('hello');
  });

  it('text typed while the thread is still being read is kept and stored, not replaced by the stored post', async () => {
    const first = await model();
    await first.setText(0, typed('stored before'));
    await first.thread.flush();
    threadStore = new ThreadDataStore(currentOf(scope));
    const m = new ComposeModel(threadStore, scope.get(threadHandOffSlot));
    const loading = m.load();
    // Runs while load() is pending, so the text lands in the placeholder slot and must win over
    // 'stored before' when the read finishes.
    void m.setText(0, typed('typed at start'));
    await loading;
    expect(m.slots[0].text.text).toBe('typed at start');
    // A tap that only places the cursor before the read leaves the stored post to come in.
    const tapped = new ComposeModel(threadStore, scope.get(threadHandOffSlot));
    const reading = tapped.load();
    void tapped.setText(0, { text: '', selectionStart: 0, selectionEnd: 0 });
    await reading;
    // This model shares its store with `m`, so the post that comes in is the one typed there, not
    // 'stored before'.
    expect(tapped.slots[0].text.text).toBe('typed at start');
    await m.thread.flush();
    const again = await reopened();
    expect(again.slots[0].text.text).toBe('typed at start');
  });

  it('a post typed into the moment it appears keeps what was typed', async () => {
    const m = await model();
    // The listener writes from inside the notification that addPost causes, before addPost has
    // resolved. The check for an empty text keeps it from calling itself again when setText
    // notifies in turn.
    const stop = m.subscribe(() => {
      if (m.slots.length === 2 && m.slots[1].text.text === '') void m.setText(1, typed('at once'));
    });
    await m.addPost();
    stop();
    await m.thread.flush();
    expect((await reopened()).slots.map((s) => s.text.text)).toEqual(['', 'at once']);
  });

  it('three posts, the second with two images, come back in order after a restart', async () => {
    const m = await model();
    await m.setText(0, typed('one'));
    await m.addPost();
    await m.setText(1, typed('two'));
    await m.setMedia(1, ['image-a.jpg', 'image-b.jpg'], { name: '', type: '', path: '' });
    await m.addPost();
    await m.setText(2, typed('three'));
    await m.thread.flush();
    const again = await reopened();
    expect(again.slots.map((s) => [s.text.text, s.images])).toEqual([['one', []], ['two', ['image-a.jpg', 'image-b.jpg']], ['three', []]]);
    // The chain runs backwards: the third row names the second by its threadId.
    expect(threadStore.threadPosts[2].preThreadId).toBe(threadStore.threadPosts[1].threadId);
  });

  it('removing the last post deletes its row but keeps its files', async () => {
    const m = await model();
    await m.addPost();
    // The file is really written, so the last expectation can tell a deleted row from a deleted
    // file.
    await p.files.write(`${AppDirectories.imagesPath}/image-x.jpg`, new Uint8Array([1]));
    await m.setMedia(1, ['image-x.jpg'], { name: '', type: '', path: '' });
    await m.removeLastPost();
    expect(threadStore.threadPosts).toHaveLength(1);
    expect(m.current).toBe(0);
    expect(await p.files.exists(`${AppDirectories.imagesPath}/image-x.jpg`)).toBe(true);
  });

  it('clearing a post deletes its image unless a draft still names it', async () => {
    const m = await model();
    const drafts = new DraftDataStore(currentOf(scope));
    for (const n of ['shared.jpg', 'own.jpg']) await p.files.write(`${AppDirectories.imagesPath}/${n}`, new Uint8Array([1]));
    // Of the two files only shared.jpg is named by a draft row, and that alone decides which one
    // survives clearPost.
    await drafts.insertData(draft('d', { media1: 'shared.jpg' }));
    await m.setMedia(0, ['shared.jpg', 'own.jpg'], { name: '', type: '', path: '' });
    await m.clearPost(0);
    expect(await p.files.exists(`${AppDirectories.imagesPath}/shared.jpg`)).toBe(true);
    expect(await p.files.exists(`${AppDirectories.imagesPath}/own.jpg`)).toBe(false);
    expect(m.slots[0]).toMatchObject({ images: [], text: { text: '' } });
  });
});

describe('reordering and removing any post', () => {
  // Makes one post for each text and then attaches an image to index 1, so callers must pass at
  // least two texts. The image shows whether media travel with their post.
  async function thread(texts: string[]): Promise<ComposeModel> {
    const m = await model();
    for (let i = 0; i < texts.length; i++) {
      if (i > 0) await m.addPost();
      await m.setText(i, typed(texts[i]));
    }
    await m.setMedia(1, ['image-b.jpg'], NO_VIDEO);
    return m;
  }
  // Reads the thread back through a new store and model; the model under test keeps working with
  // its own store.
  const stored = async () => (await reopened()).slots.map((s) => [s.text.text, s.images]);

  it.each([
    ['down', 0, 1, [['b', ['image-b.jpg']], ['a', []], ['c', []], ['d', []]]],
    ['up', 3, 2, [['a', []], ['b', ['image-b.jpg']], ['d', []], ['c', []]]],
    ['the last to the top', 3, 0, [['d', []], ['a', []], ['b', ['image-b.jpg']], ['c', []]]],
  ] as const)('a post moved %s keeps its text and media and is stored in the new order', async (_n, from, to, expected) => {
    const m = await thread(['a', 'b', 'c', 'd']);
    // Taken before the move, to show later that the rows kept their ids and links while their
    // contents changed places.
    const ids = threadStore.threadPosts.map((r) => [r.threadId, r.preThreadId]);
    // Puts a hand-off under way, so that the undefined state below is the work of the move.
    scope.get(threadHandOffSlot).handedOver(0, 'sheet', ids[0][0], 4);
    await m.movePost(from, to);
    // A hand-off under way was for the posts as they stood.
    expect(scope.get(threadHandOffSlot).state).toBeUndefined();
    expect(m.slots.map((s) => [s.text.text, s.images])).toEqual(expected);
    // The current post follows the one that was moved.
    expect(m.current).toBe(to);
    expect(await stored()).toEqual(expected);
    // The same rows, chained as before: only their contents moved.
    expect(threadStore.threadPosts.map((r) => [r.threadId, r.preThreadId])).toEqual(ids);
  });

  it('removes a post from the middle, and puts it back where it was with its media', async () => {
    const m = await thread(['a', 'b', 'c']);
    // Must be taken before the removal, since index 1 then belongs to 'c'. The same slot object is
    // later given back to insertPost.
    const removed = m.slots[1];
    await m.removePost(1);
    expect(await stored()).toEqual([['a', []], ['c', []]]);
    expect(threadStore.threadPosts).toHaveLength(2);
    // The chain is closed over the gap: the row of 'c' now names the row of 'a'.
    expect(threadStore.threadPosts[1].preThreadId).toBe(threadStore.threadPosts[0].threadId);
    expect(await m.insertPost(1, removed)).toBe(true);
    expect(m.slots.map((s) => s.text.text)).toEqual(['a', 'b', 'c']);
    expect(await stored()).toEqual([['a', []], ['b', ['image-b.jpg']], ['c', []]]);
  });

  it('removing the first post makes the second the first; one post cannot be removed', async () => {
    const m = await thread(['a', 'b']);
    await m.removePost(0);
    expect(await stored()).toEqual([['b', ['image-b.jpg']]]);
    // The row that becomes the first must have no predecessor, or the thread would lose its head.
    expect(threadStore.threadPosts[0].preThreadId).toBe('');
    // With a single slot left the call changes nothing, so a thread is never without a post.
    await m.removePost(0);
    expect(m.slots).toHaveLength(1);
  });

  it('a move right after typing keeps the typed text with its post', async () => {
    const m = await thread(['a', 'b']);
    // Not awaited on purpose: the move begins while this save may still be running, and the new
    // text has to go along to index 1.
    void m.setText(0, typed('a typed'));
    await m.movePost(0, 1);
    expect(await stored()).toEqual([['b', ['image-b.jpg']], ['a typed', []]]);
  });

  it('a split replaces the post in its place, media with the first; taken back, the post is as it was', async () => {
    const m = await thread(['a', 'long text', 'c']);
    const original = m.slots[1];
    // Three pieces take the place of one post, so three posts become five; the image stays with
    // the first piece.
    expect(await m.splitPost(1, ['long', 'te', 'xt'])).toBe(true);
    expect(await stored()).toEqual([['a', []], ['long', ['image-b.jpg']], ['te', []], ['xt', []], ['c', []]]);
    // The 2 is the number of posts the split added, three pieces for one, and these go away again.
    await m.unsplit(1, original, 2);
    expect(await stored()).toEqual([['a', []], ['long text', ['image-b.jpg']], ['c', []]]);
    expect(threadStore.threadPosts).toHaveLength(3);
  });

  it('a split that would pass ten posts changes nothing', async () => {
    const m = await thread(Array.from({ length: 8 }, (_, i) => `p${i}`));
    // Four pieces for one of eight posts would make 8 - 1 + 4 = 11, so the call returns false
    // before anything is changed.
    expect(await m.splitPost(0, ['x', 'y', 'z', 'w'])).toBe(false);
    expect(m.slots).toHaveLength(8);
    expect((await stored())[0][0]).toBe('p0');
  });

  it('an undone removal finds no room in a full thread', async () => {
    const m = await thread(Array.from({ length: 10 }, (_, i) => `p${i}`));
    const removed = m.slots[4];
    await m.removePost(4);
    // Fills the place that the removal freed: 10 - 1 + 1 is 10 again, so putting the removed post
    // back would make 11.
    await m.addPost();
    expect(await m.insertPost(4, removed)).toBe(false);
    expect(m.slots).toHaveLength(10);
  });
});

describe('saves of one post', () => {
  const image = ['image-a.jpg'];

  /** The columns each later save names, as the database sees them: a trigger per column records it. */
  async function writtenColumns(): Promise<() => Promise<string[]>> {
    const db = DatabaseHelper.db;
    await db.execute('CREATE TABLE written (col TEXT)');
    // An UPDATE OF trigger fires when the statement names the column, even if the value stays the
    // same. It therefore shows what a save writes, not merely what differs afterwards.
    for (const col of ['threadText', 'userId', 'media1', 'media2', 'media3', 'media4', 'videoName', 'videoType', 'preThreadId']) {
      await db.execute(`CREATE TRIGGER written_${col} AFTER UPDATE OF ${col} ON thread BEGIN INSERT INTO written VALUES ('${col}'); END`);
    }
    // Reading also empties the table, so a call reports just the saves since the previous one; the
    // Set folds repeated columns together.
    return async () => {
      const rows = await db.rawQuery('SELECT col FROM written');
      await db.execute('DELETE FROM written');
      return [...new Set(rows.map((r) => String(r.col)))].sort();
    };
  }

  it('a keystroke writes the text alone, attached images the image columns alone, an unchanged post nothing', async () => {
    const m = await model();
    const written = await writtenColumns();
    await m.setText(0, typed('a'));
    expect(await written()).toEqual(['threadText']);
    await m.setMedia(0, ['image-a.jpg', 'image-b.jpg'], NO_VIDEO);
    // Two images fill the first two columns; media3 and media4 stay as they were and are not
    // named.
    expect(await written()).toEqual(['media1', 'media2']);
    // The same content as already stored, so no column may be written.
    await m.setContent(0, { text: 'a', images: ['image-a.jpg', 'image-b.jpg'], video: NO_VIDEO });
    expect(await written()).toEqual([]);
    const again = await reopened();
    expect(again.slots[0]).toMatchObject({ text: { text: 'a' }, images: ['image-a.jpg', 'image-b.jpg'] });
  });

  it.each([['waiting behind it', false], ['sent beside it as the app is left', true]])(
    'a save that takes back what a running one writes is still written (%s)',
    async (_how, leaving) => {
      const m = await model();
      await m.setText(0, typed('a'));
      // 'ab' is in flight when the key is taken back: the row must end as 'a', as the row held before it.
      void m.setText(0, typed('ab'));
      if (leaving) p.leave();
      // This text equals the one stored before 'ab'. A save that compared only with that older row
      // would find nothing to write and leave 'ab' behind.
      void m.setText(0, typed('a'));
      await m.thread.flush();
      expect((await reopened()).slots[0].text.text).toBe('a');
    },
  );

  it('merge while one runs: text still waiting is not dropped by a later media-only save', async () => {
    const m = await model();
    void m.setText(0, typed('ab'));
    void m.setText(0, typed('abc'));
    // The first save is running and 'abc' waits behind it. This one carries media only, so it has
    // to be joined to the waiting one; taking its place would lose the text.
    void m.setMedia(0, image, NO_VIDEO);
    expect(m.slots[0].text.text).toBe('abc');
    await m.thread.flush();
    const again = await reopened();
    expect(again.slots[0]).toMatchObject({ text: { text: 'abc' }, images: image });
  });

  it('go out at once while the app is being left, each keeping the columns of the ones still running', async () => {
    const m = await model();
    void m.setText(0, typed('ab'));
    void m.setText(0, typed('abc'));
    // From here saves no longer wait for the running one, so they overlap and each must carry the
    // columns still under way. The row has to end with the last text and both images.
    p.leave();
    void m.setMedia(0, image, NO_VIDEO);
    void m.setText(0, typed('abcd'));
    void m.setMedia(0, [...image, 'image-b.jpg'], NO_VIDEO);
    await m.thread.flush();
    const again = await reopened();
    expect(again.slots[0]).toMatchObject({ text: { text: 'abcd' }, images: [...image, 'image-b.jpg'] });
  });
});

describe('undo', () => {
  it('a cleared post comes back with its text and images, which stay on disk until the clear is final', async () => {
    const m = await model();
    await p.files.write(`${AppDirectories.imagesPath}/own.jpg`, new Uint8Array([1]));
    await m.setText(0, typed('kept text'));
    await m.setMedia(0, ['own.jpg'], NO_VIDEO);
    // Taken before the post is emptied; putBack needs the slot as it was, images included.
    const before = m.backup([0]);
    // Empties the slot and returns the media names, but deletes no file yet; that is left to
    // deleteUnnamedMedia, so an undo can still find the image.
    const names = await m.emptyPost(0);
    expect(await p.files.exists(`${AppDirectories.imagesPath}/own.jpg`)).toBe(true);
    await m.putBack(before);
    // By now the slot names own.jpg again, so the postponed deletion must pass over it.
    await m.deleteUnnamedMedia(names);
    expect(await p.files.exists(`${AppDirectories.imagesPath}/own.jpg`)).toBe(true);
    await m.thread.flush();
    const again = await reopened();
    expect(again.slots[0]).toMatchObject({ text: { text: 'kept text' }, images: ['own.jpg'] });
  });

  it('a draft restored over a written post is undone: the post, its draft id and the number of posts return', async () => {
    const m = await model();
    await m.setText(0, typed('mine'));
    // Called without indexes, the backup covers the whole thread, so putting it back also undoes
    // the number of posts: two become one again.
    const before = m.backup();
    await m.restoreDraftChain([draft('A', { draftText: 'head' }), draft('B', { draftText: 'next', preDraftId: 'A' })]);
    expect(m.slots.map((s) => s.text.text)).toEqual(['head', 'next']);
    await m.putBack(before);
    // The restored draft had set the slot's draftId; an undo that left it there would tie the old
    // post to draft 'A'.
    expect(m.slots.map((s) => [s.text.text, s.draftId])).toEqual([['mine', '']]);
    await m.thread.flush();
    expect(threadStore.threadPosts.map((r) => r.threadText)).toEqual(['mine']);
  });
});

describe('drafts', () => {
  it('"Save to draft" makes one chain of three and empties the slots', async () => {
    const m = await model();
    const drafts = new DraftDataStore(currentOf(scope));
    await m.setText(0, typed('a'));
    await m.addPost();
    await m.setText(1, typed('b'));
    await m.addPost();
    await m.setText(2, typed('c'));
    // Saving empties the slots but keeps their number, so three empty slots and three empty rows
    // remain.
    expect(await m.saveSlotsAsDrafts(drafts)).toEqual({ saved: 3, failed: 0 });
    await drafts.getAllAccountsData();
    const [a, b, c] = drafts.drafts;
    expect([a.draftText, b.draftText, c.draftText]).toEqual(['a', 'b', 'c']);
    // The first draft has no predecessor, and the two after it each name the draft before them.
    expect([a.preDraftId, b.preDraftId, c.preDraftId]).toEqual(['', a.draftId, b.draftId]);
    expect(m.slots.map((s) => s.text.text)).toEqual(['', '', '']);
    await m.thread.flush();
    expect(threadStore.threadPosts.map((r) => r.threadText)).toEqual(['', '', '']);
  });

  it('a slot whose draft could not be stored keeps its text, and the next slot starts a new chain', async () => {
    const m = await model();
    const drafts = new DraftDataStore(currentOf(scope));
    await m.setText(0, typed('kept'));
    await m.addPost();
    await m.setText(1, typed('saved'));
    let inserts = 0;
    // The counter rises only for inserts into the draft table, because && stops earlier for other
    // operations. Only the first such insert fails, which is the draft of slot 0.
    p.sqlite.failNext = (op) => op.op === 'insert' && op.table === 'draft' && ++inserts === 1;
    expect(await m.saveSlotsAsDrafts(drafts)).toEqual({ saved: 1, failed: 1 });
    expect(m.slots.map((s) => s.text.text)).toEqual(['kept', '']);
    await drafts.getAllAccountsData();
    // The second draft starts with an empty preDraftId, because its would-be predecessor was not
    // stored and a link to it would lead nowhere.
    expect(drafts.drafts.map((d) => [d.draftText, d.preDraftId])).toEqual([['saved', '']]);
  });

  it('restoring a three-post chain into one slot adds two slots and rows; a video draft restores the video only', async () => {
    const m = await model();
    // The chain is longer than the thread, one slot for three drafts, so two slots and their rows
    // must be added on the way.
    await m.restoreDraftChain([
      draft('A', { draftText: 'head' }),
      draft('B', { draftText: 'follower', preDraftId: 'A', media1: 'image-1.jpg' }),
      draft('C', { draftText: 'video', preDraftId: 'B', media1: 'ignored.jpg', videoName: 'video-1.mp4', videoType: 'video/mp4' }),
    ]);
    // Draft 'C' names both an image and a video. The video wins, and 'ignored.jpg' reaches neither
    // the slot nor the row. Each slot also remembers the draft it came from.
    expect(m.slots.map((s) => [s.text.text, s.images, s.video.name, s.draftId])).toEqual([
      ['head', [], '', 'A'], ['follower', ['image-1.jpg'], '', 'B'], ['video', [], 'video-1.mp4', 'C'],
    ]);
    await m.thread.flush();
    expect(threadStore.threadPosts.map((r) => [r.threadText, r.media1, r.videoName])).toEqual([
      ['head', '', ''], ['follower', 'image-1.jpg', ''], ['video', '', 'video-1.mp4'],
    ]);
  });

  it('restoring a one-post draft into three slots replaces slot 0 only', async () => {
    const m = await model();
    await m.setText(0, typed('x'));
    await m.addPost();
    await m.setText(1, typed('y'));
    await m.addPost();
    await m.setText(2, typed('z'));
    // A chain of one fills one slot; the posts behind it are neither removed nor emptied.
    await m.restoreDraftChain([draft('D', { draftText: 'restored' })]);
    expect(m.slots.map((s) => s.text.text)).toEqual(['restored', 'y', 'z']);
  });
});

describe('after a completed post', () => {
  it('deletes the source chain, keeps one empty post and row, and releases media only when no draft names them', async () => {
    const m = await model();
    const drafts = new DraftDataStore(currentOf(scope));
    for (const n of ['image-1.jpg', 'image-2.jpg', 'video-1.mp4']) await p.files.write(`${AppDirectories.imagesPath}/${n}`, new Uint8Array([1]));
    await drafts.insertData(draft('A', { draftText: 'head', media1: 'image-1.jpg' }));
    await drafts.insertData(draft('B', { draftText: 'tail', preDraftId: 'A', videoName: 'video-1.mp4', videoType: 'video/mp4' }));
    // This draft is not part of the posted chain, and it names image-2.jpg, which the first post
    // will use as well.
    await drafts.insertData(draft('other', { draftText: 'elsewhere', media1: 'image-2.jpg' }));
    await drafts.getAllAccountsData();
    // The first two drafts are the chain A and B; through this the slots hold the draft ids whose
    // rows are to go after posting.
    await m.restoreDraftChain(drafts.drafts.slice(0, 2));
    // Adds image-2.jpg to the first post while its video value stays as it was.
    await m.setMedia(0, ['image-1.jpg', 'image-2.jpg'], m.slots[0].video);

    await m.finishPost(drafts, m.slots);
    expect(m.slots.map((s) => [s.text.text, s.images, s.video.name])).toEqual([['', [], '']]);
    expect(threadStore.threadPosts.map((r) => [r.threadText, r.media1, r.videoName, r.preThreadId])).toEqual([['', '', '', '']]);
    await drafts.getAllAccountsData();
    expect(drafts.drafts.map((d) => d.draftId)).toEqual(['other']);
    const exists = (n: string) => p.files.exists(`${AppDirectories.imagesPath}/${n}`);
    // image-1.jpg and video-1.mp4 were named only by the posts and the deleted chain and are gone;
    // image-2.jpg stays because 'other' names it.
    expect([await exists('image-1.jpg'), await exists('image-2.jpg'), await exists('video-1.mp4')]).toEqual([false, true, false]);
  });

  it('posts changed while the run went on keep what they hold now; the posts as sent are cleared', async () => {
    const m = await model();
    const drafts = new DraftDataStore(currentOf(scope));
    for (const n of ['image-1.jpg', 'image-2.jpg']) await p.files.write(`${AppDirectories.imagesPath}/${n}`, new Uint8Array([1]));
    await m.setText(0, typed('first'));
    await m.addPost();
    await m.setContent(1, { text: 'second', images: ['image-1.jpg'], video: NO_VIDEO });
    await m.addPost();
    await m.setText(2, typed('third'));
    // The slots as they are at sending. Later changes put new slot objects into the model, so this
    // list keeps the old contents for comparison in finishPost.
    const sent = m.slots;
    // Meanwhile: a hashtag into the second post, a new image on the third changed back, a fourth post shared in.
    await m.appendText(1, ' #late');
    await m.setMedia(2, ['image-2.jpg'], NO_VIDEO);
    // The third post ends with what it held when sent, so it counts as unchanged and is cleared
    // despite the two changes in between.
    await m.setMedia(2, [], NO_VIDEO);
    await m.addPost();
    await m.setText(3, typed('shared in'));

    await m.finishPost(drafts, sent);
    // The second post differs from what was sent and the fourth was not part of it, so both stay;
    // the first and third go.
    expect(m.slots.map((s) => [s.text.text, s.images])).toEqual([['second #late', ['image-1.jpg']], ['shared in', []]]);
    await m.thread.flush();
    // The remaining posts are chained anew: the former second row content now stands at the head,
    // with no predecessor.
    expect(threadStore.threadPosts.map((r) => [r.threadText, r.media1, r.preThreadId === ''])).toEqual([
      ['second #late', 'image-1.jpg', true], ['shared in', '', false],
    ]);
    // The kept post still names the image, so the cleanup must leave the file, although that image
    // was part of what was sent.
    expect(await p.files.exists(`${AppDirectories.imagesPath}/image-1.jpg`)).toBe(true);
  });

  it('nothing changed while the run went on: one empty post, however many were sent', async () => {
    const m = await model();
    await m.setText(0, typed('a'));
    await m.addPost();
    await m.setText(1, typed('b'));
    // Passing the model's present slots means that nothing has changed since sending, so both
    // posts are cleared down to one.
    await m.finishPost(new DraftDataStore(currentOf(scope)), m.slots);
    expect(m.slots.map((s) => s.text.text)).toEqual(['']);
    expect(threadStore.threadPosts).toHaveLength(1);
  });
});

describe('two scopes, two compose models', () => {
  it('number their slots each from its own start and keep their own counts', () => {
    const a = freshScope('me').get(composeModelSlot);
    const b = freshScope('me').get(composeModelSlot);
    // Equal keys show that the numbering belongs to the model; a counter shared by both scopes
    // would give the second one a different key.
    expect(b.slots[0].key).toBe(a.slots[0].key);
    const options = { liveHashtag: null, isNewLine: false };
    // The result object is kept, to compare by identity after the other model has counted a
    // hundred slots.
    const counted = a.counts.slotFacts(a.slots[0], options);
    // The other scope counts far more slots than a model keeps counts of; the first keeps its own.
    for (let key = 1000; key < 1100; key++) b.counts.slotFacts({ ...b.slots[0], key }, options);
    // toBe asks for the very same object, so facts counted again with equal values would fail
    // here.
    expect(a.counts.slotFacts(a.slots[0], options)).toBe(counted);
  });
});
