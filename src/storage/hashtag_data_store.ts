/*
 * Keeps the stored hashtags as an observable list and gives each of two roles to at most one of
 * them. Every change opens the database, writes, reads the whole list back and then notifies. Role
 * changes work from the loaded list rather than from the table, so getCurrentAccountData has to
 * run before them.
 */
import { DatabaseHelper } from './database_helper';
import { Observable } from '../core/observable';
import { allHashTags } from './record_queries';
import { HashTag, Tables, newId } from './records';
import type { TextFieldLike } from './set_phrase_store';
import { guarded, succeeded } from './store_errors';

const TAG = {
  getCurrent: 'Error-hashtag_data_store-getCurrentAccountData-',
  insert: 'Error-hashtag_data_store-insertData-',
  delete: 'Error-hashtag_data_store-deleteData-',
  tap: 'Error-hashtag_data_store-updateTapHashTagData-',
  live: 'Error-hashtag_data_store-updateLiveHashTagData-',
} as const;

type RoleField = 'isTapHashTag' | 'isLiveHashTag';

export class HashtagDataStore extends Observable<HashTag[]> {
  constructor() {
    super([]);
  }

  get hashTags(): HashTag[] {
    return this.getSnapshot();
  }

  /**
   * Uses the `db` getter, which throws while no connection is open, so callers await ensureOpen
   * first.
   */
  private async reload(): Promise<void> {
    this.set(await allHashTags(DatabaseHelper.db));
  }

  getCurrentAccountData(): Promise<void> {
    return guarded(TAG.getCurrent, async () => {
      await DatabaseHelper.ensureOpen();
      await this.reload();
      this.notify();
    });
  }

  insertData(hashTag: HashTag): Promise<boolean> {
    return succeeded(TAG.insert, async () => {
      const db = await DatabaseHelper.ensureOpen();
      await db.insert(Tables.hashtag, HashTag.toRow(hashTag));
      await this.reload();
      this.notify();
    });
  }

  deleteData(hashTagId: string): Promise<void> {
    return guarded(TAG.delete, async () => {
      const db = await DatabaseHelper.ensureOpen();
      await db.delete(Tables.hashtag, 'hashTagId = ?', [hashTagId]);
      await this.getCurrentAccountData();
      this.notify();
    });
  }

  /** At most one hashtag of the whole table holds a role; selecting one clears the others. */
  private updateRole(tag: string, field: RoleField, hashTagId: string, selected: boolean): Promise<void> {
    return guarded(tag, async () => {
      const db = await DatabaseHelper.ensureOpen();
      // Clearing and setting share one transaction, so a failure between them cannot leave the
      // role with nobody or with two hashtags.
      await db.transaction(async (tx) => {
        // With a holding the role and b selected, a is written with 0 and b with 1, whichever
        // comes first. Selecting a again writes 0 and then 1, as `h` itself is not changed. With
        // `selected` false each holder is cleared, whatever `hashTagId` says.
        for (const h of this.hashTags) {
          if (h[field] === 1) {
            // The spread carries the other role and the text over, so the rewritten row differs in
            // this one field only.
            await tx.update(Tables.hashtag, HashTag.toRow({ ...h, [field]: 0 }), 'hashTagId = ?', [h.hashTagId]);
          }
          if (selected && h.hashTagId === hashTagId) {
            await tx.update(Tables.hashtag, HashTag.toRow({ ...h, [field]: 1 }), 'hashTagId = ?', [h.hashTagId]);
          }
        }
      });
      await this.reload();
      this.notify();
    });
  }

  updateTapHashTagData(hashTagId: string, selected: boolean): Promise<void> {
    return this.updateRole(TAG.tap, 'isTapHashTag', hashTagId, selected);
  }

  updateLiveHashTagData(hashTagId: string, selected: boolean): Promise<void> {
    return this.updateRole(TAG.live, 'isLiveHashTag', hashTagId, selected);
  }

  /** Saves the trimmed field text when it begins with "#"; otherwise shows the notice. */
  async saveHashTagText(field: TextFieldLike, userId: string, showNotice: (text: string) => void, refusedText: string): Promise<void> {
    // White space around the text is dropped before the test: "  #tea " is stored as "#tea", a
    // lone "#" is accepted, and "tea" or an empty field leads to the notice.
    const id = newId();
    const trimmed = field.text.trim();
    if (trimmed.startsWith('#')) {
      if (field.text !== '') {
        // A hashtag that could not be stored stays in the post.
        if (await this.insertData({ hashTagId: id, hashTagText: trimmed, userId, isLiveHashTag: 0, isTapHashTag: 0 })) field.clear();
      }
    } else {
      showNotice(refusedText);
    }
  }
}
