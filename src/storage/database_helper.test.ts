/*
 * Checks how the app's database file is created, upgraded, reopened and deleted, and pins the
 * schema text it is built from. Each test starts on a fresh platform. The migration tests copy a
 * stored database of an old version into place before the first `ensureOpen`, then read the result
 * back through the record conversions. The last group compares the live statements with literal
 * copies and with the keys the records write.
 */
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../core/preferences';
import { setPlatform } from '../platform';
import type { NodePlatform } from '../platform/node_platform';
import { columnTypes, dumpDatabase } from './database_dump';
import { CreateStatements, DATABASE_NAME, DatabaseHelper, UpgradeSteps } from './database_helper';
import { Account, Draft, HashTag, SetPhrase, ThreadPost } from './records';
import { freshPlatform } from './test_support';

let p: NodePlatform;
beforeEach(async () => {
  p = await freshPlatform();
});

/**
 * Must run before the test's first `ensureOpen`, which would otherwise create a new database
 * instead of finding the old one. It reads `p.root`, so it also depends on the `beforeEach` above.
 */
function placeFixture(version: number) {
  const dir = join(p.root, 'databases');
  mkdirSync(dir, { recursive: true });
  copyFileSync(join(__dirname, 'fixtures', `v${version}.db`), join(dir, DATABASE_NAME));
}

describe('fresh installation', () => {
  it('creates the five tables at version 6 with account.sns declared TEXT', async () => {
    const db = await DatabaseHelper.ensureOpen();
    const dump = await dumpDatabase(db);
    // The dump queries all five tables, so a missing one makes it reject here.
    expect(dump.user_version).toBe(6);
    expect(Object.keys(dump)).toEqual(['user_version', 'account', 'draft', 'thread', 'set_phrase', 'hashtag']);
    const account = await columnTypes(db, 'account');
    expect(account.sns).toBe('TEXT');
    // The create statement gives `limitLength` no type, and SQLite reports that as an empty
    // string.
    expect(account.limitLength).toBe('');
    expect(Object.keys(await columnTypes(db, 'thread'))).toContain('preThreadId');
  });

  it('keeps committed rows across a new process', async () => {
    const db = await DatabaseHelper.ensureOpen();
    await db.insert('set_phrase', { setPhraseId: 'a', setPhraseText: 'kept', userId: 'u' });
    // A new process: the same device, nothing in memory.
    p = { ...p, sqlite: new (p.sqlite.constructor as typeof import('../platform/node_sqlite').NodeSqliteService)(join(p.root, 'databases')) };
    // Until this call the code under test would go on using the old `sqlite` service.
    setPlatform(p);
    await Preferences.open();
    const again = await DatabaseHelper.ensureOpen();
    expect((await dumpDatabase(again)).set_phrase).toEqual([{ setPhraseId: 'a', setPhraseText: 'kept', userId: 'u' }]);
  });
});

describe('migration of older files', () => {
  it.each([1, 2, 3, 4, 5])('a version-%i file reaches version 6 with its rows kept', async (v) => {
    placeFixture(v);
    const db = await DatabaseHelper.ensureOpen();
    const dump = await dumpDatabase(db);
    expect(dump.user_version).toBe(6);
    // Version 1 has no `backgroundImageFileName`; the added column has no default, so the row
    // holds NULL and the record conversion turns it into ''. The 1 and 140 come from the column
    // defaults of the last step.
    expect(dump.account).toEqual([expect.objectContaining({
      userId: '1234567890', isLastAccount: 1, bannerUrl: '', backgroundImageFileName: '', sns: 1, limitLength: 140,
    })]);
    expect(dump.draft).toEqual([expect.objectContaining({ draftId: 'd-1', draftText: `draft of version ${v}`, preDraftId: '' })]);
    expect(dump.set_phrase).toHaveLength(1);
    // A version 3 file gains an empty hashtag table on the way up, while a version 4 file brings
    // its own row.
    expect(dump.hashtag).toHaveLength(v >= 4 ? 1 : 0);
    expect(dump.thread).toHaveLength(v >= 5 ? 1 : 0);
    const account = await columnTypes(db, 'account');
    // Upgraded files declare `sns` as INTEGER where fresh ones say TEXT, so both forms exist at
    // version 6.
    expect([account.sns, account.limitLength]).toEqual(['INTEGER', 'INTEGER']);
  });

  it('a failing upgrade leaves the old file as it was', async () => {
    placeFixture(3);
    // This statement belongs to the step below 5, so a version 3 file has already been given its
    // hashtag table when the failure comes. The upgrade has to undo that work too.
    p.sqlite.failNext = (op) => op.op === 'execute' && op.sql.startsWith('ALTER TABLE draft');
    await expect(DatabaseHelper.ensureOpen()).rejects.toThrow(/injected/);
    // The header's user version (bytes 60-63) is still that of the old file.
    const bytes = readFileSync(join(p.root, 'databases', DATABASE_NAME));
    // SQLite stores header integers big-endian.
    expect(bytes.readUInt32BE(60)).toBe(3);
    // A failed open must not be remembered: the next call starts over and completes the upgrade.
    const db = await DatabaseHelper.ensureOpen();
    expect((await dumpDatabase(db)).user_version).toBe(6);
  });
});

