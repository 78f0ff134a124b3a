/*
 * Checks the small saved copy of the working thread that a start can draw before the database is
 * read. The first group takes the conversion alone, from rows to snapshot to file text and back;
 * the second drives it through real stores and SQLite; the third follows the mark that tells a
 * start not to rely on the file. `p` and `current` are replaced before each test, and the account
 * and thread stores of a test share that one `current`. File writes land after the store calls
 * have resolved, so tests wait for them before looking at the platform's state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NodePlatform } from '../platform/node_platform';
import { AccountDataStore } from './account_data_store';
import { CurrentAccountStore } from './current_account';
import { DatabaseHelper } from './database_helper';
import { ThreadPost, Tables } from './records';
import { ThreadDataStore, newThreadPost } from './thread_data_store';
import {
  SNAPSHOT_MARK_QUIET_MS, SNAPSHOT_MAX_FILE, SNAPSHOT_MAX_POSTS, SNAPSHOT_MAX_TEXT, decodeSnapshot, encodeSnapshot, readThreadSnapshot,
  settleThreadSnapshot, snapshotOf, threadSnapshotWritten, type ThreadSnapshot,
} from './thread_snapshot';
import { allThreadPosts } from './record_queries';
import { account, freshPlatform, threadPost } from './test_support';

let p: NodePlatform;
let current: CurrentAccountStore;
beforeEach(async () => {
  p = await freshPlatform();
  current = new CurrentAccountStore();
});

/**
 * Ids follow the position, so posts('a', 'b') gives rows 't0' and 't1', both of user 'u1' and
 * without media.
 */
const posts = (...texts: string[]) => texts.map((t, i) => threadPost(`t${i}`, { threadText: t }));

const allRows = () => allThreadPosts(DatabaseHelper.db);

/**
 * Waits for outstanding file work before decoding. Undefined comes back both for no file and for a
 * file that does not decode, so tests that need the file gone also check that
 * `p.snapshotText.value` is null.
 */
async function onFile(): Promise<ThreadSnapshot | undefined> {
  await threadSnapshotWritten();
  return decodeSnapshot(p.snapshotText.value);
}

describe('what a snapshot may stand for', () => {
  it('holds the texts and image names of the posts the page shows, up to the first row without an id', () => {
    // The first row fills media slots 1 and 3 and leaves 2 empty; the expected list has two names,
    // so gaps are closed up. The third row has text but an empty id, which ends the list before
    // it.
    const rows = [threadPost('a', { threadText: 'one', media1: 'image-1.jpg', media3: 'image-3.jpg' }), threadPost('b', { threadText: 'two' }), threadPost('', { threadText: 'hidden' })];
    expect(snapshotOf(rows, 'u1')).toEqual({ userId: 'u1', posts: [{ text: 'one', media: ['image-1.jpg', 'image-3.jpg'] }, { text: 'two', media: [] }] });
  });

  it.each([
    ['no account chosen', posts('text'), ''],
    ['an empty thread', [], 'u1'],
    ['more posts than a thread holds', posts(...Array.from({ length: SNAPSHOT_MAX_POSTS + 1 }, (_, i) => `p${i}`)), 'u1'],
    ['a post past the limit', posts('x'.repeat(SNAPSHOT_MAX_TEXT + 1)), 'u1'],
    ['a video, whose file the page reads first', [threadPost('a', { threadText: 't', videoName: 'video.mp4', videoType: 'video/mp4' })], 'u1'],
  ])('stands for nothing with %s', (_what, rows, userId) => {
    expect(snapshotOf(rows, userId)).toBeUndefined();
  });

  it('the worst case, ten full posts of characters JSON escapes, stays within the file bound and reads back whole', () => {
    // The repeated piece is four characters long: a quote, a backslash, a line feed and a control
    // character. Dividing the limit by 4 therefore fills a post up to it. In JSON they take 2, 2,
    // 2 and 6 characters, 12 for 4, so the encoded text is about three times as long as what was
    // typed.
    const s = snapshotOf(posts(...Array.from({ length: SNAPSHOT_MAX_POSTS }, () => '"\\\n\u0001'.repeat(SNAPSHOT_MAX_TEXT / 4))), 'u1')!;
    const text = encodeSnapshot(s);
    expect(text.length).toBeLessThanOrEqual(SNAPSHOT_MAX_FILE);
    expect(decodeSnapshot(text)).toEqual(s);
  });

  it.each([
    ['nothing', null],
    ['not JSON', '{"v":1,"u":"u1","p":['],
    ['JSON of another kind', '[1,2,3]'],
    ['another format', JSON.stringify({ v: 2, u: 'u1', p: [{ t: 'x', m: [] }] })],
    ['no account', JSON.stringify({ v: 1, u: '', p: [{ t: 'x', m: [] }] })],
    ['no posts', JSON.stringify({ v: 1, u: 'u1', p: [] })],
    ['a text that is not one', JSON.stringify({ v: 1, u: 'u1', p: [{ t: 5, m: [] }] })],
    ['five media', JSON.stringify({ v: 1, u: 'u1', p: [{ t: 'x', m: ['a', 'b', 'c', 'd', 'e'] }] })],
    ['an empty media name', JSON.stringify({ v: 1, u: 'u1', p: [{ t: 'x', m: [''] }] })],
    ['a file past the bound', JSON.stringify({ v: 1, u: 'u1', p: [{ t: 'x', m: [] }] }) + ' '.repeat(SNAPSHOT_MAX_FILE)],
  ])('a file holding %s is not a snapshot', (_what, text) => {
    // The last case is valid JSON even with its padding, since spaces may follow a JSON value. It
    // can fail only on its length, which keeps the size bound tested apart from the parsing. Null
    // is how the platform shows that there is no file.
    expect(decodeSnapshot(text)).toBeUndefined();
  });
});

