// All data out to one file and back. Export copies the database (a consistent snapshot) beside it, adds
// the media the rows name and writes the result as a plain file. Import checks a picked file on a copy
// of its own, writes the media it brings under names no file has, and only then replaces the tables in
// one transaction: until that commit the app's database and media are exactly as they were.
import { fitsWithMargin, platform, type SideDatabase, type SqlExecutor, type PickedDocument } from '../platform';
import { AppDirectories } from './app_directories';
import {
  BACKUP_PAGE_SIZE, BACKUP_VERSION, BackupColumns, BackupTables, CreateMediaTable, InsertMediaChunk, MEDIA_CHUNK_SIZE, MEDIA_TABLE,
  BACKUP_FILE_NAME, BACKUP_SWAP_FILE, MediaColumns, SelectMediaChunk, TableSince, backupFileName, isPlainFileName, type BackupTable,
} from './backup_file';
import { DatabaseHelper, UpgradeSteps } from './database_helper';
import { backgroundPath, baseName, mediaSnapshot, type MediaSnapshot } from './media_files';
import { allAccounts, allDrafts, allHashTags, allSetPhrases, allThreadPosts } from './record_queries';
import { mediaNamesOf } from './records';
import { dropThreadSnapshot } from './thread_snapshot';

const EXPORT_SIDE = 'velmo-export.sqlite';
const IMPORT_SIDE = 'velmo-import.sqlite';
const IMPORTED = 'imported';

export type BackupRefusal = 'notSqlite' | 'damaged' | 'newer' | 'missingTable' | 'unsafeName' | 'noSpace';

/** A picked file the app will not import; nothing was changed. */
export class BackupRefused extends Error {
  constructor(readonly reason: BackupRefusal, detail = '') {
    super(detail ? `${reason}: ${detail}` : reason);
    this.name = 'BackupRefused';
  }
}

export interface BackupSummary {
  accounts: number;
  drafts: number;
  phrases: number;
  hashtags: number;
  threadPosts: number;
  mediaFiles: number;
  mediaBytes: number;
  fileBytes: number;
}

type MediaKind = 'post' | 'background';

/** Which names the rows give to post media and which to account backgrounds. */
interface NamedMedia {
  post: Set<string>;
  background: Set<string>;
}

async function namedMedia(db: SqlExecutor): Promise<NamedMedia> {
  const post = new Set<string>();
  for (const r of [...await allDrafts(db), ...await allThreadPosts(db)]) for (const n of mediaNamesOf(r)) post.add(n);
  const background = new Set((await allAccounts(db)).map((a) => a.backgroundImageFileName).filter((n) => n !== ''));
  return { post, background };
}

function pathOf(media: MediaSnapshot, kind: MediaKind, name: string): string {
  return kind === 'post' ? media.resolve(name) : backgroundPath(name);
}

async function discardSide(path: string, side?: SideDatabase): Promise<void> {
  await side?.close().catch(() => undefined);
  await platform().sqlite.deleteDatabase(path).catch(() => undefined);
}

/** Earlier exports wait in the temporary directory until the next one (a share sheet reads late). */
async function removeEarlierExports(): Promise<void> {
  const files = platform().files;
  const entries = await files.list(AppDirectories.temporaryPath, false).catch(() => []);
  for (const e of entries) if (!e.isDirectory && BACKUP_FILE_NAME.test(baseName(e.path))) await files.deleteFile(e.path);
}

/**
 * What an export or an import cut short (a killed tab) leaves behind: the browser's swap files of an
 * export being written (its name + ".crswap", or + ".1.crswap" and so on) and the side databases in the
 * pool. Run at start, before either can be under way; the exports themselves wait for their next one.
 */
export async function removeBackupLeftovers(): Promise<void> {
  const { files, sqlite } = platform();
  const entries = await files.list(AppDirectories.temporaryPath, false).catch(() => []);
  for (const e of entries) if (!e.isDirectory && BACKUP_SWAP_FILE.test(baseName(e.path))) await files.deleteFile(e.path);
  for (const side of [EXPORT_SIDE, IMPORT_SIDE]) await sqlite.deleteDatabase(await DatabaseHelper.sidePath(side));
}

