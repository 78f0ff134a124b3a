// Slot i of the compose page is row i of the working thread. Every change of a slot is written back;
// saves of one row never pile up: while one is in flight only the newest content waits behind it.
import type { SqlRow } from '../platform';
import { CurrentAccount } from '../storage/current_account';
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

/** The row's column map with the slot's text, media and the current account written over it. */
export function slotRow(row: ThreadPost, slot: SlotContent): SqlRow {
  const [media1, media2, media3, media4] = padImages(slot.images);
  return ThreadPost.toRow({
    ...row,
    media1, media2, media3, media4,
    videoName: slot.video.name !== '' ? baseName(slot.video.path || slot.video.name) : '',
    videoType: slot.video.type,
    threadText: slot.text,
    userId: CurrentAccount.userId,
  });
}

/** Only the media columns: images, or the video (the other kind emptied). */
export function slotMediaRow(row: ThreadPost, images: readonly string[], video: VideoRecord, imagesFlag: boolean): SqlRow {
  const [media1, media2, media3, media4] = imagesFlag ? padImages(images) : ['', '', '', ''];
  return ThreadPost.toRow({
    ...row,
    media1, media2, media3, media4,
    videoName: imagesFlag ? '' : (video.name !== '' ? baseName(video.path || video.name) : ''),
    videoType: imagesFlag ? '' : video.type,
  });
}

type Pending = { row: () => SqlRow | undefined; waiters: (() => void)[] };

export class WorkingThread {
  readonly store = new ThreadDataStore();
  private inFlight = new Map<string, Promise<void>>();
  private next = new Map<string, Pending>();

  get rows(): ThreadPost[] {
    return threadState.threadPosts;
  }

  /** Saves row i from a slot; resolves once the newest content of that row is stored. */
  storeSlot(index: number, slot: SlotContent): Promise<void> {
    const row = this.rows[index];
    if (!row) return Promise.resolve();
    const id = row.threadId;
    return this.save(id, () => {
      const current = this.rows.find((r) => r.threadId === id) ?? row;
      return slotRow(current, slot);
    });
  }

  storeSlotMedia(index: number, images: readonly string[], video: VideoRecord, imagesFlag: boolean): Promise<void> {
    const row = this.rows[index];
    if (!row) return Promise.resolve();
    const id = row.threadId;
    return this.save(id, () => slotMediaRow(this.rows.find((r) => r.threadId === id) ?? row, images, video, imagesFlag));
  }

  private save(id: string, build: () => SqlRow | undefined): Promise<void> {
    if (!this.inFlight.has(id)) return this.start(id, build);
    // A save of this row is running: replace whatever waited behind it with the newest content.
    return new Promise((resolve) => {
      const waiting = this.next.get(id);
      this.next.set(id, { row: build, waiters: [...(waiting?.waiters ?? []), resolve] });
    });
  }

  private start(id: string, build: () => SqlRow | undefined): Promise<void> {
    const row = build();
    const run = (row ? this.store.updateData(row) : Promise.resolve()).finally(() => {
      this.inFlight.delete(id);
      const queued = this.next.get(id);
      if (queued) {
        this.next.delete(id);
        void this.start(id, queued.row).then(() => queued.waiters.forEach((w) => w()));
      }
    });
    this.inFlight.set(id, run);
    return run;
  }

  /** Resolves when every save issued so far has landed. */
  async flush(): Promise<void> {
    while (this.inFlight.size > 0 || this.next.size > 0) {
      await Promise.all([...this.inFlight.values()]);
      await new Promise((r) => setTimeout(r, 0));
    }
  }
}
