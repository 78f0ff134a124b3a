/*
 * Runs backup export and import end to end on a fresh Node platform, with real files and SQLite
 * databases. `fill` seeds rows and media, `exported` turns them into backup bytes, and `edited`
 * alters a copy of those bytes with SQL. The bytes then go to `inspectBackup`, which either
 * rejects with a reason or gives a staged import whose `apply` replaces the app's data. Refused or
 * failed imports are judged by `everything()` being equal before and after.
 */
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { NodePlatform } from '../platform/node_platform';
import { BackupRefused, exportBackup, inspectBackup, type BackupRefusal } from './backup';
import { backupFileName, isPlainFileName } from './backup_file';
import { dumpDatabase } from './database_dump';
import { DatabaseHelper } from './database_helper';
import { account, draft, freshPlatform, threadPost } from './test_support';

/**
 * Replaced before each test. The helpers read it when they run, so the case tables hold functions
 * and SQL strings, not finished bytes.
 */
let p: NodePlatform;
beforeEach(async () => {
  p = await freshPlatform();
});

const real = (path: string) => join(p.files.root, path);
/**
 * A repeatable pattern: byte i is (i * seed + 7) modulo 256, so seed 3 starts 7, 10, 13 and seed
 * 17 starts 7, 24, 41. Files of equal length but different seeds therefore differ in content.
 */
const bytes = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (i * seed + 7) & 0xff);
/** A file's bytes as a short digest, so a mismatch reads well and large files compare fast. */
const digest = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
const fileDigest = (path: string) => digest(readFileSync(real(path)));
const doc = (b: Uint8Array, name = 'backup.sqlite') => ({ name, size: b.length, content: new Blob([b as BlobPart]) });

/** Two accounts, drafts with an image and a video (the video over one chunk), a thread, a phrase, a hashtag. */
async function fill() {
  const db = await DatabaseHelper.ensureOpen();
  await db.insert('account', account('account-a', 1, { backgroundImageFileName: 'background-1.jpg', sns: 1 }).toRow());
  await db.insert('account', account('000000000000', 0, { name: 'Guest' }).toRow());
  await db.insert('draft', { ...draft('d1', { media1: 'image-1.jpg' }) });
  await db.insert('draft', { ...draft('d2', { videoName: 'video-1.mp4', videoType: 'video/mp4', preDraftId: 'd1' }) });
  await db.insert('thread', { ...threadPost('t1', { threadText: 'first', media1: 'image-old.png' }) });
  await db.insert('thread', { ...threadPost('t2', { threadText: 'second', preThreadId: 't1' }) });
  await db.insert('set_phrase', { setPhraseId: 's1', setPhraseText: 'phrase', userId: 'account-a' });
  await db.insert('hashtag', { hashTagId: 'h1', hashTagText: '#tag', userId: 'account-a', isLiveHashTag: 1, isTapHashTag: 0 });
  const media = {
    '/documents/images/image-1.jpg': bytes(5000, 3),
    '/documents/images/video-1.mp4': bytes(2_500_000, 5),
    // A file of an earlier version, kept in the documents root.
    '/documents/image-old.png': bytes(700, 11),
    '/documents/background/background-1.jpg': bytes(900, 13),
  };
  for (const [path, b] of Object.entries(media)) await p.files.write(path, b);
  return media;
}

async function exported(): Promise<Uint8Array> {
  const path = await exportBackup(new Date(2025, 0, 9));
  expect(path).toBe('/temporary/velmo-backup-20250109.sqlite');
  return new Uint8Array(readFileSync(real(path)));
}

/** Opens file bytes as a scratch database, runs SQL on them; gives the rows and the changed bytes. */
async function onFile(b: Uint8Array, sql: string): Promise<{ rows: Record<string, unknown>[]; bytes: Uint8Array }> {
  const path = join(p.root, 'scratch.sqlite');
  writeFileSync(path, b);
  const db = await p.sqlite.openSide(path);
  const rows = await db.rawQuery(sql);
  await db.close();
  // Read only after the close, since an open connection may still hold changes outside the main
  // file.
  const out = new Uint8Array(readFileSync(path));
  rmSync(path);
  return { rows, bytes: out };
}

