import { IonButton } from '@ionic/react';
import { closeCircleOutline, createOutline, ellipsisVertical } from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useTexts } from '../ui/localization';
import type { ComposeModel, PostSlot } from './compose_model';
import { checkMessage } from './compose_rules';
import type { CountOptions } from './post_length';
import { setText, useLiveDraw } from './live_draw';
import { PostEditor, type PostEditorHandle } from './post_editor';
import { firstUrl, isOverLimit } from './post_length';
import { Icon } from '../ui/icon';
import { HandOffMark } from './hand_off_mark';

const markId = (index: number) => `hand-off-mark-${index}`;
import { useLongPress } from '../ui/use_long_press';

/** What the link preview under a post needs of it: the post's first link and its editor's focus. */
export interface LinkCardHost {
  readonly address: string;
  readonly focused: boolean;
  focus(): void;
}

export interface PostSlotViewProps {
  model: ComposeModel;
  slot: PostSlot;
  index: number;
  total: number;
  isCurrent: boolean;
  /** What the count takes in besides the text (the live hashtag, the separator). */
  options: CountOptions;
  limit: number;
  posting: boolean;
  /** Typing is held off until the slot is backed by its row. */
  readOnly: boolean;
  focusSeq: number | undefined;
  showProfileNotice: boolean;
  /** Stable render functions, so a keystroke in another post does not rebuild this one. */
  renderHeader?: (model: ComposeModel) => ReactNode;
  /** The first post's reply target, when one is set. */
  renderReply?: () => ReactNode;
  renderMedia?: (model: ComposeModel, index: number) => ReactNode;
  renderLinkPreview?: (model: ComposeModel, index: number, host: LinkCardHost) => ReactNode;
  registerHandle: (index: number, handle: PostEditorHandle | null) => void;
  onFocusChange: (index: number, focused: boolean) => void;
  /** The clear button; the page offers to take it back. */
  onClear: (index: number) => void;
  /** While the thread is handed over post by post: whether this post has gone. */
  handedOver?: boolean;
  /** The post's menu (move up, move down, remove), from its button or a long press on its header. */
  onMenu: (index: number) => void;
  /** "Split into posts" for a post over the limit, while the thread has room; none offers it. */
  onSplit?: (index: number) => void;
}

// Its own memo: an Ionic button re-renders its shadow tree whenever its wrapper does, and this one does
// not change with the text.
const ClearButton = memo(function ClearButton({ index, label, onClear }: { index: number; label: string; onClear: (index: number) => void }) {
  return (
    <IonButton fill="clear" className="post-slot-clear icon-button" aria-label={label} onClick={() => onClear(index)}>
      <Icon slot="icon-only" icon={closeCircleOutline} aria-hidden="true" />
    </IonButton>
  );
});

const MenuButton = memo(function MenuButton({ index, label, onMenu }: { index: number; label: string; onMenu: (index: number) => void }) {
  return (
    <IonButton fill="clear" className="post-slot-menu icon-button" aria-label={label} aria-haspopup="menu" onClick={() => onMenu(index)}>
      <Icon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
    </IonButton>
  );
});

/** What a slot's own live parts read of the model: its slot, its editor's text and the number of posts. */
const slotInputs = (model: ComposeModel, index: number) => () => {
  const { slots } = model.getSnapshot();
  return [slots[index], slots.length, model.typing.getSnapshot().get(index)];
};

/** The status line: it follows what the editor holds, so a keystroke changes it in its own frame. */
const SlotStatus = memo(function SlotStatus({ model, index, options, limit, posting }: {
  model: ComposeModel; index: number; options: CountOptions; limit: number; posting: boolean;
}) {
  const texts = useTexts();
  const line = useRef<HTMLDivElement>(null);
  useLiveDraw(model, () => {
    const el = line.current;
    const slot = model.getSnapshot().slots[index];
    if (!el || !slot) return;
    const at = { index, total: model.getSnapshot().slots.length };
    const message = checkMessage(model.counts.factsWith(slot, model.typing.getSnapshot().get(index) ?? slot.text.text, options, at), limit, posting, texts);
    setText(el, message);
    el.classList.toggle('post-slot-status-error', message !== 'OK');
  }, slotInputs(model, index));
  return <div ref={line} className="post-slot-status" data-testid={`status-${index}`} />;
});

