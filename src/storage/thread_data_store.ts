import type { SqlRow } from '../platform';
import type { CurrentAccountStore } from './current_account';
import { DatabaseHelper } from './database_helper';
import { deleteIfOrphan } from './draft_data_store';
import { allThreadPosts } from './record_queries';
import { ThreadPost, Tables, newId } from './records';
import { guarded } from './store_errors';

const TAG = {
  getAll: 'Error-thread_data_store-getAllAccountsData-',
  insert: 'Error-thread_data_store-insertData-',
  update: 'Error-thread_data_store-updateData-',
  delete: 'Error-thread_data_store-deleteData-',
  deleteMedias: 'Error-thread_data_store-deleteMediasData-',
} as const;

/** The working thread's rows, shared by every ThreadDataStore of the process. */
export const threadState: { threadPosts: ThreadPost[] } = { threadPosts: [] };

// Whether threadState holds the table as the last read left it, changed only by this store's own updates
// since. A row inserted without a read makes it false until the next read.
let listIsTable = false;

/** Whether `threadState.threadPosts` holds the table as it stands (as far as this process wrote it). */
export function threadListIsTable(): boolean {
  return listIsTable;
}

export function newThreadPost(preThreadId: string, userId: string): ThreadPost {
  return {
    threadId: newId(), threadText: '', userId,
    media1: '', media2: '', media3: '', media4: '', videoName: '', videoType: '', preThreadId,
  };
}

export class ThreadDataStore {
  /** `current`: whose rows new ones become. */
  constructor(private readonly current: CurrentAccountStore) {}

  get threadPosts(): ThreadPost[] {
    return threadState.threadPosts;
  }

  private async reload(): Promise<void> {
    threadState.threadPosts = await allThreadPosts(DatabaseHelper.db);
    listIsTable = true;
  }

  /** Loads the thread; adds a post when it is empty or when asked, so the page always has one. */
  getAllAccountsData(add = false): Promise<void> {
    return guarded(TAG.getAll, async () => {
      const db = await DatabaseHelper.ensureOpen();
      await this.reload();
      const posts = threadState.threadPosts;
      if (posts.length === 0 || add) {
        const post = newThreadPost(posts.length === 0 ? '' : posts[posts.length - 1].threadId, this.current.userId);
        await db.insert(Tables.thread, ThreadPost.toRow(post));
        await this.reload();
      }
    });
  }

  insertData(post: ThreadPost): Promise<void> {
    return guarded(TAG.insert, async () => {
      const db = await DatabaseHelper.ensureOpen();
      listIsTable = false;
      await db.insert(Tables.thread, ThreadPost.toRow(post));
    });
  }

  updateData(row: SqlRow): Promise<void> {
    return guarded(TAG.update, async () => {
      const db = await DatabaseHelper.ensureOpen();
      const changed = await db.update(Tables.thread, row, 'threadId = ?', [row.threadId ?? '']);
      // The one row changed is taken into the list as written; reading every post back after each
      // keystroke would move a whole thread of text between threads of the browser every time.
      const posts = threadState.threadPosts;
      const id = ThreadPost.fromRow(row).threadId;
      const at = posts.findIndex((p) => p.threadId === id);
      if (listIsTable && changed === 1 && at >= 0) {
        const next = [...posts];
        next[at] = ThreadPost.fromRow({ ...ThreadPost.toRow(posts[at]), ...row });
        threadState.threadPosts = next;
      } else {
        await this.reload();
      }
    });
  }

  /**
   * Writes the given columns over their rows and deletes the named rows, all in one transaction: a post
   * moved or removed shifts the others' contents, and a kill midway must leave the old order or the new.
   */
  rewriteData(rows: readonly SqlRow[], deleteIds: readonly string[] = []): Promise<void> {
    return guarded(TAG.update, async () => {
      const db = await DatabaseHelper.ensureOpen();
      await db.transaction(async (tx) => {
        for (const row of rows) await tx.update(Tables.thread, row, 'threadId = ?', [row.threadId ?? '']);
        for (const id of deleteIds) await tx.delete(Tables.thread, 'threadId = ?', [id]);
      });
      await this.reload();
    });
  }

  deleteData(threadId: string): Promise<void> {
    return guarded(TAG.delete, async () => {
      const db = await DatabaseHelper.ensureOpen();
      await db.delete(Tables.thread, 'threadId = ?', [threadId]);
      await this.reload();
    });
  }

  deleteMediasData(fileName: string): Promise<void> {
    return guarded(TAG.deleteMedias, async () => {
      await deleteIfOrphan(fileName);
    });
  }
}