/** The header's page size, where 1 stands for 65536. */
const pageSizeOf = (b: Uint8Array) => (((b[16] << 8) | b[17]) === 1 ? 65536 : (b[16] << 8) | b[17]);

const edited = async (b: Uint8Array, sql: string) => (await onFile(b, sql)).bytes;

/**
 * The state a refused import must leave alone: the database dump, and path and digest of the files
 * below /documents. Sorting makes the listing order irrelevant; directories and /temporary do not
 * count.
 */
async function everything() {
  const dump = await dumpDatabase(await DatabaseHelper.ensureOpen());
  const files = await p.files.list('/documents', true);
  return { dump, files: files.filter((f) => !f.isDirectory).map((f) => [f.path, fileDigest(f.path)]).sort() };
}

/** A new installation: the database initialised, the old media still on disk. */
async function initialise() {
  await DatabaseHelper.deleteDatabaseFile();
}

describe('export, then import into an initialised database', () => {
  it('brings back every table and every media file byte for byte', async () => {
    const media = await fill();
    const before = await dumpDatabase(await DatabaseHelper.ensureOpen());
    const file = await exported();
    await initialise();
    // With the media gone as well as the rows, the digests checked at the end can match only if
    // the bytes came out of the backup.
    for (const path of Object.keys(media)) await p.files.deleteFile(path);
    const staged = await inspectBackup(doc(file));
    expect(staged.summary).toEqual({
      accounts: 2, drafts: 2, phrases: 1, hashtags: 1, threadPosts: 2, mediaFiles: 4,
      mediaBytes: 5000 + 2_500_000 + 700 + 900, fileBytes: file.length,
    });
    await staged.apply();
    // The dumps match although image-old.png changes directory, because the rows hold bare file
    // names, not paths.
    expect(await dumpDatabase(await DatabaseHelper.ensureOpen())).toEqual(before);
    // Restored where the rows find them: the old-version file now in the images directory.
    for (const [path, b] of Object.entries(media)) {
      const at = path === '/documents/image-old.png' ? '/documents/images/image-old.png' : path;
      expect(fileDigest(at)).toBe(digest(b));
    }
  });

  it('keeps a file already there with the same bytes, and never overwrites one with other bytes', async () => {
    const media = await fill();
    const file = await exported();
    await initialise();
    // Same length as the backed-up image but another seed, so comparing sizes alone would not
    // reveal the clash.
    const other = bytes(5000, 17);
    await p.files.write('/documents/images/image-1.jpg', other);
    await (await inspectBackup(doc(file))).apply();
    const rows = await dumpDatabase(await DatabaseHelper.ensureOpen());
    expect(rows.draft[0].media1).toBe('image-1-2.jpg');
    expect(fileDigest('/documents/images/image-1.jpg')).toBe(digest(other));
    expect(fileDigest('/documents/images/image-1-2.jpg')).toBe(digest(media['/documents/images/image-1.jpg']));
    expect(rows.draft[1].videoName).toBe('video-1.mp4');
  });

  it('imports a database file of version 2 from the phone app, migrated as the app migrates its own', async () => {
    // Filling the database first means the single account and the empty thread table below also
    // show that an import replaces existing rows instead of adding to them.
    await fill();
    const v2 = new Uint8Array(readFileSync(join(__dirname, 'fixtures', 'v2.db')));
    const staged = await inspectBackup(doc(v2, 'velmo_for_tweet.db'));
    expect(staged.summary).toMatchObject({ accounts: 1, mediaFiles: 0 });
    await staged.apply();
    const dump = await dumpDatabase(await DatabaseHelper.ensureOpen());
    expect(dump.account).toEqual([expect.objectContaining({ userId: '1234567890', sns: 1, limitLength: 140 })]);
    expect(dump.thread).toEqual([]);
  });

  it('after the import, backgrounds no account names are gone', async () => {
    await fill();
    const file = await exported();
    // Written after the export, so the backup holds no copy of it. The import has to remove it and
    // keep background-1.jpg, which the row of account-a names.
    await p.files.write('/documents/background/background-stale.jpg', bytes(10, 1));
    await (await inspectBackup(doc(file))).apply();
    expect((await p.files.list('/documents/background', false)).map((e) => e.path)).toEqual(['/documents/background/background-1.jpg']);
  });
});

