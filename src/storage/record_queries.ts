// Whole-table reads and the media names in use, on the open connection.
import type { SqlExecutor } from '../platform';
import { Account, Draft, HashTag, SetPhrase, ThreadPost, Tables, mediaNamesOf, type MediaFields } from './records';

export async function allAccounts(db: SqlExecutor): Promise<Account[]> {
  // One row that cannot be converted rejects the whole read: fromRow throws on a text such as
  // "twitter" in an integer column, and no partial list comes back.
  return (await db.query(Tables.account)).map(Account.fromRow);
}

export async function allDrafts(db: SqlExecutor): Promise<Draft[]> {
  return (await db.query(Tables.draft)).map(Draft.fromRow);
}

export async function allThreadPosts(db: SqlExecutor): Promise<ThreadPost[]> {
  return (await db.query(Tables.thread)).map(ThreadPost.fromRow);
}

export async function allSetPhrases(db: SqlExecutor): Promise<SetPhrase[]> {
  return (await db.query(Tables.setPhrase)).map(SetPhrase.fromRow);
}

export async function allHashTags(db: SqlExecutor): Promise<HashTag[]> {
  return (await db.query(Tables.hashtag)).map(HashTag.fromRow);
}

/**
 * The Set drops repeats and keeps the order of first sight: records holding a.jpg, b.jpg and then
 * b.jpg, c.jpg give a.jpg, b.jpg, c.jpg. Empty slots were already left out by mediaNamesOf, so ""
 * is not among the names.
 */
function distinctMedia(records: MediaFields[]): string[] {
  const seen = new Set<string>();
  for (const r of records) for (const n of mediaNamesOf(r)) seen.add(n);
  return [...seen];
}

export async function draftMediaInUse(db: SqlExecutor): Promise<string[]> {
  return distinctMedia((await db.rawQuery('SELECT * FROM draft')).map(Draft.fromRow));
}

export async function threadMediaInUse(db: SqlExecutor): Promise<string[]> {
  return distinctMedia((await db.rawQuery('SELECT * FROM thread')).map(ThreadPost.fromRow));
}

/**
 * A userId that matches no account changes no row and raises no error.
 */
export async function setBackgroundImageName(db: SqlExecutor, userId: string, fileName: string): Promise<void> {
  await db.execute('UPDATE account SET backgroundImageFileName = ? WHERE userId = ?', [fileName, userId]);
}
