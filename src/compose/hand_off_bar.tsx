/*
 * Draws the bar that offers the next post of a thread for sharing, split into a subscribing half
 * and a memoized half. The outer component reads the hand-off state, the slot count, the post
 * check and the first row id, returns nothing once the state no longer fits the thread, and
 * otherwise reduces it all to plain values. The inner view turns those into buttons and texts.
 * Sharing and pasting go to the caller through callbacks, while dismissing clears the store
 * directly.
 */
import { IonButton } from '@ionic/react';
import { closeOutline, linkOutline, returnDownForwardOutline } from 'ionicons/icons';
import { memo, useSyncExternalStore } from 'react';
import { useTexts } from '../ui/localization';
import { useStoreSnapshot, useStoreValue } from '../ui/store_scopes';
import type { ComposeModel } from './compose_model';
import type { SlotProblem } from './compose_rules';
import type { HandOffStore } from './hand_off_store';
import type { CountOptions } from './post_length';
import { handOffFits } from './thread_hand_off';
import { Icon } from '../ui/icon';
import { firstRowId } from './working_thread';

export interface HandOffBarProps {
  model: ComposeModel;
  /**
   * Used, like the limit, only for the post check; the bar does no counting itself.
   */
  options: CountOptions;
  limit: number;
  /** Whether the target's web address takes a reply target. */
  takesReply: boolean;
  /**
   * The bar never advances the hand-off by itself: it moves to another post when the store
   * publishes a state with a new `next`.
   */
  onShareNext: () => void;
  onPasteLink: () => void;
}

/** Above the bottom bar while a thread is handed over post by post: the next post, its check, the link step. */
export function HandOffBar({ model, options, limit, takesReply, onShareNext, onPasteLink }: HandOffBarProps) {
  const { state } = useStoreSnapshot(model.handOff);
  const total = useStoreValue(model, (s) => s.slots.length);
  // Typing reaches it after the key's frame, and renders it only when the check changes.
  const problem = useSyncExternalStore(model.subscribeAll, () => (state ? model.counts.postProblem(model.slots, state.next, options, limit) : undefined));
  const first = useStoreValue(model.thread.store, firstRowId);
  // Has to stay below the hooks above, since React needs them called in the same order on every
  // render, also when nothing is shown.
  if (!state || !handOffFits(state, first, total)) return null;
  return (
    <HandOffView
      post={state.next + 1}
      total={total}
      problem={problem}
      askLink={state.web && takesReply}
      replying={state.replyTo !== ''}
      onShareNext={onShareNext}
      onPasteLink={onPasteLink}
      handOff={model.handOff}
    />
  );
}

// Only what it shows: typing in a post re-renders it (and its Ionic buttons) only when the check changes.
const HandOffView = memo(function HandOffView({ post, total, problem, askLink, replying, onShareNext, onPasteLink, handOff }: {
  handOff: HandOffStore;
  /**
   * Counted from one, while `state.next` counts from zero: with `next` at 2 the button names post
   * 3, and the link row names `post - 1`, post 2, the one before it.
   */
  post: number;
  total: number;
  /**
   * Anything but undefined disables the share button.
   */
  problem: SlotProblem | undefined;
  askLink: boolean;
  replying: boolean;
  /**
   * Both callbacks are compared by identity in `memo`, so a caller that passes new functions on
   * each render makes the view render each time too.
   */
  onShareNext: () => void;
  onPasteLink: () => void;
}) {
  const texts = useTexts();
  const problemText = problem === 'empty' ? texts.handOffEmpty(post, total)
    : problem === 'overLimit' ? texts.handOffOverLimit(post, total)
      : problem === 'mention' ? texts.handOffMention(post, total) : '';
  return (
    <div className="hand-off-bar" role="region" aria-label={texts.handOffShareNext(post, total)}>
      <div className="hand-off-row">
        <IonButton className="hand-off-next" disabled={problem !== undefined} onClick={onShareNext}>
          {texts.handOffShareNext(post, total)}
        </IonButton>
        <IonButton fill="clear" className="hand-off-dismiss" aria-label={texts.handOffDismiss} onClick={() => handOff.clear()}>
          <Icon slot="icon-only" icon={closeOutline} aria-hidden="true" />
        </IonButton>
      </div>
      {problemText ? <div className="hand-off-problem" role="status">{problemText}</div> : null}
      {askLink ? (
        <div className="hand-off-row">
          <IonButton fill="outline" className="hand-off-link" onClick={onPasteLink}>
            <Icon slot="start" icon={linkOutline} aria-hidden="true" />
            {texts.handOffPasteLink(post - 1)}
          </IonButton>
          {replying ? (
            <span className="hand-off-reply"><Icon icon={returnDownForwardOutline} aria-hidden="true" />{texts.handOffRepliesTo(post - 1)}</span>
          ) : null}
        </div>
      ) : null}
    </div>
  );
});
