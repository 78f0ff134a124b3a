// Writes the small database files of schema versions 1 to 5 used by the migration tests.
import { mkdirSync, writeFileSync } from 'node:fs';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

/**
 * Each statement gives a table as first created; columns of later versions are added by ALTER
 * TABLE in the loop, so they come last in the column order.
 */
const base = {
  account: 'CREATE TABLE account (userId TEXT PRIMARY KEY, token TEXT, secret TEXT, isLastAccount INTEGER, name TEXT, screenName TEXT, profileUrl TEXT, bannerUrl TEXT)',
  draft: 'CREATE TABLE draft (draftId TEXT PRIMARY KEY, draftText TEXT, userId TEXT, media1 TEXT, media2 TEXT, media3 TEXT, media4 TEXT, videoName TEXT, videoType TEXT)',
  setPhrase: 'CREATE TABLE set_phrase (setPhraseId TEXT PRIMARY KEY, setPhraseText TEXT, userId TEXT)',
  hashtag: 'CREATE TABLE hashtag (hashTagId TEXT PRIMARY KEY, hashTagText TEXT, userId TEXT, isLiveHashTag INTEGER, isTapHashTag INTEGER)',
  thread: 'CREATE TABLE thread (threadId TEXT PRIMARY KEY, threadText TEXT, userId TEXT, media1 TEXT, media2 TEXT, media3 TEXT, media4 TEXT, videoName TEXT, videoType TEXT, preThreadId TEXT)',
};

const sqlite3 = await sqlite3InitModule();
mkdirSync('src/storage/fixtures', { recursive: true });
for (let v = 1; v <= 5; v++) {
  // Each version starts from an empty in-memory database, so nothing carries over from the one
  // before.
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec(base.account);
  db.exec(base.draft);
  db.exec(base.setPhrase);
  // The conditions are cumulative: version 4 gets this column and the hashtag table, but neither
  // preDraftId nor thread.
  if (v >= 3) db.exec('ALTER TABLE account ADD COLUMN backgroundImageFileName TEXT');
  if (v >= 4) db.exec(base.hashtag);
  if (v >= 5) {
    db.exec('ALTER TABLE draft ADD COLUMN preDraftId TEXT');
    db.exec(base.thread);
  }
  // Naming the columns keeps this insert valid for all five versions; from version 3 on,
  // backgroundImageFileName is left out and stays null. The draft insert does the same for
  // preDraftId.
  db.exec({
    sql: 'INSERT INTO account (userId, token, secret, isLastAccount, name, screenName, profileUrl, bannerUrl) VALUES (?,?,?,?,?,?,?,?)',
    bind: ['1234567890', 'tok', 'sec', 1, 'Old User', '@old_user', 'https://pbs.example/p.jpg', null],
  });
  db.exec({
    sql: 'INSERT INTO draft (draftId, draftText, userId, media1, media2, media3, media4, videoName, videoType) VALUES (?,?,?,?,?,?,?,?,?)',
    bind: ['d-1', `draft of version ${v}`, '1234567890', 'image-1.jpg', '', null, null, '', ''],
  });
  // Without a column list the values must match the table's columns in number and order.
  db.exec({ sql: 'INSERT INTO set_phrase VALUES (?,?,?)', bind: ['p-1', 'phrase', '1234567890'] });
  if (v >= 4) db.exec({ sql: 'INSERT INTO hashtag VALUES (?,?,?,?,?)', bind: ['h-1', '#old', '1234567890', 1, 0] });
  if (v >= 5) {
    db.exec({ sql: 'INSERT INTO thread VALUES (?,?,?,?,?,?,?,?,?,?)', bind: ['t-1', 'thread', '1234567890', '', '', '', '', '', '', ''] });
  }
  db.exec(`PRAGMA user_version = ${v}`);
  // Serializes the in-memory database to the bytes of a database file, which needs the connection
  // still open.
  writeFileSync(`src/storage/fixtures/v${v}.db`, sqlite3.capi.sqlite3_js_db_export(db));
  db.close();
}
console.log('fixtures written');
