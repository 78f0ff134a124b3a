/*
 * Runs the account, draft, thread, phrase and hashtag stores against a platform set up anew before
 * each test, with a real table behind every list. Failures are injected through a predicate on the
 * database operations, and their traces are read back from the crash reports. Many tests compare
 * two views of the same data: the list a store holds in memory and what a reload or a second store
 * finds in the table. A store may lag behind its table until it reloads, so the place of each
 * reload call matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../core/preferences';
import type { NodePlatform } from '../platform/node_platform';
import { AccountDataStore } from './account_data_store';
import { AppDirectories } from './app_directories';
import { CurrentAccountStore } from './current_account';
import { DatabaseHelper } from './database_helper';
import { DraftDataStore } from './draft_data_store';
import { HashtagDataStore } from './hashtag_data_store';
import { SetPhraseStore } from './set_phrase_store';
import { ThreadDataStore } from './thread_data_store';
import { account, draft, field, freshPlatform, threadPost } from './test_support';

let p: NodePlatform;
let CurrentAccount: CurrentAccountStore;
// The platform has to be in place before a store runs, as the stores reach the database and the
// files through it. A new CurrentAccountStore keeps an account made current in one test out of the
// next.
beforeEach(async () => {
  p = await freshPlatform();
  CurrentAccount = new CurrentAccountStore();
});

/**
 * Answers an object rather than a number, so the caller reads the count as it stands at the time
 * of the check. Subscribing does not itself count: the tests below expect 0 until something
 * changes.
 */
function watch(store: { subscribe(l: () => void): () => void }) {
  const seen = { count: 0 };
  store.subscribe(() => seen.count++);
  return seen;
}

function reports() {
  return p.crash.recentReports().map((r) => r.message);
}

describe('AccountDataStore', () => {
  // Both accounts come in flagged as current, so the second insert has to take the flag from the
  // first: a goes from 1 to 0 and b holds 1.
  it('inserting a current account leaves exactly one current row', async () => {
    const s = new AccountDataStore(CurrentAccount);
    await s.insertData(account('a', 1));
    await s.insertData(account('b', 1));
    expect(s.accounts.map((a) => [a.userId, a.isLastAccount])).toEqual([['a', 0], ['b', 1]]);
  });

  it('a failed insert rolls back the clearing of the old current account, logs the tag, keeps the list', async () => {
    const s = new AccountDataStore(CurrentAccount);
    await s.insertData(account('a', 1));
    const seen = watch(s);
    const before = s.accounts;
    // Only the insert fails; other statements of the same operation go through. That a is still
    // current at the end therefore shows that the operation is undone as a whole.
    p.sqlite.failNext = (op) => op.op === 'insert';
    await s.insertData(account('b', 1));
    expect(reports()).toEqual([expect.stringMatching(/^Error-account_data_store-insertData-.*injected/)]);
    // Compares identity, not content: after a failure the store must still hold the very same
    // array, with no reload and no notification.
    expect(s.accounts).toBe(before);
    expect(seen.count).toBe(0);
    // The kept list says nothing about the table, so it is read again to see that a has its flag
    // there too and that b was not stored.
    await s.getAllAccountsData();
    expect(s.accounts.map((a) => [a.userId, a.isLastAccount])).toEqual([['a', 1]]);
  });

  it('deleting the last account sets "isAccount" false', async () => {
    const s = new AccountDataStore(CurrentAccount);
    await s.insertData(account('a', 1));
    // Set to true beforehand, so that the false checked below can only come from the deletion.
    await Preferences.setIsAccount(true);
    await s.deleteAccountData('a');
    expect(s.accounts).toEqual([]);
    expect(Preferences.isAccount()).toBe(false);
  });

  it('deleting the current of two keeps the other', async () => {
    const s = new AccountDataStore(CurrentAccount);
    await s.insertData(account('a', 1));
    await s.insertData(account('b', 1));
    await Preferences.setIsAccount(true);
    await s.deleteAccountData('b');
    expect(s.accounts.map((a) => a.userId)).toEqual(['a']);
    // One account is left, so the preference must stay true even though the deleted one was
    // current.
    expect(Preferences.isAccount()).toBe(true);
  });

  it('sets and clears the background file name', async () => {
    const s = new AccountDataStore(CurrentAccount);
    await s.insertData(account('a', 1));
    await s.addBackgroundImageData('a', 'background-1.png');
    expect(s.accounts[0].backgroundImageFileName).toBe('background-1.png');
    await s.clearBackgroundImageData('a');
    // Reads "" whether the column holds an empty text or NULL, since the row conversion turns both
    // into "".
    expect(s.accounts[0].backgroundImageFileName).toBe('');
  });

  it('switchAccount makes the stored account current without the network in share-only mode', async () => {
    const s = new AccountDataStore(CurrentAccount);
    await s.insertData(account('a', 1, { sns: 2, limitLength: 3000 }));
    // Inserting b as current takes the flag from a, which gives the switch back to a something to
    // change.
    await s.insertData(account('b', 1));
    await Preferences.setIsNewTwitterLimitedApp(true);
    await s.switchAccount(s.accounts[0]);
    expect(CurrentAccount.state).toMatchObject({ userId: 'a', network: 'missky', limitLength: 3000 });
    // The replacing insert moves the row to the end of the table's natural order.
    expect(s.accounts.map((a) => [a.userId, a.isLastAccount])).toEqual([['b', 0], ['a', 1]]);
  });

  it('an unreadable row fails the reload under its tag and prints only with "isDebug"', async () => {
    const s = new AccountDataStore(CurrentAccount);
    const db = await DatabaseHelper.ensureOpen();
    // Written past the store, straight into the table. The sns column is declared TEXT and keeps
    // the words as they are; the conversion to a number throws when the row is read.
    await db.insert('account', { userId: 'x', sns: 'not a number' });
    await s.getAllAccountsData();
    expect(p.printed).toEqual([]);
    await Preferences.setIsDebug(true);
    await s.getAllAccountsData();
    // Two reloads give two reports: recording the error does not depend on the debug preference,
    // only printing does.
    expect(reports()).toEqual([
      expect.stringMatching(/^Error-account_data_store-getAllAccountsData-/),
      expect.stringMatching(/^Error-account_data_store-getAllAccountsData-/),
    ]);
    // One "Error: " line and one "StackTrace: " line, both from the second reload. The filter
    // leaves out whatever else is printed while debugging is on.
    expect(p.printed.filter((l) => l.startsWith('Error: ') || l.startsWith('StackTrace: '))).toHaveLength(2);
  });
});

