// The compose page's side of the hand-off: the Share button's first post, sharing each next post and
// taking the link of the post just published. A post counts as handed over only once it went: a share
// sheet closed without a choice, or the page's own sheet closed untouched, leaves it due.
import { useCallback, type ReactNode } from 'react';
import { useDialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import type { ComposeModel } from './compose_model';
import { HandOffBar } from './hand_off_bar';
import type { CountOptions } from './post_length';
import type { FallbackShare } from './share_fallback_sheet';
import type { ShareTarget } from './share_targets';
import { breaksReplyChain, takesReplyTarget } from './thread_hand_off';
import { usePasteReplyLink } from './use_paste_reply_link';
import { useSharePost } from './use_share_post';

export function useThreadHandOff({ model, target, options, limit, showFallback }: {
  model: ComposeModel;
  target: ShareTarget;
  options: CountOptions;
  limit: number;
  showFallback: (share: FallbackShare) => void;
}): { bar: ReactNode; shareFirst: () => Promise<void> } {
  const texts = useTexts();
  const dialogs = useDialogs();

  const sharePost = useSharePost({ model, target, numbering: options.numbering, showFallback });
  const shareFirst = useCallback(() => sharePost(0, ''), [sharePost]);

  const shareNext = useCallback(() => {
    const state = model.handOff.state;
    if (!state || !model.slots[state.next]) return;
    const post = state.next + 1;
    if (!breaksReplyChain(state, takesReplyTarget(target))) {
      void sharePost(state.next, state.replyTo);
      return;
    }
    // Without the link of the post before, the next one cannot answer it: say so, and let the user go on.
    dialogs.showConfirmDialog({
      title: texts.handOffNoReplyTitle(post),
      lines: [texts.handOffNoReplyText(post)],
      confirmLabel: texts.handOffShareAnyway,
      onConfirm: () => void sharePost(state.next, ''),
    });
  }, [model, target, dialogs, texts, sharePost]);

  const pasteLink = usePasteReplyLink(model, target);

  const bar = (
    <HandOffBar
      model={model}
      options={options}
      limit={limit}
      takesReply={takesReplyTarget(target)}
      onShareNext={shareNext}
      onPasteLink={pasteLink}
    />
  );
  return { bar, shareFirst };
}
