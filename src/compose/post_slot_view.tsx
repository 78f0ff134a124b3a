import { IonButton, IonIcon } from '@ionic/react';
import { closeCircleOutline, createOutline } from 'ionicons/icons';
import { memo, useEffect, useRef, type ReactNode } from 'react';
import { useTexts } from '../ui/localization';
import type { ComposeModel, PostSlot } from './compose_model';
import { checkMessage } from './compose_rules';
import { PostEditor, type PostEditorHandle } from './post_editor';
import type { SlotFacts } from './compose_rules';

export interface PostSlotViewProps {
  model: ComposeModel;
  slot: PostSlot;
  index: number;
  total: number;
  isCurrent: boolean;
  facts: SlotFacts;
  limit: number;
  posting: boolean;
  focusSeq: number | undefined;
  showProfileNotice: boolean;
  /** Stable render functions, so a keystroke in another post does not rebuild this one. */
  renderHeader?: (model: ComposeModel) => ReactNode;
  /** The first post's reply target, when one is set. */
  renderReply?: () => ReactNode;
  renderMedia?: (model: ComposeModel, index: number) => ReactNode;
  registerHandle: (index: number, handle: PostEditorHandle | null) => void;
  onFocusChange: (index: number, focused: boolean) => void;
}

// Its own memo: an Ionic button re-renders its shadow tree whenever its wrapper does, and this one does
// not change with the text.
const ClearButton = memo(function ClearButton({ model, index, label }: { model: ComposeModel; index: number; label: string }) {
  return (
    <IonButton fill="clear" size="small" className="post-slot-clear" aria-label={label} onClick={() => void model.clearPost(index)}>
      <IonIcon slot="icon-only" icon={closeCircleOutline} />
    </IonButton>
  );
});

/** One post of the thread: its header, status line, editor and media. Re-renders only when its own props change. */
export const PostSlotView = memo(function PostSlotView(props: PostSlotViewProps) {
  const { model, slot, index, total, isCurrent, facts, limit, posting, focusSeq, registerHandle, onFocusChange } = props;
  const texts = useTexts();
  const editor = useRef<PostEditorHandle>(null);
  const message = checkMessage(facts, limit, posting, texts);

  useEffect(() => {
    registerHandle(index, editor.current);
    return () => registerHandle(index, null);
  }, [index, registerHandle]);

  useEffect(() => {
    if (focusSeq !== undefined) editor.current?.focus();
  }, [focusSeq]);

  return (
    <section className={`post-slot${isCurrent ? ' post-slot-current' : ''}`} data-slot={index} aria-label={`${index + 1}/${total}`}>
      <div className="post-slot-header">
        <div className="post-slot-chips">{props.renderHeader?.(model)}</div>
        {isCurrent ? <IonIcon icon={createOutline} className="post-slot-edit-mark" aria-hidden="true" /> : null}
        <span className="post-slot-position">{`${index + 1}/${total}`}</span>
      </div>
      {props.renderReply?.()}
      {props.showProfileNotice ? <div className="post-slot-profile-notice">{texts.youShouldChangeYourProfile}</div> : null}
      <div className={`post-slot-status${message === 'OK' ? '' : ' post-slot-status-error'}`} data-testid={`status-${index}`}>{message}</div>
      <div className="post-slot-card">
        <PostEditor
          ref={editor}
          value={slot.text}
          ariaLabel={`${texts.tweet} ${index + 1}`}
          onChange={(next) => void model.setText(index, next)}
          onFocusChange={(focused) => onFocusChange(index, focused)}
        />
        <ClearButton model={model} index={index} label={texts.close} />
      </div>
      {props.renderMedia?.(model, index)}
    </section>
  );
});
