/*
 * Holds the stored drafts as an observable list and keeps their media files in step with the rows.
 * Loading and deleting drafts replace the list from the table, while an insert leaves the loaded
 * list as it is. Chain deletion walks that loaded list, so getAllAccountsData has to run first.
 * Saving a post copies media where needed, stores the row and clears the text field, in that
 * order.
 */
import type { CurrentAccountStore } from './current_account';
import { DatabaseHelper } from './database_helper';
import { baseName, copyIntoImages, deleteFileIfExists, resolveMediaPath } from './media_files';
import { Observable } from '../core/observable';
import { allDrafts, draftMediaInUse, threadMediaInUse } from './record_queries';
import { Draft, Tables, newId } from './records';
import type { TextFieldLike } from './set_phrase_store';
import { guarded, logStoreError } from './store_errors';

const TAG = {
  getAll: 'Error-draft_data_store-getAllAccountsData-',
  insert: 'Error-draft_data_store-insertData-',
  delete: 'Error-draft_data_store-deleteData-',
  deleteThread: 'Error-draft_data_store-eleteThreadData-',
  deleteMedia: 'Error-draft_data_store-deleteMediaData-',
  getDraftMedia: 'Error-draft_data_store-getDraftMediaData-',
} as const;

export interface AttachedVideo {
  name: string;
  type: string;
}

/** Deletes the file behind a name unless a draft or a thread post still names it. */
export async function deleteIfOrphan(fileName: string): Promise<void> {
  const db = await DatabaseHelper.ensureOpen();
  const inUse = new Set([...(await draftMediaInUse(db)), ...(await threadMediaInUse(db))]);
  // A name still in use is never resolved. An empty name, or one with a slash, makes
  // resolveMediaPath throw instead of deleting something elsewhere.
  if (!inUse.has(fileName)) await deleteFileIfExists(await resolveMediaPath(fileName));
}

export class DraftDataStore extends Observable<Draft[]> {
  /** `current`: whose drafts new ones become. */
  constructor(private readonly current: CurrentAccountStore) {
    super([]);
  }

  get drafts(): Draft[] {
    return this.getSnapshot();
  }

  getAllAccountsData(): Promise<void> {
    return guarded(TAG.getAll, async () => {
      const db = await DatabaseHelper.ensureOpen();
      this.set(await allDrafts(db));
      this.notify();
    });
  }

  insertData(draft: Draft): Promise<void> {
    return guarded(TAG.insert, async () => {
      await this.insertOrThrow(draft);
    });
  }

  /**
   * Lets a failed insert reach its caller: getDraftMediaData depends on that to enter its catch
   * and remove the copies it made.
   */
  private async insertOrThrow(draft: Draft): Promise<void> {
    const db = await DatabaseHelper.ensureOpen();
    await db.insert(Tables.draft, Draft.toRow(draft));
    this.notify();
  }

  deleteData(draftId: string): Promise<void> {
    return guarded(TAG.delete, async () => {
      const db = await DatabaseHelper.ensureOpen();
      await db.delete(Tables.draft, 'draftId = ?', [draftId]);
      this.set(await allDrafts(db));
      this.notify();
    });
  }

  /** Deletes a saved chain from its first draft on, following `preDraftId` through the loaded list. */
  deleteThreadData(draftId: string): Promise<void> {
    return guarded(TAG.deleteThread, async () => {
      const db = await DatabaseHelper.ensureOpen();
      // One transaction for the whole chain, so a failure halfway does not leave the later posts
      // without their first one.
      await db.transaction(async (tx) => {
        await tx.delete(Tables.draft, 'draftId = ?', [draftId]);
        let current = draftId;
        // A single pass that moves `current` along: deleting "a" from the list a, b (after a), c
        // (after b) removes a, then b, then c. It relies on each post standing behind its
        // predecessor in the loaded list.
        for (const d of this.drafts) {
          if (d.preDraftId === current) {
            current = d.draftId;
            await tx.delete(Tables.draft, 'draftId = ?', [current]);
          }
        }
      });
      // Reached only when the transaction succeeded; after a failure the loaded list stays as it
      // was.
      this.set(await allDrafts(db));
      this.notify();
    });
  }

  deleteMediaData(fileName: string): Promise<void> {
    return guarded(TAG.deleteMedia, async () => {
      await deleteIfOrphan(fileName);
      this.notify();
    });
  }

  /**
   * Saves one post as a draft and returns its id, or "" when it could not be stored.
   * Media another draft already names are copied, so each draft owns its files.
   */
  async getDraftMediaData(mediaNames: string[], video: AttachedVideo, field: TextFieldLike, preDraftId: string): Promise<string> {
    const created: string[] = [];
    try {
      const db = await DatabaseHelper.ensureOpen();
      const inUse = new Set(await draftMediaInUse(db));
      const slots = ['', '', '', ''];
      // Takes at most four names; with two, the last two slots stay "". A name no draft holds yet
      // goes into its slot without a copy.
      for (let i = 0; i < Math.min(4, mediaNames.length); i++) {
        const name = mediaNames[i];
        slots[i] = name;
        if (inUse.has(name)) {
          const path = await resolveMediaPath(name);
          const copy = await copyIntoImages(path, false, false, path.endsWith('.gif') || path.endsWith('.GIF'));
          created.push(copy);
          slots[i] = baseName(copy);
        }
      }
      let videoName = '';
      let videoType = '';
      if (video.name !== '') {
        // Unlike the images, a video is copied whether or not another draft names it. The source
        // stays, and a copy that does not fit into the free storage ends in the catch below.
        const copy = await copyIntoImages(await resolveMediaPath(video.name), false, true);
        created.push(copy);
        videoName = baseName(copy);
        videoType = video.type;
      }
      const draft: Draft = {
        draftId: newId(),
        draftText: field.text,
        userId: this.current.userId,
        media1: slots[0], media2: slots[1], media3: slots[2], media4: slots[3],
        videoName, videoType, preDraftId,
      };
      // The field is cleared only after the row is stored, so a failed save keeps the typed text.
      await this.insertOrThrow(draft);
      field.clear();
      return draft.draftId;
    } catch (e) {
      // Copies made for a draft that was never stored would be orphans; remove them now.
      for (const path of created) await deleteFileIfExists(path).catch(() => undefined);
      await logStoreError(TAG.getDraftMedia, e);
      return '';
    }
  }
}
