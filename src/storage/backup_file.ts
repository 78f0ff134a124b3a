// The backup file: the app's own tables at the current schema version, plus the media files that any
// row names, each stored as numbered chunks (this SQLite build has no incremental blob access, so a
// file in one value would have to sit in memory whole on the way in and out).
import { CreateStatements, DATABASE_VERSION } from './database_helper';
import { Tables } from './records';

export const MEDIA_TABLE = 'media';
export const CreateMediaTable =
  'CREATE TABLE media (name TEXT NOT NULL, part INTEGER NOT NULL, bytes BLOB NOT NULL, PRIMARY KEY (name, part))';
/** Bound with the name, then the chunk's index and bytes. */
export const InsertMediaChunk = 'INSERT INTO media (name, part, bytes) VALUES (?, ?, ?)';
/** Bound with the name, then the chunk's index. */
export const SelectMediaChunk = 'SELECT bytes FROM media WHERE name = ? AND part = ?';
export const MEDIA_CHUNK_SIZE = 1024 * 1024;
/** Large pages: the file is mostly media, and each page is one read or write of the file on the way. */
export const BACKUP_PAGE_SIZE = 65536;

export const BACKUP_VERSION = DATABASE_VERSION;

/** The app's tables in their create order. */
export const BackupTables = [Tables.account, Tables.draft, Tables.setPhrase, Tables.hashtag, Tables.thread] as const;
export type BackupTable = (typeof BackupTables)[number];

/** The version from which a file must hold each table (hashtags came with 4, the thread with 5). */
export const TableSince: Record<BackupTable, number> = {
  account: 1, draft: 1, set_phrase: 1, hashtag: 4, thread: 5,
};

function columnsOf(statement: string): string[] {
  const inner = statement.slice(statement.indexOf('(') + 1, statement.lastIndexOf(')'));
  return inner.split(',').map((c) => c.trim().split(/\s+/)[0]);
}

/** Each table's columns at the current version, read from the create statements themselves. */
export const BackupColumns: Record<BackupTable, readonly string[]> = {
  account: columnsOf(CreateStatements[0]),
  draft: columnsOf(CreateStatements[1]),
  set_phrase: columnsOf(CreateStatements[2]),
  hashtag: columnsOf(CreateStatements[3]),
  thread: columnsOf(CreateStatements[4]),
};

export const MediaColumns = columnsOf(CreateMediaTable).slice(0, 3);

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "velmo-backup-YYYYMMDD.sqlite", by the local date. */
export function backupFileName(d: Date): string {
  return `velmo-backup-${d.getFullYear()}${twoDigits(d.getMonth() + 1)}${twoDigits(d.getDate())}.sqlite`;
}

export const BACKUP_FILE_NAME = /^velmo-backup-\d{8}\.sqlite$/;
/** The swap file a browser writes an export into before it takes the export's name. */
export const BACKUP_SWAP_FILE = /^velmo-backup-\d{8}\.sqlite(\.\d+)?\.crswap$/;

/** A name that stays inside its directory: no separators, no "..". */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && !name.includes('/') && !name.includes('\\') && !name.includes('..') && !name.includes('\u0000');
}
