// Slot i of the compose page is row i of the working thread. Every change of a slot is written back, and
// only the columns it changed: a keystroke writes the post's text alone. The store merges the saves of a row.
import { baseName } from '../storage/media_files';
import type { ThreadPost } from '../storage/records';
import type { RowPatch, ThreadDataStore } from '../storage/thread_data_store';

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

/** The thread a hand-off belongs to is named by its first row. */
export function firstRowId(rows: readonly ThreadPost[]): string {
  return rows[0]?.threadId ?? '';
}

/** The slots' view of the working thread's store: which row a slot is, and which columns it writes. */
export class WorkingThread {
  constructor(readonly store: ThreadDataStore) {}

  get rows(): ThreadPost[] {
    return this.store.threadPosts;
  }

  /** Saves row i from a slot; resolves once the newest content of that row is stored. */
  storeSlot(index: number, slot: SlotContent): Promise<void> {
    const row = this.rows[index];
    return row ? this.store.saveColumns(row.threadId, slotPatch(slot, this.store.current.userId)) : Promise.resolve();
  }

  storeSlotMedia(index: number, images: readonly string[], video: VideoRecord, imagesFlag: boolean): Promise<void> {
    const row = this.rows[index];
    return row ? this.store.saveColumns(row.threadId, mediaPatch(images, video, imagesFlag)) : Promise.resolve();
  }

  /**
   * Stores the posts from `from` on into rows `from`… as one transaction, every content column written,
   * and deletes the rows past the last post. Saves already issued land first.
   */
  async storeFrom(from: number, slots: () => readonly SlotContent[]): Promise<void> {
    await this.store.flush();
    const contents = slots();
    const rows = this.rows;
    const patches = [];
    for (let i = from; i < contents.length && i < rows.length; i++) patches.push({ ...slotPatch(contents[i], this.store.current.userId), threadId: rows[i].threadId });
    const gone = rows.slice(contents.length).map((r) => r.threadId);
    await this.store.rewriteData(patches, gone);
  }

  /** Resolves when every save issued so far has landed. */
  flush(): Promise<void> {
    return this.store.flush();
  }
}
