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
  /** Jobs in the queue that have not reached the transport yet, and whether one holds it for a transaction. */
  private waiting = 0;
  private holding = false;
  protected readonly direct: SqlExecutor;
  private readonly queued: SqlExecutor;

  constructor(readonly path: string, protected readonly send: Transport) {
    this.direct = executor(send);
    this.queued = executor((op) => this.sendInTurn(op));
  }

  protected enqueue<T>(job: () => Promise<T>): Promise<T> {
    this.waiting++;
    const start = () => {
      this.waiting--;
      return job();
    };
    const run = this.tail.then(start, start);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /**
   * A single statement goes to the transport at once when nothing is waiting before it and no transaction
   * holds the queue: the transport keeps the order itself, so a save made as the page is being closed is
   * handed over at once instead of after the replies of the saves before it.
   */
  private sendInTurn(op: EngineOp): Promise<unknown> {
    if (this.waiting > 0 || this.holding) return this.enqueue(() => this.send(op));
    const run = this.send(op);
    const before = this.tail;
    this.tail = Promise.all([before, run.catch(() => undefined)]).then(() => undefined);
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
    this.holding = true;
    try {
      await this.send({ op: 'begin' });
      try {
        const result = await fn(this.direct);
        await this.send({ op: 'commit' });
        return result;
      } catch (e) {
        await this.send({ op: 'rollback' }).catch(() => undefined);
        throw e;
      }
    } finally {
      this.holding = false;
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
