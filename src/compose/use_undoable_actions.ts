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

interface Stores {
  drafts: DraftDataStore;
  phrases: SetPhraseStore;
  hashtags: HashtagDataStore;
}

export function useUndoableActions(model: ComposeModel, stores: Stores, dialogs: Dialogs, texts: AppTexts, openDraftsPage: (m: ComposeModel) => Promise<void>) {
  const account = useCurrentAccountStore();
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

  /** The clear button: the post's files stay until the offer has passed. */
  const clearPost = useCallback(async (i: number) => {
    const slot = model.slots[i];
    if (!slot) return;
    if (!hasContent(slot)) {
      await model.clearPost(i);
      return;
    }
    const backup = model.backup([i]);
    const names = await model.emptyPost(i);
    dialogs.showUndo({
      text: texts.postCleared,
      onUndo: () => void model.putBack(backup),
      onExpire: () => void model.deleteUnnamedMedia(names),
    });
  }, [model, dialogs, texts]);

  /**
   * ⊖ and a post's Remove: a post that holds text or media can be put back, at its place, for a few
   * seconds. Its files stay, as they do for every removed post.
   */
  const removePost = useCallback(async (i: number, last = false) => {
    const slot = model.slots[i];
    if (!slot || model.slots.length < 2) return;
    if (last) await model.removeLastPost();
    else await model.removePost(i);
    if (!hasContent(slot)) return;
    dialogs.showUndo({
      text: texts.postRemoved,
      onUndo: () => void model.insertPost(i, slot).then((ok) => {
        if (!ok) dialogs.showNotice(texts.noRoomToPutBack);
      }),
    });
  }, [model, dialogs, texts]);

  /** "Split into posts": the post becomes the split's posts in its place, and can be made one again. */
  const splitPost = useCallback(async (i: number, posts: readonly string[]) => {
    const original = model.slots[i];
    if (!original || !(await model.splitPost(i, posts))) return;
    dialogs.showUndo({ text: texts.postSplit(posts.length), onUndo: () => void model.unsplit(i, original, posts.length - 1) });
  }, [model, dialogs, texts]);

  /** The drafts page; a restore that replaced a written post can be taken back. */
  const openDrafts = async () => {
    const backup = model.backup();
    await openDraftsPage(model);
    if (backup.entries.some(({ index, slot }) => model.slots[index] !== slot && hasContent(slot))) offerUndo(texts.draftRestored, backup);
  };

  /**
   * A post replaced from outside (a share into a full thread): "Undo" puts it back and lets the share's
   * files go; the replaced files stay until the offer has passed, and then only while something names them.
   */
  const replaced = useCallback((text: string, backup: SlotsBackup, replacedNames: readonly string[], placedNames: readonly string[]) => {
    dialogs.showUndo({
      text,
      onUndo: () => void model.putBack(backup).then(() => model.deleteUnnamedMedia(placedNames)),
      onExpire: () => void model.deleteUnnamedMedia(replacedNames),
    });
  }, [model, dialogs]);

  return { save, clearPost, removePost, splitPost, openDrafts, replaced };
}