describe('the snapshot beside the working thread', () => {
  // An account has to be current before the stores write, because a snapshot with an empty user id
  // stands for nothing and no file would appear.
  async function signedIn(): Promise<void> {
    const accounts = new AccountDataStore(current);
    await accounts.insertData(account('u1', 1));
    current.set(accounts.accounts[0]);
  }

  it('follows every write the database accepted: a keystroke, an added post, a removed one', async () => {
    await signedIn();
    const store = new ThreadDataStore(current);
    await store.getAllAccountsData();
    // The table starts empty, so the load above has added a post and index 0 exists. The row
    // passed here carries just the id and the changed column; the store merges it into the listed
    // post.
    await store.updateData({ threadId: store.threadPosts[0].threadId, threadText: 'typed' });
    expect((await onFile())?.posts.map((x) => x.text)).toEqual(['typed']);
    await store.getAllAccountsData(true);
    await store.updateData({ threadId: store.threadPosts[1].threadId, threadText: 'second' });
    expect((await onFile())?.posts.map((x) => x.text)).toEqual(['typed', 'second']);
    await store.deleteData(store.threadPosts[0].threadId);
    expect(await onFile()).toEqual({ userId: 'u1', posts: [{ text: 'second', media: [] }] });
  });

  it('a write the database refused leaves the snapshot as the database holds it', async () => {
    await signedIn();
    const store = new ThreadDataStore(current);
    await store.getAllAccountsData();
    await store.updateData({ threadId: store.threadPosts[0].threadId, threadText: 'stored' });
    // From here SQLite aborts each UPDATE of the thread table, while inserts and reads still work.
    // In updateData the error comes before the list and the snapshot are touched, so both keep
    // 'stored'. The test also relies on updateData resolving despite the refusal.
    await DatabaseHelper.db.execute('CREATE TRIGGER refuse BEFORE UPDATE ON thread BEGIN SELECT RAISE(ABORT, \'refused\'); END');
    await store.updateData({ threadId: store.threadPosts[0].threadId, threadText: 'never stored' });
    expect((await onFile())?.posts.map((x) => x.text)).toEqual(['stored']);
  });

  it.each([
    ['the current account logged out', async (a: AccountDataStore) => a.deleteAccountData('u1')],
    ['every account removed', async (a: AccountDataStore) => a.deleteAllAccountsData()],
    ['the database deleted', async () => DatabaseHelper.deleteDatabaseFile()],
  ])('is gone once %s, and no later write brings it back until an account is chosen', async (_what, change) => {
    const accounts = new AccountDataStore(current);
    await accounts.insertData(account('u1', 1));
    current.set(accounts.accounts[0]);
    const store = new ThreadDataStore(current);
    await store.getAllAccountsData();
    await store.updateData({ threadId: store.threadPosts[0].threadId, threadText: 'before' });
    expect(await onFile()).toBeDefined();
    await change(accounts);
    // Read directly, without waiting for file work: the removal must be complete by the time the
    // account or database change resolves.
    expect(p.snapshotText.value).toBeNull();
    // The compose page may still send what it held; the current account in memory is the old one.
    await store.getAllAccountsData();
    expect(await onFile()).toBeUndefined();
    await accounts.insertData(account('u2', 1));
    current.set(accounts.accounts[accounts.accounts.length - 1]);
    await store.getAllAccountsData();
    expect((await onFile())?.userId).toBe('u2');
  });

  it('another account made current removes it before the account changes', async () => {
    await signedIn();
    const store = new ThreadDataStore(current);
    await store.getAllAccountsData();
    await store.updateData({ threadId: store.threadPosts[0].threadId, threadText: 'by u1' });
    const accounts = new AccountDataStore(current);
    await accounts.getAllAccountsData();
    // The starting value is neither null nor a snapshot. If the account insert never went through
    // a transaction, it would remain and the last check would fail instead of passing by accident.
    let heldAtInsert: string | null = 'unset';
    const transaction = DatabaseHelper.db.transaction.bind(DatabaseHelper.db);
    // Notes what the file holds at the moment the account's transaction begins. A check after
    // insertData could not tell a removal before the change from one after it, and a kill in
    // between would leave one user's text under another account.
    DatabaseHelper.db.transaction = (async (...args: Parameters<typeof transaction>) => {
      heldAtInsert = p.snapshotText.value;
      return transaction(...args);
    }) as typeof transaction;
    await accounts.insertData(account('u2', 1));
    expect(heldAtInsert).toBeNull();
  });

  it('read at start: a file that is not a snapshot is removed; a snapshot unlike the database is replaced by it', async () => {
    p.snapshotText.value = '{"v":1,';
    expect(await readThreadSnapshot()).toBeUndefined();
    expect(await onFile()).toBeUndefined();
    // The check above would also pass with the broken text still in place; null proves that the
    // file itself was removed.
    expect(p.snapshotText.value).toBeNull();

    p.snapshotText.value = encodeSnapshot({ userId: 'u1', posts: [{ text: 'older', media: [] }] });
    const drawn = await readThreadSnapshot();
    const rows = posts('newer');
    // The result tells whether what was drawn agrees with the rows. Here 'older' meets 'newer', so
    // it is false and the file is rewritten from the rows; the second call draws the rewritten
    // file and gets true. With an empty user id the rows stand for nothing, so the same drawing no
    // longer agrees and the file goes.
    expect(settleThreadSnapshot(drawn, rows, 'u1')).toBe(false);
    expect(await onFile()).toEqual({ userId: 'u1', posts: [{ text: 'newer', media: [] }] });
    expect(settleThreadSnapshot(await readThreadSnapshot(), rows, 'u1')).toBe(true);
    // The first page is the login page: nothing may stand for the thread.
    expect(settleThreadSnapshot(await readThreadSnapshot(), rows, '')).toBe(false);
    await threadSnapshotWritten();
    expect(p.snapshotText.value).toBeNull();
  });

  it('writes land in order, and only the newest of those waiting is written', async () => {
    await signedIn();
    const written: string[] = [];
    const write = p.snapshotFile.write.bind(p.snapshotFile);
    // Each write is noted and then held for 5 ms, long enough for later snapshots to arrive while
    // one is still under way.
    p.snapshotFile.write = async (text) => {
      written.push(text);
      await new Promise((r) => setTimeout(r, 5));
      return write(text);
    };
    const store = new ThreadDataStore(current);
    await store.getAllAccountsData();
    const id = store.threadPosts[0].threadId;
    await Promise.all(['a', 'ab', 'abc', 'abcd'].map((t) => store.updateData({ threadId: id, threadText: t })));
    expect((await onFile())?.posts[0].text).toBe('abcd');
    // Loading the empty table stores one post and four updates follow, which makes five snapshots.
    // Fewer than five writes means that some were passed over, and the next check makes sure the
    // newest was not among them.
    expect(written.length).toBeLessThan(5);
    expect(written.map((w) => decodeSnapshot(w)?.posts[0].text).at(-1)).toBe('abcd');
  });

  it('a write that fails leaves no file behind to draw', async () => {
    await signedIn();
    p.snapshotFile.write = async () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    // An older file is put in place first, so the failing write has something to leave behind.
    // Once the database holds 'new', drawing 'old' would be wrong, and having no file is the
    // better result.
    p.snapshotText.value = encodeSnapshot({ userId: 'u1', posts: [{ text: 'old', media: [] }] });
    const store = new ThreadDataStore(current);
    await store.getAllAccountsData();
    await store.updateData({ threadId: store.threadPosts[0].threadId, threadText: 'new' });
    await threadSnapshotWritten();
    expect(p.snapshotText.value).toBeNull();
  });
});

