// The statement layer over one open SQLite connection, shared by the web worker and the Node adapter.
// Names of tables and columns come from our own code; values are always bound, never spliced.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { NotADatabaseError, type SqlRow, type SqlValue } from './services';

export { NotADatabaseError };

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

function ident(name: string): string {
  if (!IDENT.test(name)) throw new Error(`Invalid SQL identifier: ${name}`);
  return `"${name}"`;
}

type Bindable = string | number | bigint | null | Uint8Array;

export type EngineOp =
  | { op: 'query'; table: string }
  | { op: 'rawQuery'; sql: string; args?: SqlValue[] }
  | { op: 'insert'; table: string; values: SqlRow }
  | { op: 'update'; table: string; values: SqlRow; where: string; whereArgs: SqlValue[] }
  | { op: 'delete'; table: string; where: string; whereArgs: SqlValue[] }
  | { op: 'execute'; sql: string; args?: SqlValue[] }
  | { op: 'userVersion' }
  | { op: 'setUserVersion'; version: number }
  | { op: 'begin' }
  | { op: 'commit' }
  | { op: 'rollback' }
  | { op: 'attach'; path: string; alias: string }
  | { op: 'detach'; alias: string }
  | { op: 'vacuumInto'; path: string; pageSize?: number };

const SQLITE_HEADER = 'SQLite format 3\u0000';

/** True when the bytes start with the SQLite file header (an empty file is a new database). */
export function looksLikeSqlite(bytes: Uint8Array): boolean {
  if (bytes.length === 0) return true;
  if (bytes.length < 100) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) {
    if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  }
  return true;
}

/** A file left in WAL mode must be switched to the rollback journal before it is loaded whole. */
export function clearWalHeader(bytes: Uint8Array): Uint8Array {
  if (bytes.length >= 20 && (bytes[18] === 2 || bytes[19] === 2)) {
    const copy = bytes.slice();
    copy[18] = 1;
    copy[19] = 1;
    return copy;
  }
  return bytes;
}

export class SqliteEngine {
  constructor(readonly sqlite3: Sqlite3Static, readonly db: Database) {}

  private select(sql: string, args: SqlValue[] = []): SqlRow[] {
    return this.db.exec({
      sql,
      bind: args as Bindable[],
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as unknown as SqlRow[];
  }

  private run(sql: string, args: SqlValue[] = []): number {
    this.db.exec({ sql, bind: args.length ? (args as Bindable[]) : undefined });
    return this.db.changes();
  }

  handle(m: EngineOp): unknown {
    switch (m.op) {
      case 'query':
        return this.select(`SELECT * FROM ${ident(m.table)}`);
      case 'rawQuery':
        return this.select(m.sql, m.args);
      case 'insert': {
        const cols = Object.keys(m.values);
        const sql = `INSERT OR REPLACE INTO ${ident(m.table)} (${cols.map(ident).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
        this.run(sql, cols.map((c) => m.values[c]));
        return undefined;
      }
      case 'update': {
        const cols = Object.keys(m.values);
        const sql = `UPDATE OR REPLACE ${ident(m.table)} SET ${cols.map((c) => `${ident(c)} = ?`).join(', ')} WHERE ${m.where}`;
        return this.run(sql, [...cols.map((c) => m.values[c]), ...m.whereArgs]);
      }
      case 'delete':
        return this.run(`DELETE FROM ${ident(m.table)} WHERE ${m.where}`, m.whereArgs);
      case 'execute':
        this.run(m.sql, m.args);
        return undefined;
      case 'userVersion': {
        const rows = this.select('PRAGMA user_version');
        return Number(rows[0]?.user_version ?? 0);
      }
      case 'setUserVersion':
        if (!Number.isInteger(m.version) || m.version < 0) throw new Error('bad user version');
        this.run(`PRAGMA user_version = ${m.version}`);
        return undefined;
      case 'begin':
        this.run('BEGIN IMMEDIATE');
        return undefined;
      case 'commit':
        this.run('COMMIT');
        return undefined;
      case 'rollback':
        if (!this.db.isOpen() || this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer!) !== 0) return undefined;
        this.run('ROLLBACK');
        return undefined;
      case 'attach':
        // The file is opened through this connection's own file system (the pool on the web).
        this.run(`ATTACH DATABASE ? AS ${ident(m.alias)}`, [m.path]);
        return undefined;
      case 'detach':
        this.run(`DETACH DATABASE ${ident(m.alias)}`);
        return undefined;
      case 'vacuumInto': {
        const size = m.pageSize;
        if (size === undefined) {
          this.run('VACUUM INTO ?', [m.path]);
          return undefined;
        }
        if (!Number.isInteger(size) || size < 512 || size > 65536 || (size & (size - 1)) !== 0) throw new Error('bad page size');
        // The size asked for before the copy is the copy's; the database itself (in WAL) keeps its own.
        const old = Number(this.select('PRAGMA page_size')[0]?.page_size);
        this.run(`PRAGMA page_size = ${size}`);
        try {
          this.run('VACUUM INTO ?', [m.path]);
        } finally {
          this.run(`PRAGMA page_size = ${old}`);
        }
        return undefined;
      }
    }
  }

  inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer!) === 0;
  }

  /** The rows of a query, each as its column values in order. */
  rows(sql: string, args: SqlValue[] = []): SqlValue[][] {
    return this.db.exec({
      sql,
      bind: args.length ? (args as Bindable[]) : undefined,
      rowMode: 'array',
      returnValue: 'resultRows',
    }) as unknown as SqlValue[][];
  }

  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  /** Replaces the content of one schema of this (in-memory) connection with the given file bytes. */
  deserialize(bytes: Uint8Array, schema = 'main'): void {
    const { capi, wasm } = this.sqlite3;
    const data = clearWalHeader(bytes);
    const p = wasm.allocFromTypedArray(data);
    const rc = capi.sqlite3_deserialize(
      this.db.pointer!, schema, p, data.byteLength, data.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    this.db.checkRc(rc);
  }
}
