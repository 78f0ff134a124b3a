// Shares one post of the thread to its target and records how the hand-off ended: a post counts as
// handed over only once it went.
import { useCallback } from 'react';
import { handleZoneError } from '../core/crash';
import { useDialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import type { ComposeModel } from './compose_model';
import type { CountOptions } from './post_length';
import { shareFirstSlot, shareSlot, type ShareOutcome } from './share_dispatch';
import type { FallbackShare } from './share_fallback_sheet';
import type { ShareTarget } from './share_targets';
import type { HandOver } from './thread_hand_off';
import { numberedText } from './numbering';

function handOverOf(outcome: Exclude<ShareOutcome, 'fallback'>): HandOver {
  return outcome === 'cancelled' ? 'cancelled' : outcome === 'shared' ? 'sheet' : 'web';
}

export function useSharePost({ model, target, numbering, showFallback }: {
  model: ComposeModel;
  target: ShareTarget;
  numbering: CountOptions['numbering'];
  showFallback: (share: FallbackShare) => void;
}): (post: number, replyTo: string) => Promise<void> {
  const texts = useTexts();
  const dialogs = useDialogs();
  /** Post `post` (from 0) to the target, as a reply to `replyTo`; the hand-off follows how it ended. */
  const sharePost = useCallback(async (post: number, replyTo: string) => {
    const slot = model.slots[post];
    if (!slot) return;
    const content = { text: numberedText(slot.text.text, numbering ?? 'none', post, model.slots.length), images: slot.images, video: slot.video };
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
  }, [model, target, dialogs, texts, showFallback, numbering]);

  return sharePost;
}