describe('ensureOpen', () => {
  it('resets "isAccount" on the first open of a process only', async () => {
    await Preferences.setIsAccount(true);
    await DatabaseHelper.ensureOpen();
    expect(Preferences.isAccount()).toBe(false);
    await Preferences.setIsAccount(true);
    await DatabaseHelper.ensureOpen();
    expect(Preferences.isAccount()).toBe(true);
  });

  it('two overlapping first opens share one connection', async () => {
    // Both calls start before either has finished, and `toBe` demands the very same object, not an
    // equal one.
    const [a, b] = await Promise.all([DatabaseHelper.ensureOpen(), DatabaseHelper.ensureOpen()]);
    expect(a).toBe(b);
  });

  it('after deleteDatabaseFile a new launch finds empty tables', async () => {
    const db = await DatabaseHelper.ensureOpen();
    await db.insert('draft', { draftId: 'x' });
    await DatabaseHelper.deleteDatabaseFile();
    // The process is still the same here, so the delete must also make `ensureOpen` let go of the
    // connection it shared.
    const next = await DatabaseHelper.ensureOpen();
    expect((await dumpDatabase(next)).draft).toEqual([]);
  });
});

// The statements are a stored format: files of every version were made by exactly these texts.
const CREATE_TEXTS = [
  'CREATE TABLE account (userId TEXT PRIMARY KEY, token TEXT, secret TEXT, isLastAccount INTEGER, name TEXT, screenName TEXT, profileUrl TEXT, bannerUrl TEXT, backgroundImageFileName TEXT, sns TEXT, limitLength)',
  'CREATE TABLE draft (draftId TEXT PRIMARY KEY, draftText TEXT, userId TEXT, media1 TEXT, media2 TEXT, media3 TEXT, media4 TEXT, videoName TEXT, videoType TEXT, preDraftId TEXT)',
  'CREATE TABLE set_phrase (setPhraseId TEXT PRIMARY KEY, setPhraseText TEXT, userId TEXT)',
  'CREATE TABLE hashtag (hashTagId TEXT PRIMARY KEY, hashTagText TEXT, userId TEXT, isLiveHashTag INTEGER, isTapHashTag INTEGER)',
  'CREATE TABLE thread (threadId TEXT PRIMARY KEY, threadText TEXT, userId TEXT, media1 TEXT, media2 TEXT, media3 TEXT, media4 TEXT, videoName TEXT, videoType TEXT, preThreadId TEXT)',
];

describe('the schema text', () => {
  it('creates the tables with exactly the statements of every earlier version', () => {
    // Order counts as well as text, because `BackupColumns` picks these statements by index.
    expect(CreateStatements).toEqual(CREATE_TEXTS);
  });

  it('upgrades with exactly the statements of every earlier version', () => {
    // A file takes each step whose number is above its version: version 4 runs those of 5 and 6,
    // four statements in all.
    expect(UpgradeSteps.map((s) => [s.below, ...s.statements])).toEqual([
      [3, 'ALTER TABLE account ADD COLUMN backgroundImageFileName TEXT'],
      [4, CREATE_TEXTS[3]],
      [5, 'ALTER TABLE draft ADD COLUMN preDraftId TEXT', CREATE_TEXTS[4]],
      [6, 'ALTER TABLE account ADD COLUMN sns INTEGER DEFAULT 1', 'ALTER TABLE account ADD COLUMN limitLength INTEGER DEFAULT 140'],
    ]);
  });

  it.each([
    ['account', (row: Record<string, never>) => Account.fromRow(row).toRow()],
    ['draft', (row: Record<string, never>) => Draft.toRow(Draft.fromRow(row))],
    ['set_phrase', (row: Record<string, never>) => SetPhrase.toRow(SetPhrase.fromRow(row))],
    ['hashtag', (row: Record<string, never>) => HashTag.toRow(HashTag.fromRow(row))],
    ['thread', (row: Record<string, never>) => ThreadPost.toRow(ThreadPost.fromRow(row))],
  ])('the %s record reads and writes the columns of its create statement, in order', (table, roundTrip) => {
    const statement = CREATE_TEXTS.find((t) => t.startsWith(`CREATE TABLE ${table} (`))!;
    // Splitting at commas works because no column type contains one. For set_phrase this gives
    // setPhraseId, setPhraseText and userId.
    const columns = statement.slice(statement.indexOf('(') + 1, -1).split(', ').map((c) => c.split(' ')[0]);
    // The row is empty, so the keys can only come from the conversions themselves, and comparing
    // arrays checks their order too.
    expect(Object.keys(roundTrip({}))).toEqual(columns);
  });
});
