// The compose page's actions that empty or replace what was written: each offers "Undo" for a few seconds,
// which puts the posts back as they were, text, media and source draft. What was saved elsewhere stays.
import { useCallback } from 'react';
import type { Dialogs } from '../ui/dialogs';
import type { AppTexts } from '../ui/texts';
import { useCurrentAccountStore } from '../ui/store_scopes';
import type { DraftDataStore } from '../storage/draft_data_store';
import type { HashtagDataStore } from '../storage/hashtag_data_store';
import type { SetPhraseStore } from '../storage/set_phrase_store';
import { hasContent, type ComposeModel, type SlotsBackup } from './compose_model';
import type { SaveChoice } from './save_menu';
import { usePostUndo } from './use_post_undo';

interface Stores {
  drafts: DraftDataStore;
  phrases: SetPhraseStore;
  hashtags: HashtagDataStore;
}

export function useUndoableActions(model: ComposeModel, stores: Stores, dialogs: Dialogs, texts: AppTexts, openDraftsPage: (m: ComposeModel) => Promise<void>) {
  const account = useCurrentAccountStore();
  const postUndo = usePostUndo(model, dialogs, texts);
  const offerUndo = useCallback((text: string, backup: SlotsBackup) => {
    dialogs.showUndo({ text, onUndo: () => void model.putBack(backup) });
  }, [model, dialogs]);

  /** An entry of the save menu. */
  const save = async (c: SaveChoice) => {
    const i = model.current;
    const s = model.slots[i];
    if (!s) return;
    const backup = model.backup(c === 'draft' ? undefined : [i]);
    if (c === 'draft') {
      const { saved } = await model.saveSlotsAsDrafts(stores.drafts);
      if (saved > 0) offerUndo(texts.savedToDraft, backup);
      return;
    }
    let cleared = false;
    const field = { text: s.text.text, clear: () => {
      cleared = true;
      void model.setText(i, { text: '', selectionStart: 0, selectionEnd: 0 });
    } };
    const notice = (t: string) => dialogs.showNotice(t);
    if (c === 'phrase') await stores.phrases.saveSetPhraseText(field, account.userId, notice, texts.pleaseEnterSomeText);
    else await stores.hashtags.saveHashTagText(field, account.userId, notice, texts.onlyHashtagsWithHashCanBeSaved);
    if (cleared) offerUndo(c === 'phrase' ? texts.savedToFixedPhrase : texts.savedToHashtag, backup);
  };

  /** The drafts page; a restore that replaced a written post can be taken back. */
  const openDrafts = async () => {
    const backup = model.backup();
    await openDraftsPage(model);
    if (backup.entries.some(({ index, slot }) => model.slots[index] !== slot && hasContent(slot))) offerUndo(texts.draftRestored, backup);
  };

  return { save, openDrafts, ...postUndo };
}
