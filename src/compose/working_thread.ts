// Slot i of the compose page is row i of the working thread. Every change of a slot is written back, and
// only the columns it changed: a keystroke writes the post's text alone. Saves of one row never pile up:
// while one is in flight the later ones wait behind it as one merged save.
import { platform } from '../platform';
import type { CurrentAccountStore } from '../storage/current_account';
import { baseName } from '../storage/media_files';
import { ThreadPost } from '../storage/records';
import { ThreadDataStore, threadState } from '../storage/thread_data_store';

export interface VideoRecord {
  name: string;
  type: string;
  path: string;
}

export const NO_VIDEO: VideoRecord = Object.freeze({ name: '', type: '', path: '' });

export interface SlotContent {
  text: string;
  images: readonly string[];
  video: VideoRecord;
}

function padImages(images: readonly string[]): [string, string, string, string] {
  return [images[0] ?? '', images[1] ?? '', images[2] ?? '', images[3] ?? ''];
}

/** The columns one save writes over its row; queued saves of a row merge theirs, newest field wins. */
export type RowPatch = Partial<ThreadPost>;

function slotPatch(slot: SlotContent, userId: string): RowPatch {
  const [media1, media2, media3, media4] = padImages(slot.images);
  return {
    media1, media2, media3, media4,
    videoName: slot.video.name !== '' ? baseName(slot.video.path || slot.video.name) : '',
    videoType: slot.video.type,
    threadText: slot.text,
    userId,
  };
}

function mediaPatch(images: readonly string[], video: VideoRecord, imagesFlag: boolean): RowPatch {
  const [media1, media2, media3, media4] = imagesFlag ? padImages(images) : ['', '', '', ''];
  return {
    media1, media2, media3, media4,
    videoName: imagesFlag ? '' : (video.name !== '' ? baseName(video.path || video.name) : ''),
    videoType: imagesFlag ? '' : video.type,
  };
}

interface Running {
  run: Promise<void>;
  /** Every column written by the saves of this row still running: what the row holds once they land. */
  patch: RowPatch;
}

/** The columns of `patch` whose value differs from what the row holds. */
export function changedColumns(row: Partial<ThreadPost>, patch: RowPatch): RowPatch {
  const changed: RowPatch = {};
  for (const [key, value] of Object.entries(patch) as [keyof ThreadPost, string][]) {
    if (row[key] !== value) changed[key] = value;
  }
  return changed;
}

interface Queued {
  patch: RowPatch;
  waiters: (() => void)[];
}

export class WorkingThread {
  readonly store: ThreadDataStore;
  private running = new Map<string, Running>();
  private queued = new Map<string, Queued>();
  private watchingLeave = false;

  /** `account`: whose rows the saves write. */
  constructor(private readonly account: CurrentAccountStore) {
    this.store = new ThreadDataStore(account);
  }

  get rows(): ThreadPost[] {
    return threadState.threadPosts;
  }

  /** Saves row i from a slot; resolves once the newest content of that row is stored. */
  storeSlot(index: number, slot: SlotContent): Promise<void> {
    const row = this.rows[index];
    return row ? this.save(row.threadId, slotPatch(slot, this.account.userId)) : Promise.resolve();
  }

  storeSlotMedia(index: number, images: readonly string[], video: VideoRecord, imagesFlag: boolean): Promise<void> {
    const row = this.rows[index];
    return row ? this.save(row.threadId, mediaPatch(images, video, imagesFlag)) : Promise.resolve();
  }

  /**
   * Stores the posts from `from` on into rows `from`… as one transaction, every content column written,
   * and deletes the rows past the last post. Saves already issued land first.
   */
  async storeFrom(from: number, slots: () => readonly SlotContent[]): Promise<void> {
    await this.flush();
    const contents = slots();
    const rows = this.rows;
    const patches = [];
    for (let i = from; i < contents.length && i < rows.length; i++) patches.push({ ...slotPatch(contents[i], this.account.userId), threadId: rows[i].threadId });
    const gone = rows.slice(contents.length).map((r) => r.threadId);
    await this.store.rewriteData(patches, gone);
  }

  private save(id: string, patch: RowPatch): Promise<void> {
    this.watchLeave();
    // While the app is being left, nothing waits: the system may end it before a queued save would start.
    if (!this.running.has(id) || platform().shell.isHidden()) return this.start(id, patch);
    // A save of this row is running: whatever waits behind it takes this one's columns over its own.
    return new Promise((resolve) => {
      const waiting = this.queued.get(id);
      this.queued.set(id, { patch: { ...waiting?.patch, ...patch }, waiters: [...(waiting?.waiters ?? []), resolve] });
    });
  }

  private start(id: string, patch: RowPatch): Promise<void> {
    const base = this.rows.find((r) => r.threadId === id);
    const before = this.running.get(id)?.patch;
    // Against what the row will hold once the saves still running have landed.
    const changed = base ? changedColumns({ ...base, ...before }, patch) : {};
    const written = { ...before, ...changed };
    const row = base && Object.keys(changed).length > 0 ? { threadId: id, ...changed } : undefined;
    // The one worker queue keeps statements in order, so a save sent while another runs lands after it.
    const run: Promise<void> = (row ? this.store.updateData(row) : Promise.resolve()).finally(() => {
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
