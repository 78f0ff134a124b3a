/*
 * Runs SQLite in a worker and gives the page databases whose calls travel there as messages. Each
 * request gets a number, waits in a map and is settled by the reply carrying the same number.
 * Before the first message the page must win an exclusive lock against other tabs; every request
 * goes through start, which checks it and creates the worker once. Opened databases are shared by
 * path, while side databases are wrapped anew on each openSide.
 */
import { QueuedDatabase, QueuedSideDatabase } from './queued_database';
import type { EngineOp } from './sqlite_engine';
import type { WorkerRequest, WorkerResponse } from './sqlite_worker';
import { DatabaseLockedError, type OpenOptions, type SideDatabase, type SqlDatabase, type SqliteService } from './services';

type Pending = { resolve(v: unknown): void; reject(e: unknown): void };
/**
 * The conditional type spreads over the union, so each request kind keeps its own fields; a plain
 * Omit on the union would leave only the common ones.
 */
type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

const LOCK_NAME = 'velmo-database';

/** Holds the app's exclusive lock for the life of the page; false when another tab has it. */
function holdTabLock(): Promise<boolean> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  // Without the Web Locks API there is nothing to ask, and the page goes on as if it held the
  // lock.
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (!lock) {
        resolve(false);
        return undefined;
      }
      resolve(true);
      // The lock lasts as long as this promise is pending. It never settles, so the browser
      // releases the lock only when the page goes away.
      return new Promise<void>(() => undefined);
    });
  });
}

export class WebSqliteService implements SqliteService {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly open_ = new Map<string, Promise<SqlDatabase>>();
  private lock: Promise<boolean> | undefined;

  async databasesPath(): Promise<string> {
    return '/databases';
  }

  /**
   * Starts the worker and has it compile the engine and take up the pool while the page is still
   * starting, so the open of the start-up sequence finds them ready. Opens no database: that stays the
   * sequence's own step, in its place. A failure here is met again, and reported, by that open.
   */
  warmUp(): void {
    void this.request({ kind: 'warm' }).catch(() => undefined);
  }

  private async start(): Promise<void> {
    // The answer is kept as a promise, so simultaneous first calls make one lock request, and a
    // refusal stands until the page is loaded again.
    this.lock ??= holdTabLock();
    if (!(await this.lock)) throw new DatabaseLockedError();
    // Checked after the await: callers that waited together resume one by one, and the first has
    // already set the worker when the next arrives.
    if (this.worker) return;
    this.worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (e: MessageEvent<WorkerResponse>) => {
      const r = e.data;
      const p = this.pending.get(r.id);
      if (!p) return;
      this.pending.delete(r.id);
      if (r.ok) p.resolve(r.result);
      else {
        // Errors cross the worker boundary as plain data. The lock error is rebuilt as its class
        // so instanceof works on the page; others keep their name and message, and the worker's
        // stack where it has one.
        const err = r.error.name === 'DatabaseLockedError' ? new DatabaseLockedError() : new Error(r.error.message);
        if (r.error.name !== 'DatabaseLockedError') err.name = r.error.name;
        err.stack = r.error.stack || err.stack;
        p.reject(err);
      }
    };
    this.worker.onerror = (e) => {
      const err = new Error(`database worker failed: ${e.message}`);
      // This event names no request, so all waiting ones are rejected rather than left hanging.
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
    };
  }

  private async request(body: RequestBody): Promise<unknown> {
    await this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Entered before the message is posted, so that the reply finds its entry.
      this.pending.set(id, { resolve, reject });
      this.worker!.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  open(path: string, options: OpenOptions): Promise<SqlDatabase> {
    // The promise itself is stored, so two opens of one path at the same time share one open and
    // one migration, and the options of the second call are not used.
    let p = this.open_.get(path);
    if (!p) {
      p = (async () => {
        await this.request({ kind: 'open', path });
        const db = new QueuedDatabase(
          path,
          (op: EngineOp) => this.request({ kind: 'op', path, op }),
          () => this.request({ kind: 'export', path }) as Promise<Uint8Array>,
        );
        await db.migrate(options);
        return db;
      })();
      this.open_.set(path, p);
      // A failed open is forgotten, so a later call tries again; callers still receive the
      // rejection through p.
      p.catch(() => this.open_.delete(path));
    }
    return p;
  }

  async importBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Drops the shared handle first, so the next open asks the worker anew and runs the migration
    // on the imported content.
    this.open_.delete(path);
    await this.request({ kind: 'import', path, bytes });
  }

  async deleteDatabase(path: string): Promise<void> {
    this.open_.delete(path);
    await this.request({ kind: 'delete', path });
  }

  async openSide(path: string): Promise<SideDatabase> {
    await this.request({ kind: 'sideOpen', path });
    return new QueuedSideDatabase(
      path,
      (op) => this.request({ kind: 'sideOp', path, op }),
      (op) => this.request({ kind: 'sideFile', path, op }),
      async () => { await this.request({ kind: 'sideClose', path }); },
    );
  }

  async stageSide(path: string, source: Blob): Promise<void> {
    await this.request({ kind: 'stage', path, source });
  }
}
