// The compose page's side of the hand-off: starting it after the Share button, sharing each next post
// and taking the link of the post just published.
import { useCallback, useRef, type ReactNode } from 'react';
import { handleZoneError } from '../core/crash';
import { useDialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import type { ComposeModel } from './compose_model';
import { HandOffBar } from './hand_off_bar';
import { threadHandOff } from './hand_off_store';
import type { CountOptions } from './post_length';
import { shareSlot, type ShareOutcome } from './share_dispatch';
import type { FallbackShare } from './share_fallback_sheet';
import type { ShareTarget } from './share_targets';
import { replyIdFrom, takesReplyTarget } from './thread_hand_off';
import { numberedText } from './numbering';

const viaWeb = (outcome: ShareOutcome) => outcome !== 'shared';

export function useThreadHandOff({ model, target, options, limit, showFallback }: {
  model: ComposeModel;
  target: ShareTarget;
  options: CountOptions;
  limit: number;
  showFallback: (share: FallbackShare) => void;
}): { bar: ReactNode; firstHandedOver: (outcome: ShareOutcome) => void } {
  const texts = useTexts();
  const dialogs = useDialogs();
  const input = useRef<HTMLInputElement>(null);

  const firstHandedOver = (outcome: ShareOutcome) => {
    threadHandOff.start(model.thread.rows[0]?.threadId ?? '', model.slots.length, viaWeb(outcome));
  };

  const shareNext = useCallback(async () => {
    const state = threadHandOff.state;
    const slot = state ? model.slots[state.next] : undefined;
    if (!state || !slot) return;
    const content = { text: numberedText(slot.text.text, options.numbering ?? 'none', state.next, model.slots.length), images: slot.images, video: slot.video };
    try {
      const r = await shareSlot(content, target, state.replyTo);
      if (r.outcome === 'fallback') showFallback({ text: content.text, files: r.files, target, kind: content.images.length > 0 ? 'images' : 'video', replyTo: state.replyTo });
      if (!threadHandOff.advance(model.slots.length, viaWeb(r.outcome))) dialogs.showNotice(texts.handOffDone(model.slots.length));
    } catch (e) {
      // A failed launch reaches the error capture as well as the user.
      handleZoneError(e);
      dialogs.showNotice(e instanceof Error ? e.message : String(e));
    }
  }, [model, target, dialogs, texts, showFallback, options.numbering]);

  const pasteLink = useCallback(() => {
    const state = threadHandOff.state;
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
        threadHandOff.setReplyTo(id);
        close();
      },
    });
  }, [dialogs, texts, target]);
  const onShareNext = useCallback(() => void shareNext(), [shareNext]);

  const bar = (
    <HandOffBar
      model={model}
      options={options}
      limit={limit}
      takesReply={takesReplyTarget(target)}
      onShareNext={onShareNext}
      onPasteLink={pasteLink}
    />
  );
  return { bar, firstHandedOver };
}
