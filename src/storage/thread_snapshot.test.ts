import { beforeEach, describe, expect, it } from 'vitest';
import type { NodePlatform } from '../platform/node_platform';
import { AccountDataStore } from './account_data_store';
import { CurrentAccountStore } from './current_account';
import { DatabaseHelper } from './database_helper';
import { ThreadDataStore } from './thread_data_store';
import {
  SNAPSHOT_MAX_FILE, SNAPSHOT_MAX_POSTS, SNAPSHOT_MAX_TEXT, decodeSnapshot, encodeSnapshot, readThreadSnapshot,
  settleThreadSnapshot, snapshotOf, threadSnapshotWritten, type ThreadSnapshot,
} from './thread_snapshot';
import { account, freshPlatform, threadPost } from './test_support';

let p: NodePlatform;
let current: CurrentAccountStore;
beforeEach(async () => {
  p = await freshPlatform();
  current = new CurrentAccountStore();
});

const posts = (...texts: string[]) => texts.map((t, i) => threadPost(`t${i}`, { threadText: t }));

async function onFile(): Promise<ThreadSnapshot | undefined> {
  await threadSnapshotWritten();
  return decodeSnapshot(p.snapshotText.value);
}

describe('what a snapshot may stand for', () => {
  it('holds the texts and image names of the posts the page shows, up to the first row without an id', () => {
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
    expect(decodeSnapshot(text)).toBeUndefined();
  });
});

describe('the snapshot beside the working thread', () => {
  async function signedIn(): Promise<void> {
    const accounts = new AccountDataStore(current);
    await accounts.insertData(account('u1', 1));
    current.set(accounts.accounts[0]);
  }

  it('follows every write the database accepted: a keystroke, an added post, a removed one', async () => {
    await signedIn();
    const store = new ThreadDataStore(current);
    await store.getAllAccountsData();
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
    let heldAtInsert: string | null = 'unset';
    const transaction = DatabaseHelper.db.transaction.bind(DatabaseHelper.db);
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
    expect(p.snapshotText.value).toBeNull();

    p.snapshotText.value = encodeSnapshot({ userId: 'u1', posts: [{ text: 'older', media: [] }] });
    const drawn = await readThreadSnapshot();
    const rows = posts('newer');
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
    expect(written.length).toBeLessThan(5);
    expect(written.map((w) => decodeSnapshot(w)?.posts[0].text).at(-1)).toBe('abcd');
  });

  it('a write that fails leaves no file behind to draw', async () => {
    await signedIn();
    p.snapshotFile.write = async () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    p.snapshotText.value = encodeSnapshot({ userId: 'u1', posts: [{ text: 'old', media: [] }] });
    const store = new ThreadDataStore(current);
    await store.getAllAccountsData();
    await store.updateData({ threadId: store.threadPosts[0].threadId, threadText: 'new' });
    await threadSnapshotWritten();
    expect(p.snapshotText.value).toBeNull();
  });
});