/** Writes every table and every media file the rows name into one file; resolves to its path. */
export async function exportBackup(now: Date): Promise<string> {
  const { sqlite } = platform();
  await removeEarlierExports();
  const db = await DatabaseHelper.ensureOpen();
  const sidePath = await DatabaseHelper.sidePath(EXPORT_SIDE);
  const media = await mediaSnapshot();
  await discardSide(sidePath);
  const out = `${AppDirectories.temporaryPath}/${backupFileName(now)}`;
  let side: SideDatabase | undefined;
  try {
    await db.copyToSide(sidePath, BACKUP_PAGE_SIZE);
    side = await sqlite.openSide(sidePath);
    await side.execute(CreateMediaTable);
    await side.execute(`PRAGMA user_version = ${BACKUP_VERSION}`);
    const named = await namedMedia(side);
    const stored = new Set<string>();
    // The media in few transactions (committed in steps by size): a commit per file costs more than most files.
    await side.execute('BEGIN');
    for (const kind of ['post', 'background'] as const) {
      for (const name of named[kind]) {
        // A name of another directory cannot be one of ours; a missing file has nothing to keep.
        if (stored.has(name) || !isPlainFileName(name)) continue;
        const path = pathOf(media, kind, name);
        if (!media.exists(path)) continue;
        await side.insertFileChunks(path, MEDIA_CHUNK_SIZE, InsertMediaChunk, [name]);
        stored.add(name);
      }
    }
    await side.execute('COMMIT');
    await side.saveAs(out);
  } finally {
    await discardSide(sidePath, side);
  }
  return out;
}

interface MediaEntry {
  name: string;
  size: number;
}

/** A checked file waiting for the user's answer. */
export interface StagedBackup {
  summary: BackupSummary;
  /** Replaces the app's data with the file's; on failure everything stays as it was. */
  apply(): Promise<void>;
  discard(): Promise<void>;
}

function refusedAs(reason: BackupRefusal) {
  return (e: unknown): never => {
    if (e instanceof BackupRefused) throw e;
    throw new BackupRefused(reason, e instanceof Error ? e.message : String(e));
  };
}

async function tableNames(side: SideDatabase): Promise<Set<string>> {
  const rows = await side.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'");
  return new Set(rows.map((r) => String(r.name)));
}

async function columnNames(side: SideDatabase, table: string): Promise<Set<string>> {
  const rows = await side.rawQuery('SELECT name FROM pragma_table_info(?)', [table]);
  return new Set(rows.map((r) => String(r.name)));
}

