// One record type per table, with both row conversions. Reading is forgiving: a missing or NULL
// column becomes "" or a fixed number; only an integer column holding a non-integer text fails.
import type { SqlRow, SqlValue } from '../platform';
import type { CurrentAccountStore } from './current_account';

export const Tables = {
  account: 'account',
  draft: 'draft',
  thread: 'thread',
  setPhrase: 'set_phrase',
  hashtag: 'hashtag',
} as const;

function textOf(v: SqlValue | undefined): string {
  if (v === undefined || v === null) return '';
  if (v instanceof Uint8Array) return new TextDecoder().decode(v);
  return String(v);
}

/** The column's text form parsed as a decimal integer. */
function integerOf(v: SqlValue | undefined, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  const t = textOf(v).trim();
  if (!/^[+-]?\d+$/.test(t)) throw new Error(`FormatException: Invalid radix-10 number (at character 1)\n${t}`);
  return Number.parseInt(t, 10);
}

// Each table described once: its columns in table order, each with its declared SQL type as the CREATE
// statement writes it (a stored format: `sns` is TEXT and `limitLength` has no type on a fresh file) and
// how the record reads it. The record types, both row conversions and the CREATE statements follow.
interface TextColumn { readonly sql: string; readonly kind: 'text' }
interface IntegerColumn { readonly sql: string; readonly kind: 'integer'; readonly absent: number }
type Column = TextColumn | IntegerColumn;
type Columns = Readonly<Record<string, Column>>;

const text = (sql = 'TEXT'): TextColumn => ({ sql, kind: 'text' });
/** An integer column; `absent` is what a missing or NULL value reads as. */
const integer = (absent: number, sql = 'INTEGER'): IntegerColumn => ({ sql, kind: 'integer', absent });
const key = text('TEXT PRIMARY KEY');

/** Up to four images (or one GIF in media1), or one video: shared by a draft and a thread post. */
const mediaColumns = {
  media1: text(), media2: text(), media3: text(), media4: text(), videoName: text(), videoType: text(),
} as const;

export const TableColumns = {
  account: {
    userId: key, token: text(), secret: text(), isLastAccount: integer(0), name: text(), screenName: text(),
    profileUrl: text(), bannerUrl: text(), backgroundImageFileName: text(), sns: integer(0, 'TEXT'), limitLength: integer(140, ''),
  },
  draft: { draftId: key, draftText: text(), userId: text(), ...mediaColumns, preDraftId: text() },
  set_phrase: { setPhraseId: key, setPhraseText: text(), userId: text() },
  hashtag: { hashTagId: key, hashTagText: text(), userId: text(), isLiveHashTag: integer(0), isTapHashTag: integer(0) },
  thread: { threadId: key, threadText: text(), userId: text(), ...mediaColumns, preThreadId: text() },
} as const satisfies Record<string, Columns>;

export type TableName = keyof typeof TableColumns;

/** The record of a table: one field per column, integers as numbers, everything else as text. */
export type RecordOf<C extends Columns> = { -readonly [K in keyof C]: C[K] extends IntegerColumn ? number : string };

/** The statement that creates a table on a fresh installation. */
export function createStatement(table: TableName): string {
  const columns = Object.entries(TableColumns[table] as Columns).map(([name, c]) => (c.sql ? `${name} ${c.sql}` : name));
  return `CREATE TABLE ${table} (${columns.join(', ')})`;
}

interface RowCodec<R> {
  /** Every column of the table, in table order; integers as integers, texts as texts. */
  toRow(r: R): SqlRow;
  /** Forgiving: a missing or NULL column reads as "" or its fixed number. */
  fromRow(row: SqlRow): R;
}

function rowCodec<C extends Columns>(columns: C): RowCodec<RecordOf<C>> {
  const entries = Object.entries(columns);
  return {
    toRow(r) {
      const row: SqlRow = {};
      for (const [name] of entries) row[name] = r[name] as SqlValue;
      return row;
    },
    fromRow(row) {
      const r: Record<string, string | number> = {};
      for (const [name, c] of entries) r[name] = c.kind === 'integer' ? integerOf(row[name], c.absent) : textOf(row[name]);
      return r as RecordOf<C>;
    },
  };
}

export type AccountFields = RecordOf<typeof TableColumns.account>;
const accountCodec = rowCodec(TableColumns.account);

/** A plain base whose fields are the account's columns, so the class below declares none of them again. */
const AccountRecord = class {
  constructor(f: AccountFields) {
    Object.assign(this, accountCodec.toRow(f));
  }
} as new (f: AccountFields) => Readonly<AccountFields>;

export class Account extends AccountRecord {
  /** With `current`, building the account also makes it that scope's current account. */
  constructor(f: AccountFields, current?: CurrentAccountStore) {
    super(f);
    current?.set(this);
  }

  with(changes: Partial<AccountFields>, current?: CurrentAccountStore): Account {
    return new Account({ ...this, ...changes }, current);
  }

  toRow(): SqlRow {
    return accountCodec.toRow(this);
  }

  static fromRow(r: SqlRow): Account {
    return new Account(accountCodec.fromRow(r));
  }
}

export type MediaFields = RecordOf<typeof mediaColumns>;
export type Draft = RecordOf<typeof TableColumns.draft>;
export type ThreadPost = RecordOf<typeof TableColumns.thread>;
export type SetPhrase = RecordOf<typeof TableColumns.set_phrase>;
export type HashTag = RecordOf<typeof TableColumns.hashtag>;

export const Draft = rowCodec(TableColumns.draft);
export const ThreadPost = rowCodec(TableColumns.thread);
export const SetPhrase = rowCodec(TableColumns.set_phrase);
export const HashTag = rowCodec(TableColumns.hashtag);

/** The media names a draft or thread post holds, in column order, empty slots left out. */
export function mediaNamesOf(m: MediaFields): string[] {
  return [m.media1, m.media2, m.media3, m.media4, m.videoName].filter((n) => n !== '');
}

/** A fresh version 4 UUID in its canonical text form. */
export function newId(): string {
  return crypto.randomUUID();
}

export function newLocalAccountId(): string {
  return `account-${newId()}`;
}

export const GUEST_USER_ID = '000000000000';