describe('DraftDataStore', () => {
  it('insertData notifies but shows the row only after a reload', async () => {
    const s = new DraftDataStore(CurrentAccount);
    const seen = watch(s);
    await s.insertData(draft('d1'));
    // The notification comes although the list is unchanged, so a subscriber cannot take it as a
    // sign that the new row is already in the list.
    expect(seen.count).toBe(1);
    expect(s.drafts).toEqual([]);
    await s.getAllAccountsData();
    expect(s.drafts.map((d) => d.draftId)).toEqual(['d1']);
  });

  it('deleteThreadData deletes a chain A → B → C from its first draft', async () => {
    const s = new DraftDataStore(CurrentAccount);
    await s.insertData(draft('other'));
    await s.insertData(draft('A'));
    // Each draft names the one before it, so the deletion has to look for followers: from A to B,
    // whose preDraftId is A, then from B to C. The unlinked draft must survive.
    await s.insertData(draft('B', { preDraftId: 'A' }));
    await s.insertData(draft('C', { preDraftId: 'B' }));
    await s.getAllAccountsData();
    await s.deleteThreadData('A');
    expect(s.drafts.map((d) => d.draftId)).toEqual(['other']);
  });

  it('a failing delete in the middle of a chain leaves the whole chain', async () => {
    const s = new DraftDataStore(CurrentAccount);
    await s.insertData(draft('A'));
    await s.insertData(draft('B', { preDraftId: 'A' }));
    await s.getAllAccountsData();
    let deletes = 0;
    // The && keeps the counter from moving on other operations, so it is the second delete that
    // fails. By then one draft of the chain is already deleted, and that deletion has to be
    // undone.
    p.sqlite.failNext = (op) => op.op === 'delete' && ++deletes === 2;
    await s.deleteThreadData('A');
    expect(reports()).toEqual([expect.stringMatching(/^Error-draft_data_store-eleteThreadData-/)]);
    await s.getAllAccountsData();
    expect(s.drafts.map((d) => d.draftId)).toEqual(['A', 'B']);
  });

  it('getDraftMediaData chains drafts, copies media another draft names, always copies a video', async () => {
    const s = new DraftDataStore(CurrentAccount);
    await p.files.write(`${AppDirectories.imagesPath}/image-1.jpg`, new Uint8Array([1]));
    await p.files.write(`${AppDirectories.imagesPath}/video-1.mp4`, new Uint8Array([2]));
    // No user id is passed to getDraftMediaData; the "me" expected in the draft comes from this
    // store.
    CurrentAccount.change({ userId: 'me' });
    const f1 = field('first');
    // No draft names image-1.jpg yet, so this one keeps the name. The next draft names the same
    // image and gets a copy, because two drafts sharing one file would lose it together.
    const id1 = await s.getDraftMediaData(['image-1.jpg'], { name: '', type: '' }, f1, '');
    const id2 = await s.getDraftMediaData(['image-1.jpg'], { name: 'video-1.mp4', type: 'video/mp4' }, field('second'), id1);
    // The field is cleared once the draft is stored; the failing case in the next test keeps its
    // text.
    expect(f1.text).toBe('');
    await s.getAllAccountsData();
    const [d1, d2] = s.drafts;
    expect(d1).toMatchObject({ draftId: id1, draftText: 'first', userId: 'me', media1: 'image-1.jpg', preDraftId: '' });
    expect(d2).toMatchObject({ draftId: id2, preDraftId: id1, videoType: 'video/mp4' });
    expect(d2.media1).toMatch(/^image-\d+\.jpg$/);
    // Needed beside the pattern above, which image-1.jpg itself would also match.
    expect(d2.media1).not.toBe('image-1.jpg');
    expect(d2.videoName).toMatch(/^video-\d+\.mp4$/);
    expect(await p.files.exists(`${AppDirectories.imagesPath}/${d2.media1}`)).toBe(true);
    // The draft names a copy of the video, and the original stays where it was.
    expect(await p.files.exists(`${AppDirectories.imagesPath}/video-1.mp4`)).toBe(true);
  });

  it('getDraftMediaData returns "" and keeps the field when the draft cannot be stored', async () => {
    const s = new DraftDataStore(CurrentAccount);
    await p.files.write(`${AppDirectories.imagesPath}/video-1.mp4`, new Uint8Array([2]));
    p.sqlite.failNext = (op) => op.op === 'insert';
    const f = field('keep me');
    expect(await s.getDraftMediaData([], { name: 'video-1.mp4', type: 'video/mp4' }, f, '')).toBe('');
    expect(f.text).toBe('keep me');
    expect(reports()).toEqual([expect.stringMatching(/^Error-draft_data_store-getDraftMediaData-/)]);
    // The video is copied before the insert fails, so the copy has to be deleted again. The exact
    // list shows that only the original is left.
    const left = await p.files.list(AppDirectories.imagesPath, true);
    expect(left.map((e) => e.path)).toEqual([`${AppDirectories.imagesPath}/video-1.mp4`]);
  });

  it('deleteMediaData deletes only files no draft or thread post names', async () => {
    const s = new DraftDataStore(CurrentAccount);
    const t = new ThreadDataStore(CurrentAccount);
    // Four cases: a.jpg is held by a draft, b.jpg by a thread post in its video column, c.jpg by
    // nobody, and gone.jpg has no file at all. Names are looked up across both tables and in image
    // and video columns alike.
    for (const n of ['a.jpg', 'b.jpg', 'c.jpg']) await p.files.write(`${AppDirectories.imagesPath}/${n}`, new Uint8Array([1]));
    await s.insertData(draft('d', { media2: 'a.jpg' }));
    await t.insertData(threadPost('t', { videoName: 'b.jpg' }));
    for (const n of ['a.jpg', 'b.jpg', 'c.jpg', 'gone.jpg']) await s.deleteMediaData(n);
    const left = (await p.files.list(AppDirectories.imagesPath, true)).map((e) => e.path).sort();
    expect(left).toEqual(['/documents/images/a.jpg', '/documents/images/b.jpg']);
    // Deleting a name without a file counts as done and leaves no report.
    expect(reports()).toEqual([]);
  });
});

