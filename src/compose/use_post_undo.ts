// The compose page's edits of single posts that offer "Undo" for a few seconds: clearing, removing and
// splitting a post, and a post replaced from outside.
import { useCallback } from 'react';
import type { Dialogs } from '../ui/dialogs';
import type { AppTexts } from '../ui/texts';
import { hasContent, type ComposeModel, type SlotsBackup } from './compose_model';

export function usePostUndo(model: ComposeModel, dialogs: Dialogs, texts: AppTexts) {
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

  return { clearPost, removePost, splitPost, replaced };
}
