// SQLite for Node (unit tests and the command-line tools): the same wasm engine, in memory, loaded
// from and written back to a real file after every committed change.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { NotADatabaseError, SqliteEngine, looksLikeSqlite, type EngineOp } from './sqlite_engine';
import { QueuedDatabase } from './queued_database';
import type { OpenOptions, SqlDatabase, SqliteService } from './services';

let modulePromise: Promise<Sqlite3Static> | undefined;
function sqliteModule(): Promise<Sqlite3Static> {
  modulePromise ??= sqlite3InitModule();
  return modulePromise;
}

const MUTATING = new Set<EngineOp['op']>(['insert', 'update', 'delete', 'execute', 'commit', 'setUserVersion']);

export class NodeSqliteService implements SqliteService {
  private readonly open_ = new Map<string, Promise<SqlDatabase>>();
  /** Ops seen, for tests that check what reached the engine. */
  failNext: ((op: EngineOp) => boolean) | undefined;

  constructor(private readonly dir: string) {}

  async databasesPath(): Promise<string> {
    return this.dir;
  }

  open(path: string, options: OpenOptions): Promise<SqlDatabase> {
    let p = this.open_.get(path);
    if (!p) {
      p = this.openFresh(path, options);
      this.open_.set(path, p);
      p.catch(() => this.open_.delete(path));
    }
    return p;
  }

  private async openFresh(path: string, options: OpenOptions): Promise<SqlDatabase> {
    const sqlite3 = await sqliteModule();
    const bytes = existsSync(path) ? new Uint8Array(readFileSync(path)) : new Uint8Array();
    if (!looksLikeSqlite(bytes)) throw new NotADatabaseError(path);
    const engine = new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    if (bytes.length > 0) engine.deserialize(bytes);
    let inTx = false;
    const persist = () => {
      mkdirSync(dirname(path), { recursive: true });
      const tmp = `${path}.tmp`;
      writeFileSync(tmp, engine.exportBytes());
      renameSync(tmp, path);
    };
    const send = async (op: EngineOp): Promise<unknown> => {
      if (this.failNext?.(op)) {
        this.failNext = undefined;
        throw new Error(`injected failure on ${op.op}`);
      }
      const result = engine.handle(op);
      if (op.op === 'begin') inTx = true;
      if (op.op === 'commit' || op.op === 'rollback') inTx = false;
      if (!inTx && MUTATING.has(op.op)) persist();
      return result;
    };
    const db = new QueuedDatabase(path, send, async () => engine.exportBytes());
    await db.migrate(options);
    return db;
  }

  async importBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (!looksLikeSqlite(bytes)) throw new NotADatabaseError('The file');
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
  }

  async deleteDatabase(path: string): Promise<void> {
    this.open_.delete(path);
    rmSync(path, { force: true });
  }
}

export function nodeDatabasePath(dir: string, name: string): string {
  return join(dir, name);
}
