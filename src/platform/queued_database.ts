// One strictly ordered queue of statements over a transport (a worker, or an engine in Node).
// A transaction holds the queue for its whole length, so nothing else can slip in between its
// statements and a later save can never overtake an earlier one.
import type { EngineOp } from './sqlite_engine';
import type { SideOp } from './side_files';
import type { OpenOptions, SideDatabase, SqlDatabase, SqlExecutor, SqlRow, SqlValue } from './services';

export type Transport = (op: EngineOp) => Promise<unknown>;

function executor(send: Transport): SqlExecutor {
  return {
    query: (table) => send({ op: 'query', table }) as Promise<SqlRow[]>,
    rawQuery: (sql, args) => send({ op: 'rawQuery', sql, args }) as Promise<SqlRow[]>,
    insert: async (table, values) => {
      await send({ op: 'insert', table, values });
    },
    update: (table, values, where, whereArgs) =>
      send({ op: 'update', table, values, where, whereArgs }) as Promise<number>,
    delete: (table, where, whereArgs) => send({ op: 'delete', table, where, whereArgs }) as Promise<number>,
    execute: async (sql, args?: SqlValue[]) => {
      await send({ op: 'execute', sql, args });
    },
  };
}

class QueuedConnection implements SqlExecutor {
  private tail: Promise<unknown> = Promise.resolve();
  protected readonly direct: SqlExecutor;
  private readonly queued: SqlExecutor;

  constructor(readonly path: string, protected readonly send: Transport) {
    this.direct = executor(send);
    this.queued = executor((op) => this.enqueue(() => send(op)));
  }

  protected enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.tail.then(job, job);
    this.tail = run.catch(() => undefined);
    return run;
  }

  query(table: string) { return this.queued.query(table); }
  rawQuery(sql: string, args?: SqlValue[]) { return this.queued.rawQuery(sql, args); }
  insert(table: string, values: SqlRow) { return this.queued.insert(table, values); }
  update(table: string, values: SqlRow, where: string, whereArgs: SqlValue[]) {
    return this.queued.update(table, values, where, whereArgs);
  }
  delete(table: string, where: string, whereArgs: SqlValue[]) { return this.queued.delete(table, where, whereArgs); }
  execute(sql: string, args?: SqlValue[]) { return this.queued.execute(sql, args); }

  /** The body of a transaction; the caller holds the queue. */
  protected async inTransaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    await this.send({ op: 'begin' });
    try {
      const result = await fn(this.direct);
      await this.send({ op: 'commit' });
      return result;
    } catch (e) {
      await this.send({ op: 'rollback' }).catch(() => undefined);
      throw e;
    }
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(() => this.inTransaction(fn));
  }
}

export class QueuedDatabase extends QueuedConnection implements SqlDatabase {
  constructor(path: string, send: Transport, private readonly exporter: () => Promise<Uint8Array>) {
    super(path, send);
  }

  exportBytes(): Promise<Uint8Array> {
    return this.enqueue(this.exporter);
  }

  copyToSide(sidePath: string, pageSize?: number): Promise<void> {
    return this.enqueue(async () => {
      await this.send({ op: 'vacuumInto', path: sidePath, pageSize });
    });
  }

  transactionWithSide<T>(sidePath: string, alias: string, fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      await this.send({ op: 'attach', path: sidePath, alias });
      try {
        return await this.inTransaction(fn);
      } finally {
        await this.send({ op: 'detach', alias }).catch(() => undefined);
      }
    });
  }

  /** Brings the schema to options.version: create or upgrade, and the version, in one transaction. */
  async migrate(options: OpenOptions): Promise<void> {
    const current = (await this.enqueue(() => this.send({ op: 'userVersion' }))) as number;
    if (current === options.version) return;
    if (current > options.version) {
      throw new Error(`Database version ${current} is newer than this app (${options.version})`);
    }
    await this.transaction(async (tx) => {
      if (current === 0) await options.onCreate(tx, options.version);
      else await options.onUpgrade(tx, current, options.version);
      await this.send({ op: 'setUserVersion', version: options.version });
    });
  }
}

export class QueuedSideDatabase extends QueuedConnection implements SideDatabase {
  constructor(
    path: string,
    send: Transport,
    private readonly sendSide: (op: SideOp) => Promise<unknown>,
    private readonly closer: () => Promise<void>,
  ) {
    super(path, send);
  }

  insertFileChunks(filePath: string, chunkSize: number, sql: string, args: SqlValue[]): Promise<number> {
    return this.enqueue(() => this.sendSide({ op: 'insertFileChunks', filePath, chunkSize, sql, args }) as Promise<number>);
  }

  writeFileFromChunks(filePath: string, sql: string, args: SqlValue[]): Promise<number> {
    return this.enqueue(() => this.sendSide({ op: 'writeFileFromChunks', filePath, sql, args }) as Promise<number>);
  }

  fileMatchesChunks(filePath: string, sql: string, args: SqlValue[]): Promise<boolean> {
    return this.enqueue(() => this.sendSide({ op: 'fileMatchesChunks', filePath, sql, args }) as Promise<boolean>);
  }

  saveAs(filePath: string): Promise<number> {
    return this.enqueue(() => this.sendSide({ op: 'saveAs', filePath }) as Promise<number>);
  }

  close(): Promise<void> {
    return this.enqueue(this.closer);
  }
}
