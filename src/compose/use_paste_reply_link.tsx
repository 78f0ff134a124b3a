// Asks for the link of the post just published, so the next post of the thread can answer it.
import { useCallback, useRef } from 'react';
import { useDialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import type { ComposeModel } from './compose_model';
import type { ShareTarget } from './share_targets';
import { replyIdFrom } from './thread_hand_off';

export function usePasteReplyLink(model: ComposeModel, target: ShareTarget): () => void {
  const texts = useTexts();
  const dialogs = useDialogs();
  // The field is uncontrolled: its text is read through this ref on confirm, so typing sets no
  // state here.
  const input = useRef<HTMLInputElement>(null);

  const pasteLink = useCallback(() => {
    // Read at the press, not while rendering; without a hand-off state there is no next post to
    // name, so no dialog opens.
    const state = model.handOff.state;
    if (!state) return;
    const close = dialogs.showConfirmDialog({
      title: texts.handOffPasteLink(state.next),
      lines: [texts.pasteLinkDescription],
      content: <input ref={input} className="hand-off-link-input" type="url" inputMode="url" autoFocus aria-label={texts.handOffPasteLink(state.next)} />,
      closeFirst: false,
      // Closing is left to this handler, which calls `close` only after a link is accepted.
      onConfirm: () => {
        const id = replyIdFrom(target, input.current?.value ?? '');
        // Only undefined is a refusal; the early return then keeps the stored reply id unchanged
        // and the dialog open for another try.
        if (id === undefined) {
          dialogs.showNotice(target.sns === 'missky' ? texts.linkIsNoMisskeyNote : texts.linkIsNoXPost, 3000);
          return;
        }
        model.handOff.setReplyTo(id);
        close();
      },
    });
  }, [dialogs, texts, target]);

  return pasteLink;
}
