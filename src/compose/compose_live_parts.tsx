// The parts of the compose page that follow every keystroke. They watch the model themselves, so the
// rest of the page (toolbars, menus, dozens of buttons) is not rebuilt while the user types; the gauge
// and the post button draw what the editors hold ahead of their slots by hand (live_draw.ts), so they
// follow a keystroke in its own frame.
import { IonButton } from '@ionic/react';
import { memo, useCallback, useRef, useState } from 'react';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { useCurrentAccount, useStoreSnapshot, useStoreValue } from '../ui/store_scopes';
import { useTexts } from '../ui/localization';
import { Preferences } from '../core/preferences';
import type { ComposeModel } from './compose_model';
import { canAddPost, isPostDisabled, MAX_POSTS } from './compose_rules';
import { GaugeBox, useGauge } from './length_indicator';
import { useLiveDraw } from './live_draw';
import type { CountOptions } from './post_length';
import type { PostEditorHandle } from './post_editor';
import { PostSlotView, type PostSlotViewProps } from './post_slot_view';
import { Icon } from '../ui/icon';
import { handOffMarks as handOffMarksOf } from './thread_hand_off';
import { firstRowId } from './working_thread';
import { PostMenu, type PostAction } from './post_menu';

interface Counting {
  model: ComposeModel;
  options: CountOptions;
  limit: number;
  posting: boolean;
}

export function SlotList({ model, options, limit, posting, name, showProfileNotice, handOffMarks, renderHeader, renderReply, renderMedia, renderLinkPreview, registerHandle, onFocusChange, onClear, onRemove, onSplit }: Counting & {
  name: string;
  /** Marks each post handed over or not while the thread is handed over (share accounts). */
  handOffMarks: boolean;
  showProfileNotice: boolean;
  renderHeader: PostSlotViewProps['renderHeader'];
  renderReply?: PostSlotViewProps['renderReply'];
  renderMedia: PostSlotViewProps['renderMedia'];
  renderLinkPreview: PostSlotViewProps['renderLinkPreview'];
  registerHandle: (index: number, handle: PostEditorHandle | null) => void;
  onFocusChange: (index: number, focused: boolean) => void;
  onClear: (index: number) => void;
  /** ⊖ (`last`) and a post's Remove; the page offers to take it back. */
  onRemove: (index: number, last: boolean) => void;
  /** "Split into posts" on a post over its limit. */
  onSplit?: (index: number) => void;
}) {
  const texts = useTexts();
  const snapshot = useStoreSnapshot(model);
  const n = snapshot.slots.length;
  const { userId } = useCurrentAccount();
  const { state: handOff } = useStoreSnapshot(model.handOff);
  const first = useStoreValue(model.thread.store, firstRowId);
  const marks = handOffMarks ? handOffMarksOf(handOff, first, n) : undefined;
  const [menuFor, setMenuFor] = useState<number | null>(null);
  const onRemoveLast = useCallback(() => onRemove(n - 1, true), [onRemove, n]);
  const canAdd = canAddPost(n, userId, name, Preferences.isDebug()) && n < MAX_POSTS;
  const act = (i: number, action: PostAction) => {
    if (action === 'remove') onRemove(i, false);
    else void model.movePost(i, action === 'up' ? i - 1 : i + 1);
  };
  return (
    <>
      {snapshot.slots.map((slot, i) => (
        <PostSlotView
          key={slot.key}
          model={model}
          slot={slot}
          index={i}
          total={n}
          isCurrent={i === snapshot.current}
          options={options}
          limit={limit}
          posting={posting}
          readOnly={!snapshot.loaded}
          focusSeq={snapshot.focus?.index === i ? snapshot.focus.seq : undefined}
          showProfileNotice={showProfileNotice}
          renderHeader={i === 0 ? renderHeader : undefined}
          renderReply={i === 0 ? renderReply : undefined}
          renderMedia={renderMedia}
          renderLinkPreview={renderLinkPreview}
          registerHandle={registerHandle}
          onFocusChange={onFocusChange}
          onClear={onClear}
          handedOver={marks?.[i]}
          onMenu={setMenuFor}
          onSplit={canAdd ? onSplit : undefined}
        />
      ))}
      <PostMenu post={menuFor} total={n} onClose={() => setMenuFor(null)} onChoose={act} />
      <ThreadButtons
        model={model}
        onRemoveLast={onRemoveLast}
        canRemove={n >= 2}
        canAdd={canAdd}
        addLabel={texts.addPostLabel}
        removeLabel={texts.removePostLabel}
      />
    </>
  );
}

// Kept out of the keystroke's render: an Ionic button re-renders its shadow tree whenever its wrapper does.
const ThreadButtons = memo(function ThreadButtons({ model, onRemoveLast, canRemove, canAdd, addLabel, removeLabel }: {
  model: ComposeModel; onRemoveLast: () => void; canRemove: boolean; canAdd: boolean; addLabel: string; removeLabel: string;
}) {
  return (
    <div className="thread-buttons">
      <IonButton fill="clear" className="icon-button" aria-label={removeLabel} disabled={!canRemove} onClick={onRemoveLast}>
        <Icon slot="icon-only" icon={removeCircleOutline} aria-hidden="true" />
      </IonButton>
      <IonButton fill="clear" className="icon-button" aria-label={addLabel} disabled={!canAdd} onClick={() => void model.addPost()}>
        <Icon slot="icon-only" icon={addCircleOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
});

/** The gauge of the post being edited. */
export function LiveGauge({ model, options, limit }: Omit<Counting, 'posting'>) {
  const texts = useTexts();
  const gauge = useGauge();
  useLiveDraw(model, () => {
    const snapshot = model.getSnapshot();
    const index = snapshot.slots[snapshot.current] ? snapshot.current : 0;
    const slot = snapshot.slots[index];
    const at = { index, total: snapshot.slots.length };
    const count = slot ? model.counts.factsWith(slot, model.typing.getSnapshot().get(index) ?? slot.text.text, options, at).count : 0;
    gauge.view()?.show(count, limit);
  });
  return <GaugeBox gauge={gauge} label={texts.lengthGaugeLabel} />;
}

/** The post button: enabled only while every post may leave. */
export function LivePostButton({ model, options, limit, posting, label, wide = false, onSend }: Counting & {
  label: string;
  wide?: boolean;
  onSend: () => void;
}) {
  const button = useRef<HTMLIonButtonElement>(null);
  useLiveDraw(model, () => {
    const el = button.current;
    const disabled = isPostDisabled(model.counts.allFacts(model.getSnapshot(), options, model.typing.getSnapshot()), limit, posting);
    if (el && el.disabled !== disabled) el.disabled = disabled;
  });
  // `disabled` is the live draw's alone: the wrapper would set it back to a stale value on its next render.
  return (
    <IonButton ref={button} className={`post-button${wide ? ' post-button-wide' : ''}`} onClick={onSend}>
      {label}
    </IonButton>
  );
}