describe('a file the app will not import', () => {
  // Each maker gets a good export and returns the bytes to refuse. The cut at 3000 bytes falls
  // inside a page whatever the page size, since SQLite's sizes are powers of two from 512 up. The
  // cut after three whole pages leaves a plausible length, so it takes more than a check for a
  // multiple of the page size to notice it.
  const cases: [string, BackupRefusal, (b: Uint8Array) => Promise<Uint8Array>][] = [
    ['not SQLite', 'notSqlite', async () => new TextEncoder().encode('name,text\n1,hello\n'.repeat(100))],
    ['cut short inside a page', 'damaged', async (b) => b.slice(0, 3000)],
    ['cut short at a page boundary', 'damaged', async (b) => b.slice(0, pageSizeOf(b) * 3)],
    ['with a table page overwritten', 'damaged', async (b) => {
      const [{ rootpage }] = (await onFile(b, "SELECT rootpage FROM sqlite_master WHERE name = 'draft'")).rows as { rootpage: number }[];
      const c = b.slice();
      // SQLite counts pages from 1, so page n starts at (n - 1) * page size: with 4096-byte pages,
      // root page 5 starts at byte 16384. The 64 bytes cover that page's own header, while the
      // file's header and length stay intact.
      c.fill(0x5a, (rootpage - 1) * pageSizeOf(b), (rootpage - 1) * pageSizeOf(b) + 64);
      return c;
    }],
    ['from a newer version', 'newer', (b) => edited(b, 'PRAGMA user_version = 7')],
    ['without the draft table', 'missingTable', (b) => edited(b, 'DROP TABLE draft')],
    ['with a media name that leaves its folder', 'unsafeName', (b) => edited(b, "UPDATE media SET name = '../escape.jpg' WHERE name = 'image-1.jpg'")],
    ['with a row naming a media path', 'unsafeName', (b) => edited(b, "UPDATE draft SET media1 = 'images\\x.jpg' WHERE draftId = 'd1'")],
    ['with a gap between media chunks', 'damaged', (b) => edited(b, "DELETE FROM media WHERE name = 'video-1.mp4' AND part = 1")],
  ];

  it.each(cases)('%s is refused as %s and changes nothing', async (_, reason, make) => {
    await fill();
    const file = await make(await exported());
    const before = await everything();
    // Turns the rejection into a value so that the state can still be examined afterwards. An
    // accepted file gives undefined, which fails the instance check below.
    const refusal = await inspectBackup(doc(file)).then(() => undefined, (e: unknown) => e);
    expect(refusal).toBeInstanceOf(BackupRefused);
    expect((refusal as BackupRefused).reason).toBe(reason);
    expect(await everything()).toEqual(before);
    // A schema count of 0 shows that the refusal left no copied tables behind in the side
    // database.
    expect(await p.sqlite.openSide(await DatabaseHelper.sidePath('velmo-import.sqlite')).then(async (s) => {
      const t = await s.rawQuery("SELECT count(*) AS n FROM sqlite_master");
      await s.close();
      return Number(t[0].n);
    })).toBe(0);
  });

  it('larger than the free storage is refused before anything is copied', async () => {
    await fill();
    const file = await exported();
    // Exactly the file's own size is free, and that is still refused: an import needs more room
    // than one copy of the file.
    p.files.freeSpace = async () => file.length;
    await expect(inspectBackup(doc(file))).rejects.toMatchObject({ reason: 'noSpace' });
  });

  it('a failure while the tables are replaced leaves the old data and removes the media it wrote', async () => {
    await fill();
    const file = await exported();
    const db = await DatabaseHelper.ensureOpen();
    // Dropping the second draft and its video makes the import write that video again, so the
    // failure below has a new media file to clean up. The snapshot `before` is taken without
    // either.
    await db.execute("DELETE FROM draft WHERE draftId = 'd2'");
    await p.files.deleteFile('/documents/images/video-1.mp4');
    const before = await everything();
    const staged = await inspectBackup(doc(file));
    let inserts = 0;
    // The counter rises only for statements that match, because `&&` stops earlier for the rest.
    // Just the first insert into thread fails, and later operations, including those that undo the
    // work, run normally.
    p.sqlite.failNext = (op) => op.op === 'execute' && op.sql.startsWith('INSERT INTO thread') && ++inserts === 1;
    await expect(staged.apply()).rejects.toThrow(/injected/);
    expect(await everything()).toEqual(before);
  });
});

