import { platform, type SqlRow } from '../platform';
import { scopeSlot } from '../core/app_scope';
import { currentAccountSlot, type CurrentAccountStore } from './current_account';
import { DatabaseHelper } from './database_helper';
import { deleteIfOrphan } from './draft_data_store';
import { Observable } from '../core/observable';
import { allThreadPosts } from './record_queries';
import { ThreadPost, Tables, newId } from './records';
import { guarded } from './store_errors';
import { beginThreadWrite, dropThreadSnapshot, endThreadWrite, keepThreadSnapshot } from './thread_snapshot';

const TAG = {
  getAll: 'Error-thread_data_store-getAllAccountsData-',
  insert: 'Error-thread_data_store-insertData-',
  update: 'Error-thread_data_store-updateData-',
  delete: 'Error-thread_data_store-deleteData-',
  deleteMedias: 'Error-thread_data_store-deleteMediasData-',
} as const;

export function newThreadPost(preThreadId: string, userId: string): ThreadPost {
  return {
    threadId: newId(), threadText: '', userId,
    media1: '', media2: '', media3: '', media4: '', videoName: '', videoType: '', preThreadId,
  };
}

/** Runs a write of the thread's table and the snapshot after it, the snapshot marked as behind meanwhile. */
async function writing(write: () => Promise<void>): Promise<void> {
  await beginThreadWrite();
  try {
    await write();
  } finally {
    endThreadWrite();
  }
}

/** The columns one save writes over its row; queued saves of a row merge theirs, newest field wins. */
export type RowPatch = Partial<ThreadPost>;

/** The columns of `patch` whose value differs from what the row holds. */
export function changedColumns(row: Partial<ThreadPost>, patch: RowPatch): RowPatch {
  const changed: RowPatch = {};
  for (const [key, value] of Object.entries(patch) as [keyof ThreadPost, string][]) {
    if (row[key] !== value) changed[key] = value;
  }
  return changed;
}

interface Running {
  run: Promise<void>;
  /** Every column written by the saves of this row still running: what the row holds once they land. */
  patch: RowPatch;
}

interface Queued {
  patch: RowPatch;
  waiters: (() => void)[];
}

/**
 * The working thread's rows. `saveColumns` writes only the columns that changed, and saves of one row
 * never pile up: while one is in flight the later ones wait behind it as one merged save.
 */
export class ThreadDataStore extends Observable<ThreadPost[]> {
  // Whether the rows are the table as the last read left it, changed only by this store's own updates
  // since. A row inserted without a read makes it false until the next read.
  private tableRead = false;
  private running = new Map<string, Running>();
  private queued = new Map<string, Queued>();
  private watchingLeave = false;

  /** `current`: whose rows new ones become, and whose the saves write. */
  constructor(readonly current: CurrentAccountStore) {
    super([]);
  }

  get threadPosts(): ThreadPost[] {
    return this.getSnapshot();
  }

  /** Whether `threadPosts` holds the table as it stands (as far as this store wrote it). */
  get listIsTable(): boolean {
    return this.tableRead;
  }

  private async reload(): Promise<void> {
    const rows = await allThreadPosts(DatabaseHelper.db);
    this.tableRead = true;
    this.notify(rows);
    keepThreadSnapshot(rows, this.current.userId);
  }

  /** Loads the thread; adds a post when it is empty or when asked, so the page always has one. */
  getAllAccountsData(add = false): Promise<void> {
    return guarded(TAG.getAll, async () => {
      const db = await DatabaseHelper.ensureOpen();
      await this.reload();
      const posts = this.threadPosts;
      if (posts.length === 0 || add) {
        const post = newThreadPost(posts.length === 0 ? '' : posts[posts.length - 1].threadId, this.current.userId);
        await writing(async () => {
          await db.insert(Tables.thread, ThreadPost.toRow(post));
          await this.reload();
        });
      }
    });
  }

  insertData(post: ThreadPost): Promise<void> {
    return guarded(TAG.insert, async () => {
      const db = await DatabaseHelper.ensureOpen();
      this.tableRead = false;
      // The list lacks the row until the next read, so no snapshot may stand for it meanwhile.
      await dropThreadSnapshot();
      await db.insert(Tables.thread, ThreadPost.toRow(post));
    });
  }