/** "Split into posts", shown while the post is over its limit; it follows the editor as the status line does. */
const SplitOffer = memo(function SplitOffer({ model, index, options, limit, onSplit }: {
  model: ComposeModel; index: number; options: CountOptions; limit: number; onSplit: (index: number) => void;
}) {
  const texts = useTexts();
  const box = useRef<HTMLDivElement>(null);
  useLiveDraw(model, () => {
    const el = box.current;
    const slot = model.getSnapshot().slots[index];
    if (!el || !slot) return;
    const at = { index, total: model.getSnapshot().slots.length };
    const over = isOverLimit(model.counts.factsWith(slot, model.typing.getSnapshot().get(index) ?? slot.text.text, options, at).count, limit);
    if (el.hidden === over) el.hidden = !over;
  }, slotInputs(model, index));
  return (
    <div ref={box} className="post-slot-split" hidden>
      <IonButton fill="outline" size="small" onClick={() => onSplit(index)} data-split-offer={index}>{texts.splitIntoPosts}</IonButton>
    </div>
  );
});

/**
 * The first link of a slot's text, typed texts included: what the editor reports after a key's frame
 * renders the slot only when its first link changes.
 */
function useFirstUrl(model: ComposeModel, index: number): string {
  const last = useRef<{ text: string; address: string } | null>(null);
  return useSyncExternalStore(model.subscribeAll, () => {
    const text = model.slots[index]?.text.text ?? '';
    if (last.current?.text !== text) last.current = { text, address: firstUrl(text) };
    return last.current.address;
  });
}

/** One post of the thread: its header, status line, editor and media. Re-renders only when its own props change. */
export const PostSlotView = memo(function PostSlotView(props: PostSlotViewProps) {
  const { model, slot, index, total, isCurrent, options, limit, posting, focusSeq, registerHandle, onFocusChange, onClear, onMenu } = props;
  const texts = useTexts();
  const editor = useRef<PostEditorHandle>(null);
  const [focused, setFocused] = useState(false);
  const address = useFirstUrl(model, index);
  const focus = useCallback(() => editor.current?.focus(), []);
  const onLive = useCallback((text: string) => model.typing.typed(index, text), [model, index]);
  const threaded = total >= 2;
  const press = useLongPress({ onLongPress: threaded ? () => onMenu(index) : undefined });

  useEffect(() => {
    registerHandle(index, editor.current);
    return () => registerHandle(index, null);
  }, [index, registerHandle]);

  useEffect(() => {
    if (focusSeq !== undefined) editor.current?.focus();
  }, [focusSeq]);

  return (
    <section
      className={`post-slot${isCurrent ? ' post-slot-current' : ''}${threaded ? ' post-slot-threaded' : ''}${index === 0 ? ' post-slot-first' : ''}${index === total - 1 ? ' post-slot-last' : ''}`}
      data-slot={index}
      aria-label={texts.postPosition(index + 1, total)}
    >
      <div className="post-slot-header" {...press}>
        {threaded ? <span className="post-slot-marker" aria-hidden="true" /> : null}
        <div className="post-slot-chips">{props.renderHeader?.(model)}</div>
        {isCurrent ? <Icon icon={createOutline} className="post-slot-edit-mark" aria-hidden="true" /> : null}
        <span className="post-slot-position" aria-hidden="true">{`${index + 1}/${total}`}</span>
        {threaded ? <MenuButton index={index} label={texts.postMenuLabel(index + 1)} onMenu={onMenu} /> : null}
      </div>
      {props.handedOver !== undefined ? <HandOffMark id={markId(index)} handedOver={props.handedOver} /> : null}
      {props.renderReply?.()}
      {props.showProfileNotice ? <div className="post-slot-profile-notice">{texts.youShouldChangeYourProfile}</div> : null}
      <SlotStatus model={model} index={index} options={options} limit={limit} posting={posting} />
      {props.onSplit ? <SplitOffer model={model} index={index} options={options} limit={limit} onSplit={props.onSplit} /> : null}
      <div className="post-slot-card">
        <PostEditor
          ref={editor}
          value={slot.text}
          ariaLabel={texts.postPosition(index + 1, total)}
          describedBy={props.handedOver !== undefined ? markId(index) : undefined}
          readOnly={props.readOnly}
          onChange={(next) => {
            void model.typeText(index, next);
            return true;
          }}
          onLive={onLive}
          onFocusChange={(f) => {
            setFocused(f);
            onFocusChange(index, f);
          }}
        />
        <ClearButton index={index} label={texts.clearPostLabel} onClear={onClear} />
      </div>
      {address !== '' ? props.renderLinkPreview?.(model, index, { address, focused, focus }) : null}
      {props.renderMedia?.(model, index)}
    </section>
  );
});
