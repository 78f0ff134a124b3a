import type { SqlDatabase } from '../platform';
import { allAccounts, allDrafts, allHashTags, allSetPhrases, allThreadPosts } from './record_queries';

/** Every table read through its record conversion, with the schema version. */
export async function dumpDatabase(db: SqlDatabase) {
  const version = await db.rawQuery('PRAGMA user_version');
  return {
    user_version: Number(version[0]?.user_version ?? 0),
    account: (await allAccounts(db)).map((a) => ({ ...a })),
    draft: await allDrafts(db),
    thread: await allThreadPosts(db),
    set_phrase: await allSetPhrases(db),
    hashtag: await allHashTags(db),
  };
}

/** Declared column types of a table, for checks of the stored format. */
export async function columnTypes(db: SqlDatabase, table: string): Promise<Record<string, string>> {
  if (!/^[a-z_]+$/.test(table)) throw new Error('bad table name');
  const rows = await db.rawQuery(`PRAGMA table_info(${table})`);
  return Object.fromEntries(rows.map((r) => [String(r.name), String(r.type)]));
}