it('a new export replaces the earlier ones waiting in the temporary directory', async () => {
  await fill();
  // Its date differs from the new export's, so a mere overwrite of the same name would leave it
  // there. The text file shows that other temporary files stay.
  await p.files.write('/temporary/velmo-backup-20240101.sqlite', bytes(10, 1));
  await p.files.write('/temporary/other.txt', bytes(10, 1));
  await exported();
  expect((await p.files.list('/temporary', false)).map((e) => e.path).sort()).toEqual([
    '/temporary/other.txt', '/temporary/velmo-backup-20250109.sqlite',
  ]);
});

describe('backup names', () => {
  it('names the file by the local date', () => {
    // Month 7 is August, as months count from 0. One minute before midnight matters: in a zone
    // west of UTC the UTC date is already the 17th, so a name built from it would be wrong there.
    expect(backupFileName(new Date(2024, 7, 16, 23, 59))).toBe('velmo-backup-20240816.sqlite');
  });

  // Two dots in a row are refused even inside a name, and so are both kinds of slash on whichever
  // platform the test runs; single dots and hyphens pass.
  it.each([
    ['image-2024816953427.jpg', true],
    ['video-1.mov', true],
    ['', false],
    ['..', false],
    ['a..b', false],
    ['dir/file.jpg', false],
    ['dir\\file.jpg', false],
  ])('%j is a plain file name: %s', (name, plain) => {
    expect(isPlainFileName(name)).toBe(plain);
  });
});

it('an exported file is an ordinary SQLite file at version 6 whose media table holds each file in chunks', async () => {
  await fill();
  const file = await exported();
  expect((await onFile(file, 'PRAGMA user_version')).rows).toEqual([{ user_version: 6 }]);
  // For a blob, `length` counts bytes, so the sums are true file sizes. Three parts for 2,500,000
  // bytes, with the earlier ones full, put the chunk size between 833,334 and 1,249,999 bytes.
  expect((await onFile(file, 'SELECT name, count(*) AS parts, sum(length(bytes)) AS size FROM media GROUP BY name ORDER BY name')).rows).toEqual([
    { name: 'background-1.jpg', parts: 1, size: 900 },
    { name: 'image-1.jpg', parts: 1, size: 5000 },
    { name: 'image-old.png', parts: 1, size: 700 },
    { name: 'video-1.mp4', parts: 3, size: 2_500_000 },
  ]);
});