describe('ThreadDataStore', () => {
  it('an empty table gets one empty post whose preThreadId is ""; add chains the next', async () => {
    const t = new ThreadDataStore(CurrentAccount);
    CurrentAccount.change({ userId: 'me' });
    await t.getAllAccountsData();
    expect(t.threadPosts).toEqual([expect.objectContaining({ threadText: '', userId: 'me', preThreadId: '' })]);
    // The table now holds a post, so a second plain read adds none. Only the call with true
    // appends one, linked to the post before it.
    await t.getAllAccountsData();
    expect(t.threadPosts).toHaveLength(1);
    await t.getAllAccountsData(true);
    expect(t.threadPosts[1].preThreadId).toBe(t.threadPosts[0].threadId);
  });

  it('updateData saves a row and reloads; a failed save keeps the list and logs', async () => {
    const t = new ThreadDataStore(CurrentAccount);
    await t.getAllAccountsData();
    const row = { ...t.threadPosts[0], threadText: 'typed' };
    await t.updateData(row);
    expect(t.threadPosts[0].threadText).toBe('typed');
    const before = t.threadPosts;
    p.sqlite.failNext = (op) => op.op === 'update';
    await t.updateData({ ...row, threadText: 'lost?' });
    // A failed save skips the reload, so the array is the same object as before.
    expect(t.threadPosts).toBe(before);
    expect(reports()).toEqual([expect.stringMatching(/^Error-thread_data_store-updateData-/)]);
  });

  it('updateData leaves the list as the table reads, whether it takes the row in or reads the table back', async () => {
    const t = new ThreadDataStore(CurrentAccount);
    await t.getAllAccountsData();
    await t.getAllAccountsData(true);
    await t.getAllAccountsData(true);
    // Takes the raw rows without the record conversion, so a NULL left in a column would show up
    // as a difference from the "" in the list.
    const table = async () => (await DatabaseHelper.db.query('thread')).map((r) => ({ ...r }));
    const asRows = () => t.threadPosts.map((x) => ({ ...x }));
    const [a, b, c] = t.threadPosts;
    const cases = [
      { ...b, threadText: 'second, typed', media1: 'x.jpg' },
      // Only some columns: the others keep their values.
      { threadId: c.threadId, threadText: 'third' },
      { ...a, threadText: 'first', preThreadId: 'elsewhere' },
      // A row the list does not hold yet (written by another store) is read back with the others.
      { ...threadPost('other'), threadText: 'never inserted' },
    ];
    await t.insertData(threadPost('late', { preThreadId: c.threadId }));
    for (const row of cases) {
      // Checked after every single update, since a later read of the table could hide a list that
      // had gone wrong in between.
      await t.updateData(row);
      expect(asRows()).toEqual(await table());
    }
    // The last text belongs to the post "late". The row "other" is missing because an update of an
    // id the table does not hold adds nothing, and the changed preThreadId of the first post does
    // not move it.
    expect(t.threadPosts.map((x) => x.threadText)).toEqual(['first', 'second, typed', 'third', '']);
  });

  it('tells its subscribers of every change of the rows, and of no failed one', async () => {
    const t = new ThreadDataStore(CurrentAccount);
    const seen: string[][] = [];
    // The texts are copied at the moment of the notification, because the list has moved on by the
    // time of the check.
    t.subscribe(() => seen.push(t.threadPosts.map((r) => r.threadText)));
    await t.getAllAccountsData();
    const id = t.threadPosts[0].threadId;
    await t.saveColumns(id, { threadText: 'typed' });
    p.sqlite.failNext = (op) => op.op === 'update';
    await t.saveColumns(id, { threadText: 'not stored' });
    await t.deleteData(id);
    // The first read notifies twice, once with the empty table and once with the post it creates.
    // The save of "typed" and the deletion follow with one each; the failed save adds no entry.
    expect(seen).toEqual([[], [''], ['typed'], []]);
  });

  it('saves of one row issued while one runs land as one merged save, newest column winning', async () => {
    const t = new ThreadDataStore(CurrentAccount);
    await t.getAllAccountsData();
    const id = t.threadPosts[0].threadId;
    const landed: string[] = [];
    // Subscribed after the first read, so the creation of the post is not among the entries.
    t.subscribe(() => landed.push(`${t.threadPosts[0].threadText}|${t.threadPosts[0].media1}`));
    const saves = [
      t.saveColumns(id, { threadText: 'a' }),
      t.saveColumns(id, { threadText: 'ab', media1: 'x.jpg' }),
      t.saveColumns(id, { threadText: 'abc' }),
      t.saveColumns(id, { media1: 'y.jpg' }),
    ];
    await Promise.all(saves);
    // The first save is already running with "a" when the other three arrive. These wait and merge
    // column by column: "abc" replaces "ab", y.jpg replaces x.jpg, and a single save writes both.
    expect(landed).toEqual(['a|', 'abc|y.jpg']);
    await t.flush();
    // A second store has no list of its own yet, so what it shows comes from the table.
    const again = new ThreadDataStore(CurrentAccount);
    await again.getAllAccountsData();
    expect(again.threadPosts[0]).toMatchObject({ threadText: 'abc', media1: 'y.jpg' });
  });

  it('a save of columns the row already holds writes nothing', async () => {
    const t = new ThreadDataStore(CurrentAccount);
    await t.getAllAccountsData();
    const before = t.threadPosts;
    // A new post has "" in both columns, so there is nothing to change and the array must stay the
    // same object.
    await t.saveColumns(before[0].threadId, { threadText: '', media1: '' });
    expect(t.threadPosts).toBe(before);
  });

  it('saves issued back to back land in order', async () => {
    const t = new ThreadDataStore(CurrentAccount);
    await t.getAllAccountsData();
    const base = t.threadPosts[0];
    // None of the calls waits for the one before, and each carries the whole row. If they overtook
    // each other, "a" or "ab" could be what remains.
    await Promise.all(['a', 'ab', 'abc'].map((text) => t.updateData({ ...base, threadText: text })));
    expect(t.threadPosts[0].threadText).toBe('abc');
  });
});

