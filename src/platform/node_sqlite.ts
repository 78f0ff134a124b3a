// SQLite for Node (unit tests and the command-line tools): the same wasm engine, in memory, loaded
// from and written back to a real file after every committed change.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { NotADatabaseError, SqliteEngine, clearWalHeader, looksLikeSqlite, type EngineOp } from './sqlite_engine';
import { QueuedDatabase, QueuedSideDatabase } from './queued_database';
import { runSideOp, type ChunkFiles } from './side_files';
import type { OpenOptions, SideDatabase, SqlDatabase, SqliteService } from './services';

/**
 * Runs each database as an in-memory engine whose file is read once at opening and replaced whole
 * when a change is complete. `engineAt` loads the file, `transport` runs the ops on the engine and
 * decides when to write back, and the queued database classes put their interface on top. Main
 * databases are shared by path through `open_`, while each `openSide` call loads an engine of its
 * own. Between writes the engine is ahead of the file, so content inside an open transaction
 * exists in memory only.
 */
let modulePromise: Promise<Sqlite3Static> | undefined;
function sqliteModule(): Promise<Sqlite3Static> {
  // The promise is kept, not its result, so callers that arrive during loading share one engine
  // module.
  modulePromise ??= sqlite3InitModule();
  return modulePromise;
}

/**
 * Ops after which the file may be out of date. `rollback` is absent because it leaves nothing new
 * to write, and `commit` stands for all the changes of its transaction.
 */
const MUTATING = new Set<EngineOp['op']>(['insert', 'update', 'delete', 'execute', 'commit', 'setUserVersion']);

/**
 * The rename puts the full content in place in one step, so a write that fails halfway leaves the
 * earlier file as it was.
 */
function writeAtomically(path: string, bytes: Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  const tmp = `${path}.tmp`;
  writeFileSync(tmp, bytes);
  renameSync(tmp, path);
}

function readDatabaseFile(path: string): Uint8Array {
  const bytes = existsSync(path) ? new Uint8Array(readFileSync(path)) : new Uint8Array();
  if (!looksLikeSqlite(bytes)) throw new NotADatabaseError(path);
  return bytes;
}

export class NodeSqliteService implements SqliteService {
  private readonly open_ = new Map<string, Promise<SqlDatabase>>();
  /** Ops seen, for tests that check what reached the engine. */
  failNext: ((op: EngineOp) => boolean) | undefined;

  /** `files` maps the file service's paths for the side databases' chunked file moves. */
  constructor(private readonly dir: string, private readonly files?: ChunkFiles) {}

  async databasesPath(): Promise<string> {
    return this.dir;
  }

  open(path: string, options: OpenOptions): Promise<SqlDatabase> {
    // The promise is stored before the opening ends, so two calls at once get the same database.
    // The options of a later call are not used while an entry exists.
    let p = this.open_.get(path);
    if (!p) {
      p = this.openFresh(path, options);
      this.open_.set(path, p);
      // A failed opening is forgotten, so the next call tries again; the caller still gets the
      // rejection through `p`.
      p.catch(() => this.open_.delete(path));
    }
    return p;
  }

  private async engineAt(path: string): Promise<SqliteEngine> {
    const sqlite3 = await sqliteModule();
    const bytes = readDatabaseFile(path);
    const engine = new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    // A missing file is read as zero bytes, and the engine then simply starts empty.
    if (bytes.length > 0) engine.deserialize(bytes);
    return engine;
  }

  /** Statements on an in-memory engine, the file written after every change outside a transaction. */
  private transport(engine: SqliteEngine, path: string): (op: EngineOp) => Promise<unknown> {
    let inTx = false;
    return async (op) => {
      // Asked before the engine sees the op, so an injected failure changes nothing. It is cleared
      // on the first hit and strikes once.
      if (this.failNext?.(op)) {
        this.failNext = undefined;
        throw new Error(`injected failure on ${op.op}`);
      }
      let result: unknown;
      if (op.op === 'attach') {
        // The side file is loaded into an attached in-memory schema.
        engine.handle({ op: 'attach', path: ':memory:', alias: op.alias });
        engine.deserialize(readDatabaseFile(op.path), op.alias);
      } else if (op.op === 'vacuumInto') {
        // An existing empty file is accepted as the target; one with content is refused.
        if (existsSync(op.path) && statSync(op.path).size > 0) throw new Error('output file already exists');
        writeAtomically(op.path, engine.exportBytes());
      } else {
        result = engine.handle(op);
      }
      if (op.op === 'begin') inTx = true;
      if (op.op === 'commit' || op.op === 'rollback') inTx = false;
      // For begin, insert, insert, commit the file is written once, after the commit; a lone
      // insert is written at once. An op that throws does not get this far, so a failed commit
      // leaves `inTx` true.
      if (!inTx && MUTATING.has(op.op)) writeAtomically(path, engine.exportBytes());
      return result;
    };
  }

  private async openFresh(path: string, options: OpenOptions): Promise<SqlDatabase> {
    const engine = await this.engineAt(path);
    const db = new QueuedDatabase(path, this.transport(engine, path), async () => engine.exportBytes());
    await db.migrate(options);
    return db;
  }

  async importBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (!looksLikeSqlite(bytes)) throw new NotADatabaseError('The file');
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
  }

  async deleteDatabase(path: string): Promise<void> {
    // Without this the next `open` would return the database already in memory and not read the
    // path again.
    this.open_.delete(path);
    rmSync(path, { force: true });
  }

  async openSide(path: string): Promise<SideDatabase> {
    const engine = await this.engineAt(path);
    const files = this.files;
    return new QueuedSideDatabase(
      path,
      this.transport(engine, path),
      async (op) => {
        if (!files) throw new Error('no file service for side databases');
        const result = await runSideOp(engine, op, files);
        // Side ops go to the engine directly and not through `transport`, so the write after
        // inserted chunks has to happen here.
        if (op.op === 'insertFileChunks') writeAtomically(path, engine.exportBytes());
        return result;
      },
      async () => {
        // The export needs the open engine, so it comes before the close.
        writeAtomically(path, engine.exportBytes());
        engine.db.close();
      },
    );
  }

  /** Node holds the whole file (tests only); the size rule is the pool's, so both refuse alike. */
  async stageSide(path: string, source: Blob): Promise<void> {
    const bytes = new Uint8Array(await source.arrayBuffer());
    if (bytes.length === 0 || !looksLikeSqlite(bytes)) throw new NotADatabaseError('The file');
    // The size must be a whole number of 512-byte blocks: 4096 passes, 4100 leaves 4 over and
    // throws.
    if (bytes.length < 512 || bytes.length % 512 !== 0) throw new Error(`Input size ${bytes.length} is not correct for an SQLite database.`);
    writeAtomically(path, clearWalHeader(bytes));
  }
}

export function nodeDatabasePath(dir: string, name: string): string {
  return join(dir, name);
}