  updateData(row: SqlRow): Promise<void> {
    return guarded(TAG.update, async () => {
      const db = await DatabaseHelper.ensureOpen();
      await writing(async () => {
        const changed = await db.update(Tables.thread, row, 'threadId = ?', [row.threadId ?? '']);
      // The one row changed is taken into the list as written; reading every post back after each
      // keystroke would move a whole thread of text between threads of the browser every time.
        const posts = this.threadPosts;
        const id = ThreadPost.fromRow(row).threadId;
        const at = posts.findIndex((p) => p.threadId === id);
        if (this.tableRead && changed === 1 && at >= 0) {
          const next = [...posts];
          next[at] = ThreadPost.fromRow({ ...ThreadPost.toRow(posts[at]), ...row });
          this.notify(next);
          keepThreadSnapshot(next, this.current.userId);
        } else {
          await this.reload();
        }
      });
    });
  }

  /**
   * Writes the given columns over their rows and deletes the named rows, all in one transaction: a post
   * moved or removed shifts the others' contents, and a kill midway must leave the old order or the new.
   */
  rewriteData(rows: readonly SqlRow[], deleteIds: readonly string[] = []): Promise<void> {
    return guarded(TAG.update, async () => {
      const db = await DatabaseHelper.ensureOpen();
      await writing(async () => {
        await db.transaction(async (tx) => {
          for (const row of rows) await tx.update(Tables.thread, row, 'threadId = ?', [row.threadId ?? '']);
          for (const id of deleteIds) await tx.delete(Tables.thread, 'threadId = ?', [id]);
        });
        await this.reload();
      });
    });
  }

  deleteData(threadId: string): Promise<void> {
    return guarded(TAG.delete, async () => {
      const db = await DatabaseHelper.ensureOpen();
      await writing(async () => {
        await db.delete(Tables.thread, 'threadId = ?', [threadId]);
        await this.reload();
      });
    });
  }

  deleteMediasData(fileName: string): Promise<void> {
    return guarded(TAG.deleteMedias, async () => {
      await deleteIfOrphan(fileName);
    });
  }

  /** Writes `patch` over row `threadId`; resolves once the newest content of that row is stored. */
  saveColumns(threadId: string, patch: RowPatch): Promise<void> {
    this.watchLeave();
    // While the app is being left, nothing waits: the system may end it before a queued save would start.
    if (!this.running.has(threadId) || platform().shell.isHidden()) return this.start(threadId, patch);
    // A save of this row is running: whatever waits behind it takes this one's columns over its own.
    return new Promise((resolve) => {
      const waiting = this.queued.get(threadId);
      this.queued.set(threadId, { patch: { ...waiting?.patch, ...patch }, waiters: [...(waiting?.waiters ?? []), resolve] });
    });
  }

  private start(id: string, patch: RowPatch): Promise<void> {
    const base = this.threadPosts.find((r) => r.threadId === id);
    const before = this.running.get(id)?.patch;
    // Against what the row will hold once the saves still running have landed.
    const changed = base ? changedColumns({ ...base, ...before }, patch) : {};
    const written = { ...before, ...changed };
    const row = base && Object.keys(changed).length > 0 ? { threadId: id, ...changed } : undefined;
    // The one worker queue keeps statements in order, so a save sent while another runs lands after it.
    const run: Promise<void> = (row ? this.updateData(row) : Promise.resolve()).finally(() => {
      if (this.running.get(id)?.run !== run) return;
      this.running.delete(id);
      const next = this.queued.get(id);
      if (next) {
        this.queued.delete(id);
        void this.start(id, next.patch).then(() => next.waiters.forEach((w) => w()));
      }
    });
    this.running.set(id, { run, patch: written });
    return run;
  }

  /** Sends every waiting save now. */
  private sendQueued(): void {
    for (const [id, next] of [...this.queued]) {
      this.queued.delete(id);
      void this.start(id, next.patch).then(() => next.waiters.forEach((w) => w()));
    }
  }

  private watchLeave(): void {
    if (this.watchingLeave) return;
    this.watchingLeave = true;
    platform().shell.onLeave(() => this.sendQueued());
  }

  /** Resolves when every save issued so far has landed. */
  async flush(): Promise<void> {
    while (this.running.size > 0 || this.queued.size > 0) {
      await Promise.all([...this.running.values()].map((r) => r.run));
      await new Promise((r) => setTimeout(r, 0));
    }
  }
}

/** The scope's working thread: the home page loads it, the compose page writes its slots into it. */
export const threadDataStoreSlot = scopeSlot('threadDataStore', (s) => new ThreadDataStore(s.get(currentAccountSlot)));