describe('a hostile file through Import', () => {
  /** The media table rebuilt from its rows with `select`, declared by `columns` (no key, so anything goes in). */
  const rebuiltMedia = (columns: string, select: string) =>
    `CREATE TABLE m2 (${columns}); INSERT INTO m2 (name, part, bytes) ${select}; DROP TABLE media; ALTER TABLE m2 RENAME TO media`;
  const video = "name = 'video-1.mp4'";
  // The SQL is applied to the backup, never to the app's database. Extra triggers, views and
  // indexes are to be ignored, and the rows imported without them. Media parts must be integers
  // running 0, 1, 2 with no gap or repeat, and only the last may be short, though not empty. The
  // case with parts 0, 0, 2 still has three rows, so counting them would not expose it. The last
  // case is the control: the same path with an unchanged file.
  const cases: [string, string, BackupRefusal | 'imported'][] = [
    ['a trigger that rewrites every draft when one is updated', "CREATE TRIGGER t AFTER UPDATE ON draft BEGIN UPDATE draft SET draftText = 'changed', userId = 'x'; END", 'imported'],
    ['triggers on inserts into its tables and on its media', "CREATE TRIGGER t1 AFTER INSERT ON thread BEGIN DELETE FROM thread; END; CREATE TRIGGER t2 BEFORE UPDATE ON media BEGIN SELECT RAISE(ABORT, 'no'); END", 'imported'],
    ['a view beside the tables', "CREATE VIEW everything AS SELECT draftText FROM draft UNION ALL SELECT threadText FROM thread", 'imported'],
    ['an index of its own with an expression', 'CREATE INDEX by_text ON draft (lower(draftText))', 'imported'],
    ['a view in place of a table', "DROP TABLE hashtag; CREATE VIEW hashtag AS SELECT 'h' AS hashTagId, '#x' AS hashTagText, 'u' AS userId, 1 AS isLiveHashTag, 1 AS isTapHashTag", 'missingTable'],
    ['a virtual table in place of a table', 'DROP TABLE set_phrase; CREATE VIRTUAL TABLE set_phrase USING fts5(setPhraseId, setPhraseText, userId)', 'damaged'],
    ['parts 0, 1.5, 2', `UPDATE media SET part = 1.5 WHERE ${video} AND part = 1`, 'damaged'],
    ['parts 0 and 2', `DELETE FROM media WHERE ${video} AND part = 1`, 'damaged'],
    ['parts stored as text', rebuiltMedia('name TEXT, part TEXT, bytes BLOB', 'SELECT name, CAST(part AS TEXT), bytes FROM media'), 'damaged'],
    ['parts 0, 0, 2', rebuiltMedia('name TEXT, part, bytes BLOB', `SELECT name, part, bytes FROM media WHERE NOT (${video} AND part = 1) UNION ALL SELECT name, 0, bytes FROM media WHERE ${video} AND part = 0`), 'damaged'],
    ['a part before the last cut short', `UPDATE media SET bytes = substr(bytes, 1, 1000) WHERE ${video} AND part = 0`, 'damaged'],
    ['a part longer than a chunk', `UPDATE media SET bytes = unhex(hex(bytes) || '00') WHERE ${video} AND part = 0`, 'damaged'],
    ['an empty last part', `INSERT INTO media (name, part, bytes) VALUES ('video-1.mp4', 3, x'')`, 'damaged'],
    ['bytes stored as text', "UPDATE media SET bytes = 'abc' WHERE name = 'image-1.jpg'", 'damaged'],
    ['nothing unusual (well-formed)', 'SELECT 1', 'imported'],
  ];

  it.each(cases)('%s: %s', async (_, sql, outcome) => {
    const media = await fill();
    const original = await dumpDatabase(await DatabaseHelper.ensureOpen());
    const file = await edited(await exported(), sql);
    await initialise();
    // Another file of the draft's image name is here, so the import takes the renaming path.
    const other = bytes(5000, 17);
    await p.files.write('/documents/images/image-1.jpg', other);
    const before = await everything();
    // The rejection handler covers `inspectBackup` alone. An error from `apply` inside the first
    // handler is not caught by it and fails the test, so a refusal counts only when it comes
    // before anything is applied.
    const result = await inspectBackup(doc(file)).then(async (staged) => {
      await staged.apply();
      return 'imported' as const;
    }, (e: unknown) => e);
    if (outcome !== 'imported') {
      expect(result).toBeInstanceOf(BackupRefused);
      expect((result as BackupRefused).reason).toBe(outcome);
      expect(await everything()).toEqual(before);
      return;
    }
    expect(result).toBe('imported');
    const db = await DatabaseHelper.ensureOpen();
    // Exactly the file's rows, the one clashing name renamed, and none of the file's own SQL.
    const expected = structuredClone(original);
    expected.draft[0].media1 = 'image-1-2.jpg';
    expect(await dumpDatabase(db)).toEqual(expected);
    // SQLite stores no SQL text for the indexes it creates itself for keys, so the null check
    // skips those. Whatever else is listed, a trigger, view or index, would have come over from
    // the file.
    expect((await db.rawQuery("SELECT type, name FROM sqlite_master WHERE type <> 'table' AND sql IS NOT NULL"))).toEqual([]);
    expect(fileDigest('/documents/images/image-1.jpg')).toBe(digest(other));
    expect(fileDigest('/documents/images/image-1-2.jpg')).toBe(digest(media['/documents/images/image-1.jpg']));
    // The video on disk already had the backup's bytes, so it is still whole under its own name.
    expect(fileDigest('/documents/images/video-1.mp4')).toBe(digest(media['/documents/images/video-1.mp4']));
  });
});