/** A name from the file, quoted as an SQL identifier. */
function quoted(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

const DROP_KIND: Record<string, string> = { trigger: 'TRIGGER', view: 'VIEW', index: 'INDEX' };

/**
 * Takes out of the staged copy all SQL of the file's own that would run later: triggers (they fire on
 * writes), views and the indexes it declared (their expressions run on reads and checks). Indexes that
 * SQLite made for keys have no SQL and stay. Our tables must be plain ones, not virtual.
 */
async function dropForeignSql(side: SideDatabase): Promise<void> {
  // The schema itself is not trusted: functions with side effects stay out of whatever remains.
  await side.execute('PRAGMA trusted_schema = OFF');
  const objects = await side.rawQuery('SELECT type, name, tbl_name AS tableName, sql FROM sqlite_master');
  const ours = new Set<string>([...BackupTables, MEDIA_TABLE]);
  for (const o of objects) {
    const name = String(o.name);
    if (o.type === 'table' && ours.has(name) && /^\s*CREATE\s+VIRTUAL\b/i.test(String(o.sql ?? ''))) {
      throw new BackupRefused('damaged', `${name} is a virtual table`);
    }
  }
  // Triggers first: dropping a view or an index never runs one, but nothing is left to chance.
  for (const kind of ['trigger', 'view', 'index']) {
    for (const o of objects) {
      if (o.type !== kind || (kind === 'index' && o.sql === null)) continue;
      await side.execute(`DROP ${DROP_KIND[kind]} IF EXISTS ${quoted(String(o.name))}`);
    }
  }
}

async function checkStructure(side: SideDatabase): Promise<void> {
  await dropForeignSql(side).catch(refusedAs('damaged'));
  const integrity = await side.rawQuery('PRAGMA integrity_check').catch(refusedAs('damaged'));
  const verdict = integrity.length === 1 ? Object.values(integrity[0])[0] : undefined;
  if (verdict !== 'ok') throw new BackupRefused('damaged', String(verdict ?? `${integrity.length} problems`));
  const version = Number((await side.rawQuery('PRAGMA user_version'))[0]?.user_version ?? 0);
  if (version > BACKUP_VERSION) throw new BackupRefused('newer', `version ${version}`);
  if (version < 1) throw new BackupRefused('missingTable', 'no schema version');
  const tables = await tableNames(side);
  for (const t of BackupTables) {
    if (version >= TableSince[t] && !tables.has(t)) throw new BackupRefused('missingTable', t);
  }
  if (version < BACKUP_VERSION) {
    // The same steps as the app's own database takes, on the copy.
    await side.transaction(async (tx) => {
      for (const step of UpgradeSteps) {
        if (version < step.below) for (const sql of step.statements) await tx.execute(sql);
      }
      await tx.execute(`PRAGMA user_version = ${BACKUP_VERSION}`);
    }).catch(refusedAs('damaged'));
  }
  for (const t of BackupTables) {
    const have = await columnNames(side, t);
    const missing = BackupColumns[t].filter((c) => !have.has(c));
    if (missing.length) throw new BackupRefused('missingTable', `${t} lacks ${missing.join(', ')}`);
  }
  if (tables.has(MEDIA_TABLE)) {
    const have = await columnNames(side, MEDIA_TABLE);
    if (MediaColumns.some((c) => !have.has(c))) throw new BackupRefused('missingTable', MEDIA_TABLE);
  }
}

async function readMediaEntries(side: SideDatabase): Promise<MediaEntry[]> {
  if (!(await tableNames(side)).has(MEDIA_TABLE)) return [];
  const rows = await side.rawQuery(
    'SELECT name, typeof(name) AS kind, count(*) AS parts, count(DISTINCT part) AS distinctParts, ' +
    'min(part) AS first, max(part) AS last, sum(typeof(part) <> \'integer\') AS oddParts, ' +
    'sum(typeof(bytes) <> \'blob\') AS oddBytes, sum(length(bytes)) AS size, max(length(bytes)) AS largest, ' +
    'min(CASE WHEN length(bytes) < ? THEN part END) AS firstShort, sum(length(bytes) = 0) AS empty ' +
    'FROM media GROUP BY name',
    [MEDIA_CHUNK_SIZE],
  );
  return rows.map((r) => {
    const name = String(r.name);
    if (r.kind !== 'text' || !isPlainFileName(name)) throw new BackupRefused('unsafeName', name);
    const parts = Number(r.parts);
    // The chunks of a file are the integers 0, 1, 2, ... without a gap or a repeat, all of them bytes;
    // each but the last is a whole chunk, so the file is exactly the sum of its parts.
    const numbered = Number(r.oddParts) === 0 && Number(r.first) === 0 && Number(r.last) === parts - 1 && Number(r.distinctParts) === parts;
    const whole = Number(r.largest) <= MEDIA_CHUNK_SIZE && (r.firstShort === null || Number(r.firstShort) === parts - 1) &&
      (Number(r.empty) === 0 || parts === 1);
    if (!numbered || Number(r.oddBytes) !== 0 || !whole) throw new BackupRefused('damaged', `chunks of ${name}`);
    return { name, size: Number(r.size) };
  });
}

async function summarise(side: SideDatabase, media: MediaEntry[], fileBytes: number): Promise<{ summary: BackupSummary; named: NamedMedia }> {
  const read = async () => ({
    accounts: await allAccounts(side),
    drafts: await allDrafts(side),
    phrases: await allSetPhrases(side),
    hashtags: await allHashTags(side),
    thread: await allThreadPosts(side),
  });
  // Every row must read as the app reads it, or the app would fail on it later.
  const rows = await read().catch(refusedAs('damaged'));
  const named = await namedMedia(side);
  for (const n of [...named.post, ...named.background]) if (!isPlainFileName(n)) throw new BackupRefused('unsafeName', n);
  return {
    named,
    summary: {
      accounts: rows.accounts.length,
      drafts: rows.drafts.length,
      phrases: rows.phrases.length,
      hashtags: rows.hashtags.length,
      threadPosts: rows.thread.length,
      mediaFiles: media.length,
      mediaBytes: media.reduce((n, m) => n + m.size, 0),
      fileBytes,
    },
  };
}

/** The name with "-2", "-3", ... before its ending, the first that no file of this kind has. */
function freeName(media: MediaSnapshot, kind: MediaKind, name: string): string {
  const dot = name.lastIndexOf('.');
  const [stem, ending] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let n = 2; ; n++) {
    const fresh = `${stem}-${n}${ending}`;
    if (!media.exists(pathOf(media, kind, fresh))) return fresh;
  }
}

/** A media name of the file that is stored under another name, because a different file has it here. */
interface Rename {
  kind: MediaKind;
  from: string;
  to: string;
}

/** Writes the file's media next to the app's; the files it created join `created`, the new names `renames`. */
async function writeMedia(side: SideDatabase, entries: MediaEntry[], named: NamedMedia, created: string[], renames: Rename[]): Promise<void> {
  const media = await mediaSnapshot();
  for (const m of entries) {
    for (const kind of ['post', 'background'] as const) {
      if (!named[kind].has(m.name)) continue;
      let path = pathOf(media, kind, m.name);
      if (media.exists(path)) {
        // The same file already here stays; another file of that name is never overwritten.
        if (await side.fileMatchesChunks(path, SelectMediaChunk, [m.name])) continue;
        const fresh = freeName(media, kind, m.name);
        renames.push({ kind, from: m.name, to: fresh });
        path = pathOf(media, kind, fresh);
      }
      created.push(path);
      media.add(path);
      const written = await side.writeFileFromChunks(path, SelectMediaChunk, [m.name]);
      if (written !== m.size) throw new BackupRefused('damaged', `${m.name}: ${written} of ${m.size} bytes`);
    }
  }
}

