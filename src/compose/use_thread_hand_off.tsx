// The compose page's side of the hand-off: the Share button's first post, sharing each next post and
// taking the link of the post just published. A post counts as handed over only once it went: a share
// sheet closed without a choice, or the page's own sheet closed untouched, leaves it due.
import { useCallback, useRef, type ReactNode } from 'react';
import { handleZoneError } from '../core/crash';
import { useDialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import type { ComposeModel } from './compose_model';
import { HandOffBar } from './hand_off_bar';
import type { CountOptions } from './post_length';
import { shareFirstSlot, shareSlot, type ShareOutcome } from './share_dispatch';
import type { FallbackShare } from './share_fallback_sheet';
import type { ShareTarget } from './share_targets';
import { breaksReplyChain, replyIdFrom, takesReplyTarget, type HandOver } from './thread_hand_off';
import { numberedText } from './numbering';

function handOverOf(outcome: Exclude<ShareOutcome, 'fallback'>): HandOver {
  return outcome === 'cancelled' ? 'cancelled' : outcome === 'shared' ? 'sheet' : 'web';
}

export function useThreadHandOff({ model, target, options, limit, showFallback }: {
  model: ComposeModel;
  target: ShareTarget;
  options: CountOptions;
  limit: number;
  showFallback: (share: FallbackShare) => void;
}): { bar: ReactNode; shareFirst: () => Promise<void> } {
  const texts = useTexts();
  const dialogs = useDialogs();
  const input = useRef<HTMLInputElement>(null);

  /** Post `post` (from 0) to the target, as a reply to `replyTo`; the hand-off follows how it ended. */
  const sharePost = useCallback(async (post: number, replyTo: string) => {
    const slot = model.slots[post];
    if (!slot) return;
    const content = { text: numberedText(slot.text.text, options.numbering ?? 'none', post, model.slots.length), images: slot.images, video: slot.video };
    const handedOver = (how: HandOver) => {
      const finished = model.handOff.handedOver(post, how, model.thread.rows[0]?.threadId ?? '', model.slots.length);
      if (finished) dialogs.showNotice(texts.handOffDone(model.slots.length));
    };
    try {
      const r = post === 0 ? await shareFirstSlot(content, target) : await shareSlot(content, target, replyTo);
      if (r.outcome === 'fallback') {
        showFallback({
          text: content.text, files: r.files, target, kind: content.images.length > 0 ? 'images' : 'video', replyTo,
          onTaken: () => handedOver('web'),
        });
      } else {
        handedOver(handOverOf(r.outcome));
      }
    } catch (e) {
      // A failed launch reaches the error capture as well as the user.
      handleZoneError(e);
      dialogs.showNotice(e instanceof Error ? e.message : String(e));
    }
  }, [model, target, dialogs, texts, showFallback, options.numbering]);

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

  const pasteLink = useCallback(() => {
    const state = model.handOff.state;
    if (!state) return;
    const close = dialogs.showConfirmDialog({
      title: texts.handOffPasteLink(state.next),
      lines: [texts.pasteLinkDescription],
      content: <input ref={input} className="hand-off-link-input" type="url" inputMode="url" autoFocus aria-label={texts.handOffPasteLink(state.next)} />,
      closeFirst: false,
      onConfirm: () => {
        const id = replyIdFrom(target, input.current?.value ?? '');
        if (id === undefined) {
          dialogs.showNotice(target.sns === 'missky' ? texts.linkIsNoMisskeyNote : texts.linkIsNoXPost, 3000);
          return;
        }
        model.handOff.setReplyTo(id);
        close();
      },
    });
  }, [dialogs, texts, target]);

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
