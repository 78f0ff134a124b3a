// Dedicated worker holding the one connection to the database files in the OPFS SAH pool.
// Messages are handled strictly in arrival order.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { NotADatabaseError, SqliteEngine, clearWalHeader, looksLikeSqlite, type EngineOp } from './sqlite_engine';
import { OpfsFiles } from './opfs_files';
import { runSideOp, type SideOp } from './side_files';

export type WorkerRequest =
  | { id: number; kind: 'warm' }
  | { id: number; kind: 'open'; path: string }
  | { id: number; kind: 'op'; path: string; op: EngineOp }
  | { id: number; kind: 'export'; path: string }
  | { id: number; kind: 'import'; path: string; bytes: Uint8Array }
  | { id: number; kind: 'delete'; path: string }
  | { id: number; kind: 'sideOpen'; path: string }
  | { id: number; kind: 'sideOp'; path: string; op: EngineOp }
  | { id: number; kind: 'sideFile'; path: string; op: SideOp }
  | { id: number; kind: 'sideClose'; path: string }
  | { id: number; kind: 'stage'; path: string; source: Blob };

export type WorkerResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string; stack: string } };

type Ready = { sqlite3: Sqlite3Static; pool: SAHPoolUtil };

const POOL_NAME = 'velmo-sahpool';
/** The pool's folder in the origin's file system, as the VFS names it. */
const POOL_DIRECTORY = `.${POOL_NAME}`;
/** The database, its write-ahead log, a rollback journal and temporary files, with room to spare. */
const POOL_CAPACITY = 6;

// The module and the VFS are initialised once per worker: two concurrent inits break the pool.
let ready: Promise<Ready> | undefined;
function init(): Promise<Ready> {
  ready ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    // A failed init must leave the pool's files alone, or a failed start could delete the user's data.
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: POOL_NAME,
      initialCapacity: POOL_CAPACITY,
      clearOnInit: false,
      preserveOnInitFailure: true,
    });
    // The VFS creates its slots only into an empty pool. A start killed while it created them leaves
    // fewer than the database needs, and every later open would fail: top them up on every start.
    await pool.reserveMinimumCapacity(POOL_CAPACITY);
    return { sqlite3, pool };
  })();
  return ready;
}

const engines = new Map<string, SqliteEngine>();

/** The database's own file and the files SQLite keeps beside it. */
function filesOf(path: string): string[] {
  return [path, `${path}-wal`, `${path}-journal`];
}

/** Deletes a database; where the pool itself cannot be opened, its whole folder goes. */
async function deleteDatabase(path: string): Promise<boolean> {
  let pool: SAHPoolUtil;
  try {
    ({ pool } = await init());
  } catch (e) {
    const root = await navigator.storage.getDirectory();
    try {
      await root.removeEntry(POOL_DIRECTORY, { recursive: true });
    } catch (removal) {
      if (!(removal instanceof DOMException && removal.name === 'NotFoundError')) throw e;
    }
    return true;
  }
  try {
    engines.get(path)?.db.close();
  } catch {
    // A connection that cannot even close is left to the unlink below.
  }
  engines.delete(path);
  closeSide(path);
  let deleted = false;
  for (const f of filesOf(path)) deleted = pool.unlink(f) || deleted;
  return deleted;
}

async function engineFor(path: string): Promise<SqliteEngine> {
  const open = engines.get(path);
  if (open) return open;
  const { sqlite3, pool } = await init();
  const engine = new SqliteEngine(sqlite3, new pool.OpfsSAHPoolDb(path));
  // Only this worker ever opens the file (one tab holds the app's lock), so the page cache can stay
  // warm between transactions. WAL appends each commit; its pages reach the file without a flush per
  // commit, which survives a killed tab (the OS holds the writes) and halves the save time.
  try {
    engine.handle({ op: 'rawQuery', sql: 'PRAGMA locking_mode = EXCLUSIVE' });
    engine.handle({ op: 'rawQuery', sql: 'PRAGMA journal_mode = WAL' });
    engine.handle({ op: 'execute', sql: 'PRAGMA synchronous = NORMAL' });
  } catch (e) {
    // A file that cannot be set up is not kept open: the next attempt, or its deletion, starts clean.
    engine.db.close();
    throw e;
  }
  engines.set(path, engine);
  return engine;
}