describe('the mark that the snapshot may be one save behind', () => {
  async function typingStore(): Promise<{ store: ThreadDataStore; id: string }> {
    const accounts = new AccountDataStore(current);
    await accounts.insertData(account('u1', 1));
    current.set(accounts.accounts[0]);
    // The post stored by an earlier run, so this one's first write is the first key.
    await DatabaseHelper.db.insert(Tables.thread, ThreadPost.toRow(newThreadPost('', 'u1')));
    const store = new ThreadDataStore(current);
    await store.getAllAccountsData();
    // Loading writes only when it has to add a post. With the row already inserted above, it just
    // reads, so the mark is still down and the counts in these tests start with the first save.
    expect(p.snapshotMarked.value).toBe(false);
    return { store, id: store.threadPosts[0].threadId };
  }

  /** Counts the mark's file calls from here on. */
  function countMarkCalls(): { mark: number; unmark: number } {
    const calls = { mark: 0, unmark: 0 };
    // The originals are taken off the object and called without it, so this works only while they
    // do not use `this`; the other wrappers in these tests bind theirs. The returned object is
    // live and keeps counting after this function has returned.
    const { mark, unmark } = p.snapshotFile;
    p.snapshotFile.mark = async () => { calls.mark++; return mark(); };
    p.snapshotFile.unmark = async () => { calls.unmark++; return unmark(); };
    return calls;
  }

  it('stands on disk before the database takes a save, and one mark covers a burst of keys', async () => {
    const { store, id } = await typingStore();
    const calls = countMarkCalls();
    const markedAtWrite: boolean[] = [];
    const update = DatabaseHelper.db.update.bind(DatabaseHelper.db);
    // Looks at the mark at the very moment the database is asked to update. That shows the store
    // waits for the mark first; were the two started together, a kill could leave a newer database
    // beside an unmarked older file.
    DatabaseHelper.db.update = (async (...args: Parameters<typeof update>) => {
      markedAtWrite.push(p.snapshotMarked.value);
      return update(...args);
    }) as typeof update;
    for (const t of ['a', 'ab', 'abc', 'abcd', 'abcde']) await store.saveColumns(id, { threadText: t });
    expect(markedAtWrite).toEqual([true, true, true, true, true]);
    expect(calls).toEqual({ mark: 1, unmark: 0 });
    expect((await onFile())?.posts[0].text).toBe('abcde');
  });

  it('a kill between the database\'s answer and the file write leaves the file behind under the mark, and that start draws nothing', async () => {
    const { store, id } = await typingStore();
    await store.saveColumns(id, { threadText: 'abc' });
    await threadSnapshotWritten();
    // The browser dies before the file write after the next save can land.
    p.snapshotFile.write = () => new Promise<void>(() => undefined);
    await store.saveColumns(id, { threadText: 'abcd' });
    expect(store.threadPosts[0].threadText).toBe('abcd');
    // Copied out now because `p` is about to be replaced by a new platform, which gets these two
    // values as its disk.
    const disk = { text: p.snapshotText.value, marked: p.snapshotMarked.value };
    expect(decodeSnapshot(disk.text)?.posts[0].text).toBe('abc');
    expect(disk.marked).toBe(true);

    // The next start, on what the kill left.
    p = await freshPlatform();
    p.snapshotText.value = disk.text;
    p.snapshotMarked.value = disk.marked;
    expect(await readThreadSnapshot()).toBeUndefined();
    // The first page shows the database's thread: the file takes it, and then the mark goes.
    expect(settleThreadSnapshot(undefined, posts('abcd'), 'u1')).toBe(false);
    expect((await onFile())?.posts[0].text).toBe('abcd');
    // The mark goes down on a timer after the file has landed, so this polls; three quiet periods
    // leave room for a slow run.
    await vi.waitFor(() => expect(p.snapshotMarked.value).toBe(false), { timeout: SNAPSHOT_MARK_QUIET_MS * 3 });
    expect(await readThreadSnapshot()).toEqual({ userId: 'u1', posts: [{ text: 'abcd', media: [] }] });
  });

  it('under the mark, a file the database no longer stands behind is removed at the hand-over', async () => {
    p.snapshotText.value = encodeSnapshot({ userId: 'u1', posts: [{ text: 'older', media: [] }] });
    p.snapshotMarked.value = true;
    expect(await readThreadSnapshot()).toBeUndefined();
    // True, because nothing was drawn and an empty thread stands for nothing, so the two agree.
    // The file must go all the same: its text would decode, and without the mark a later start
    // would draw 'older'.
    expect(settleThreadSnapshot(undefined, [], 'u1')).toBe(true);
    await threadSnapshotWritten();
    expect(p.snapshotText.value).toBeNull();
  });

  it('goes once the saves have stopped for a moment and the snapshot after the last one has landed', async () => {
    const { store, id } = await typingStore();
    const calls = countMarkCalls();
    // Does nothing until a write begins and puts its own resolver here. Calling it then lets that
    // held write continue.
    let release = () => undefined as void;
    const write = p.snapshotFile.write.bind(p.snapshotFile);
    p.snapshotFile.write = async (text) => {
      await new Promise<void>((r) => { release = r; });
      return write(text);
    };
    await store.saveColumns(id, { threadText: 'slow to land' });
    // One and a half quiet periods are enough for the wait after the save to run out, so the
    // unfinished file write is what still holds the mark up.
    await new Promise((r) => setTimeout(r, SNAPSHOT_MARK_QUIET_MS * 1.5));
    // The snapshot is still being written: the mark stays.
    expect(p.snapshotMarked.value).toBe(true);
    release();
    await vi.waitFor(() => expect(p.snapshotMarked.value).toBe(false), { timeout: SNAPSHOT_MARK_QUIET_MS * 3 });
    expect(decodeSnapshot(p.snapshotText.value)?.posts[0].text).toBe('slow to land');
    expect(calls).toEqual({ mark: 1, unmark: 1 });
    // The next key sets it again before its save.
    await store.saveColumns(id, { threadText: 'slow to land!' });
    expect(calls.mark).toBe(2);
  });

  it('under the mark a burst of keys writes the file once, with the last save, before the mark goes', async () => {
    const { store, id } = await typingStore();
    const written: string[] = [];
    const write = p.snapshotFile.write.bind(p.snapshotFile);
    p.snapshotFile.write = async (text) => {
      written.push(text);
      return write(text);
    };
    const unmarkedWith: (string | null)[] = [];
    const unmark = p.snapshotFile.unmark.bind(p.snapshotFile);
    // Keeps the file's content as it was when the mark was taken down. Finding 'abcd' there shows
    // the order: file first, then mark. The other way round, a kill between them would leave an
    // old file that looks current.
    p.snapshotFile.unmark = async () => {
      unmarkedWith.push(p.snapshotText.value);
      return unmark();
    };
    for (const t of ['a', 'ab', 'abc', 'abcd']) await store.saveColumns(id, { threadText: t });
    // Four saves have reached the database and none the file: under the mark the snapshot waits,
    // so a burst costs one write.
    expect(written).toEqual([]);
    await vi.waitFor(() => expect(p.snapshotMarked.value).toBe(false), { timeout: SNAPSHOT_MARK_QUIET_MS * 3 });
    expect(written.map((w) => decodeSnapshot(w)?.posts[0].text)).toEqual(['abcd']);
    expect(unmarkedWith.map((w) => decodeSnapshot(w)?.posts[0].text)).toEqual(['abcd']);
  });

  it('stays for a whole quiet after the newest save, however late in the last quiet it came', async () => {
    const { store, id } = await typingStore();
    const sleep = (f: number) => new Promise((r) => setTimeout(r, SNAPSHOT_MARK_QUIET_MS * f));
    await store.saveColumns(id, { threadText: 'a' });
    await sleep(0.7);
    await store.saveColumns(id, { threadText: 'ab' });
    // Now 1.3 quiet periods have passed since the first save but only 0.6 since the second. A wait
    // counted from the first save would be over already, so the mark still standing shows that the
    // second one started it anew.
    await sleep(0.6);
    expect(p.snapshotMarked.value).toBe(true);
    await vi.waitFor(() => expect(p.snapshotMarked.value).toBe(false), { timeout: SNAPSHOT_MARK_QUIET_MS * 3 });
    expect(decodeSnapshot(p.snapshotText.value)?.posts[0].text).toBe('ab');
  });

  it.each([
    ['the app is left', () => p.leave()],
    ['the account logs out', async () => { await new AccountDataStore(current).deleteAccountData('u1'); }],
  ])('a snapshot waiting for the mark to go is settled when %s', async (what, happen) => {
    const { store, id } = await typingStore();
    await store.saveColumns(id, { threadText: 'typed last' });
    await happen();
    await vi.waitFor(() => expect(p.snapshotMarked.value).toBe(false), { timeout: SNAPSHOT_MARK_QUIET_MS * 3 });
    await threadSnapshotWritten();
    const onDisk = decodeSnapshot(p.snapshotText.value)?.posts[0].text;
    // The expectation is picked by the case's title, so renaming 'the app is left' in the table
    // means changing it here too. Leaving must write out the waiting text, while logging out must
    // drop it, or the old account's post would come back.
    expect(onDisk).toBe(what === 'the app is left' ? 'typed last' : undefined);
  });

  it('goes at once when the app is left, once the saves sent then have landed', async () => {
    const { store, id } = await typingStore();
    await store.saveColumns(id, { threadText: 'typed, then the app left' });
    expect(p.snapshotMarked.value).toBe(true);
    p.leave();
    // The limit is half a quiet period, shorter than the normal wait, so the timer alone could not
    // pass this; leaving has to bring the mark down itself.
    await vi.waitFor(() => expect(p.snapshotMarked.value).toBe(false), { timeout: SNAPSHOT_MARK_QUIET_MS / 2 });
    expect(decodeSnapshot(p.snapshotText.value)?.posts[0].text).toBe('typed, then the app left');
  });

  it('a save the database refused still lets the mark go', async () => {
    const { store, id } = await typingStore();
    await DatabaseHelper.db.execute('CREATE TRIGGER refuse BEFORE UPDATE ON thread BEGIN SELECT RAISE(ABORT, \'refused\'); END');
    await store.saveColumns(id, { threadText: 'never stored' });
    // The mark is set before the database refuses. The store reports the end of the write in a
    // `finally`, so a failed save counts as ended too and does not hold the mark up.
    expect(p.snapshotMarked.value).toBe(true);
    p.leave();
    await vi.waitFor(() => expect(p.snapshotMarked.value).toBe(false), { timeout: SNAPSHOT_MARK_QUIET_MS / 2 });
  });

  it('where the mark cannot be set, the save goes on and no snapshot stands for it', async () => {
    const { store, id } = await typingStore();
    await store.saveColumns(id, { threadText: 'kept before' });
    await threadSnapshotWritten();
    // Leaving takes the mark down, so the next save has to set it again and meets the failing call
    // below. While the mark stood, a further save would not call it at all.
    p.leave();
    await vi.waitFor(() => expect(p.snapshotMarked.value).toBe(false), { timeout: SNAPSHOT_MARK_QUIET_MS / 2 });
    p.snapshotFile.mark = async () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await store.saveColumns(id, { threadText: 'kept after' });
    await threadSnapshotWritten();
    expect(p.snapshotText.value).toBeNull();
    // Read from the table itself: the text must be stored even though no snapshot could be kept.
    // There is one row, the post that typingStore inserted.
    expect((await allRows()).map((r) => r.threadText)).toEqual(['kept after']);
  });
});