describe('SetPhraseStore and HashtagDataStore', () => {
  it('saveSetPhraseText stores non-empty text unchanged and refuses empty text', async () => {
    const s = new SetPhraseStore();
    const notices: string[] = [];
    const f = field('  spaced  ');
    await s.saveSetPhraseText(f, 'me', (t) => notices.push(t), 'Please enter some text.');
    await s.saveSetPhraseText(field(''), 'me', (t) => notices.push(t), 'Please enter some text.');
    // insertData of the phrase store notifies without reading the table, so the list stays empty
    // until this call.
    await s.getAllAccountsData();
    expect(s.setPhrases.map((x) => x.setPhraseText)).toEqual(['  spaced  ']);
    expect(f.text).toBe('');
    expect(notices).toEqual(['Please enter some text.']);
  });

  it.each([
    [' #tag ', ['#tag'], []],
    ['tag', [], ['refused']],
    ['   ', [], ['refused']],
  ])('saveHashTagText(%j)', async (text, stored, notices) => {
    const h = new HashtagDataStore();
    const shown: string[] = [];
    await h.saveHashTagText(field(text), 'me', (t) => shown.push(t), 'refused');
    expect(h.hashTags.map((x) => x.hashTagText)).toEqual(stored);
    expect(shown).toEqual(notices);
  });

  it.each([
    ['fixed phrase', (f: ReturnType<typeof field>) => new SetPhraseStore().saveSetPhraseText(f, 'me', () => undefined, 'empty')],
    ['hashtag', (f: ReturnType<typeof field>) => new HashtagDataStore().saveHashTagText(f, 'me', () => undefined, 'refused')],
  ])('a %s that could not be stored stays in the post', async (_, save) => {
    p.sqlite.failNext = (op) => op.op === 'insert';
    // The text begins with "#" so that the hashtag store accepts it and gets as far as the failing
    // insert.
    const f = field('#kept');
    await save(f);
    expect(f.text).toBe('#kept');
  });

  it('one live and one tap hashtag in the whole table, whatever the account', async () => {
    const h = new HashtagDataStore();
    await h.insertData({ hashTagId: 'x', hashTagText: '#x', userId: 'other', isLiveHashTag: 1, isTapHashTag: 1 });
    await h.insertData({ hashTagId: 'y', hashTagText: '#y', userId: 'me', isLiveHashTag: 0, isTapHashTag: 0 });
    await h.updateLiveHashTagData('y', true);
    // Making y live clears the flag of x although x belongs to another user. The tap flag of x
    // stays at 1, as the two flags are kept apart.
    expect(h.hashTags.map((t) => [t.hashTagId, t.isLiveHashTag, t.isTapHashTag])).toEqual([['x', 0, 1], ['y', 1, 0]]);
    await h.updateTapHashTagData('x', false);
    // Switching the flag off leaves no tap hashtag at all; no other one takes its place.
    expect(h.hashTags.map((t) => t.isTapHashTag)).toEqual([0, 0]);
  });

  it('deleteData removes the hashtag and reloads', async () => {
    const h = new HashtagDataStore();
    await h.insertData({ hashTagId: 'x', hashTagText: '#x', userId: 'me', isLiveHashTag: 0, isTapHashTag: 0 });
    await h.deleteData('x');
    // No reload is called here, so the empty list shows that deleteData reads the table itself.
    expect(h.hashTags).toEqual([]);
  });
});
