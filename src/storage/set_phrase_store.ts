import { DatabaseHelper } from './database_helper';
import { Observable } from '../core/observable';
import { allSetPhrases } from './record_queries';
import { SetPhrase, Tables, newId } from './records';
import { guarded, succeeded } from './store_errors';

const TAG = {
  getAll: 'Error-set_phrase_store-getAllAccountsData-',
  insert: 'Error-set_phrase_store-insertData-',
  delete: 'Error-set_phrase_store-deleteData-',
} as const;

/** A text field as the save actions see it: its text and a way to clear it. */
export interface TextFieldLike {
  text: string;
  clear(): void;
}

export class SetPhraseStore extends Observable<SetPhrase[]> {
  constructor() {
    super([]);
  }

  get setPhrases(): SetPhrase[] {
    return this.getSnapshot();
  }

  getAllAccountsData(): Promise<void> {
    return guarded(TAG.getAll, async () => {
      const db = await DatabaseHelper.ensureOpen();
      this.set(await allSetPhrases(db));
      this.notify();
    });
  }

  insertData(phrase: SetPhrase): Promise<boolean> {
    return succeeded(TAG.insert, async () => {
      const db = await DatabaseHelper.ensureOpen();
      await db.insert(Tables.setPhrase, SetPhrase.toRow(phrase));
      this.notify();
    });
  }

  deleteData(setPhraseId: string): Promise<void> {
    return guarded(TAG.delete, async () => {
      const db = await DatabaseHelper.ensureOpen();
      await db.delete(Tables.setPhrase, 'setPhraseId = ?', [setPhraseId]);
      this.set(await allSetPhrases(db));
      this.notify();
    });
  }

  /** Saves the field's text as a phrase; an empty field gets the notice instead. */
  async saveSetPhraseText(field: TextFieldLike, userId: string, showNotice: (text: string) => void, emptyText: string): Promise<void> {
    if (field.text !== '') {
      // A phrase that could not be stored stays in the post.
      if (await this.insertData({ setPhraseId: newId(), setPhraseText: field.text, userId })) field.clear();
    } else {
      showNotice(emptyText);
    }
  }
}