// Side files (backups being written or read) keep no journal on disk: they are scratch copies, thrown
// away when anything fails, and a journal would take one more file of the pool.
const sides = new Map<string, SqliteEngine>();
const files = new OpfsFiles();
const STAGE_CHUNK = 1024 * 1024;

/** The pool holds a fixed number of files; a side file and its copy each take one more. */
async function reserveRoom(extra: number): Promise<void> {
  const { pool } = await init();
  await pool.reserveMinimumCapacity(pool.getFileCount() + extra + 1);
}

async function sideFor(path: string): Promise<SqliteEngine> {
  const open = sides.get(path);
  if (open) return open;
  await reserveRoom(1);
  const { sqlite3, pool } = await init();
  const engine = new SqliteEngine(sqlite3, new pool.OpfsSAHPoolDb(path));
  try {
    // Only this worker opens it: the lock and the page cache are kept between transactions.
    engine.handle({ op: 'rawQuery', sql: 'PRAGMA locking_mode = EXCLUSIVE' });
    engine.handle({ op: 'rawQuery', sql: 'PRAGMA journal_mode = MEMORY' });
    engine.handle({ op: 'execute', sql: 'PRAGMA synchronous = OFF' });
  } catch (e) {
    engine.db.close();
    throw e;
  }
  sides.set(path, engine);
  return engine;
}

function closeSide(path: string): void {
  sides.get(path)?.db.close();
  sides.delete(path);
}

/** Streams a picked file into the pool; nothing of it is whole in memory. */
async function stage(path: string, source: Blob): Promise<void> {
  const head = new Uint8Array(await source.slice(0, 100).arrayBuffer());
  if (source.size === 0 || !looksLikeSqlite(head)) throw new NotADatabaseError('The file');
  closeSide(path);
  await reserveRoom(1);
  const { pool } = await init();
  let at = 0;
  await pool.importDb(path, async () => {
    if (at >= source.size) return undefined;
    const chunk = new Uint8Array(await source.slice(at, at + STAGE_CHUNK).arrayBuffer());
    at += STAGE_CHUNK;
    return chunk;
  });
}

async function handle(req: WorkerRequest): Promise<unknown> {
  switch (req.kind) {
    case 'warm':
      // The engine compiled and the pool's files at hand before the database is opened.
      await init();
      return undefined;
    case 'open':
      await engineFor(req.path);
      return undefined;
    case 'op': {
      const engine = await engineFor(req.path);
      if (req.op.op === 'attach' || req.op.op === 'vacuumInto') await reserveRoom(1);
      return engine.handle(req.op);
    }
    case 'export':
      return (await engineFor(req.path)).exportBytes();
    case 'import': {
      if (!looksLikeSqlite(req.bytes) || req.bytes.length === 0) throw new NotADatabaseError('The file');
      const { pool } = await init();
      engines.get(req.path)?.db.close();
      engines.delete(req.path);
      await pool.importDb(req.path, clearWalHeader(req.bytes));
      return undefined;
    }
    case 'delete':
      return deleteDatabase(req.path);
    case 'sideOpen':
      await sideFor(req.path);
      return undefined;
    case 'sideOp':
      return (await sideFor(req.path)).handle(req.op);
    case 'sideFile':
      return runSideOp(await sideFor(req.path), req.op, files);
    case 'sideClose':
      closeSide(req.path);
      return undefined;
    case 'stage':
      return stage(req.path, req.source);
  }
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(m: WorkerResponse): void;
};

let chain: Promise<void> = Promise.resolve();
scope.onmessage = (e) => {
  const req = e.data;
  chain = chain.then(async () => {
    try {
      const result = await handle(req);
      scope.postMessage({ id: req.id, ok: true, result });
    } catch (err) {
      const x = err instanceof Error ? err : new Error(String(err));
      // The access handles of the pool are taken by another tab of the app.
      const locked = x.name === 'NoModificationAllowedError' || /NoModificationAllowed|access handle/i.test(x.message);
      scope.postMessage({
        id: req.id,
        ok: false,
        error: { name: locked ? 'DatabaseLockedError' : x.name, message: x.message, stack: x.stack ?? '' },
      });
    }
  });
};