const RENAMES = 'velmo_import_rename';

/** The columns that hold media names of each kind. */
const MediaColumnsOf: Partial<Record<BackupTable, { kind: MediaKind; columns: readonly string[] }>> = {
  account: { kind: 'background', columns: ['backgroundImageFileName'] },
  draft: { kind: 'post', columns: ['media1', 'media2', 'media3', 'media4', 'videoName'] },
  thread: { kind: 'post', columns: ['media1', 'media2', 'media3', 'media4', 'videoName'] },
};

/** The column as read from the file, with a renamed media name replaced on the way. */
function columnRead(table: BackupTable, column: string, renamed: boolean): string {
  const media = MediaColumnsOf[table];
  if (!renamed || !media?.columns.includes(column)) return `src.${column}`;
  return `COALESCE((SELECT r.toName FROM temp.${RENAMES} AS r WHERE r.kind = '${media.kind}' AND r.fromName = src.${column}), src.${column})`;
}

/** The tables replaced by the file's rows, read out of it (the file is never written to on the way). */
async function replaceTables(sidePath: string, renames: readonly Rename[]): Promise<void> {
  const db = await DatabaseHelper.ensureOpen();
  await db.transactionWithSide(sidePath, IMPORTED, async (tx) => {
    const renamed = renames.length > 0;
    if (renamed) {
      await tx.execute(`CREATE TEMP TABLE ${RENAMES} (kind TEXT NOT NULL, fromName TEXT NOT NULL, toName TEXT NOT NULL, PRIMARY KEY (kind, fromName))`);
      for (const r of renames) await tx.execute(`INSERT INTO temp.${RENAMES} (kind, fromName, toName) VALUES (?, ?, ?)`, [r.kind, r.from, r.to]);
    }
    for (const t of BackupTables as readonly BackupTable[]) {
      const cols = BackupColumns[t];
      await tx.execute(`DELETE FROM ${t}`);
      await tx.execute(`INSERT INTO ${t} (${cols.join(', ')}) SELECT ${cols.map((c) => columnRead(t, c, renamed)).join(', ')} FROM ${IMPORTED}.${t} AS src`);
    }
    if (renamed) await tx.execute(`DROP TABLE temp.${RENAMES}`);
  });
}

/** Backgrounds that no account names any more; post media go with the start-up clean-up. */
async function removeOldBackgrounds(): Promise<void> {
  const db = await DatabaseHelper.ensureOpen();
  const kept = (await namedMedia(db)).background;
  const files = platform().files;
  for (const e of await files.list(AppDirectories.backgroundPath, false)) {
    if (!e.isDirectory && !kept.has(baseName(e.path))) await files.deleteFile(e.path);
  }
}

/** Copies the picked file aside and checks it; nothing of the app's data is touched. */
export async function inspectBackup(doc: PickedDocument): Promise<StagedBackup> {
  const { sqlite, files } = platform();
  const free = await files.freeSpace();
  // Room for the copy that is checked and for the media it brings (at most the file's size again).
  if (!fitsWithMargin(doc.size * 2, free)) throw new BackupRefused('noSpace', `${doc.size} bytes, ${free} free`);
  const sidePath = await DatabaseHelper.sidePath(IMPORT_SIDE);
  await discardSide(sidePath);
  let side: SideDatabase | undefined;
  try {
    await sqlite.stageSide(sidePath, doc.content).catch((e: unknown) => {
      throw new BackupRefused(e instanceof Error && e.name === 'NotADatabaseError' ? 'notSqlite' : 'damaged', String(e));
    });
    side = await sqlite.openSide(sidePath).catch(refusedAs('damaged'));
    await checkStructure(side);
    const media = await readMediaEntries(side);
    const { summary, named } = await summarise(side, media, doc.size);
    const staged = side;
    return {
      summary,
      discard: () => discardSide(sidePath, staged),
      apply: async () => {
        const created: string[] = [];
        const renames: Rename[] = [];
        try {
          await writeMedia(staged, media, named, created, renames);
          await staged.close();
          // The file's thread replaces the one the snapshot shows.
          await dropThreadSnapshot(true);
          await replaceTables(sidePath, renames);
        } catch (e) {
          for (const p of created) await files.deleteFile(p).catch(() => undefined);
          await discardSide(sidePath, staged);
          throw e;
        }
        await discardSide(sidePath);
        await removeOldBackgrounds().catch(() => undefined);
      },
    };
  } catch (e) {
    await discardSide(sidePath, side);
    throw e;
  }
}
