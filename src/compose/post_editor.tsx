import { useImperativeHandle, useLayoutEffect, useRef, type Ref, type RefObject } from 'react';
import { EditorMirror } from './editor_mirror';
import { FIELD_EVENTS, hearField, watchElsewhere, type ElsewhereWatch } from './editor_events';
import { FieldSync } from './editor_sync';
import { EDITOR_ENTITY_COLOR } from './entity_pattern';
import { POST_MAX_LENGTH, limitPostText, type SlotText } from './editing_aids';
import './post_editor.css';

// A real textarea, so the platform keeps IME composition, undo, selection and the length limiter. It
// draws the text itself; a layer over it draws the entities again in their colour (editor_mirror.ts).
// How the field and the page's value keep in step is in editor_sync.ts.
//
// A keystroke shows in the textarea at once. In the same task, so in the frame that draws it, the
// colouring is patched where the text changed and `onLive` hands the text to what counts it (status
// line, gauge, post button). The page proper (the slot, the save) hears of it after that frame.

export interface PostEditorHandle {
  focus(): void;
  blur(): void;
  hasFocus(): boolean;
}

export interface PostEditorProps {
  readonly value: SlotText;
  /**
   * The field's text and selection after the frame that drew a change. Answers true when the page holds
   * it from then on without rendering this editor again with it; else that render is awaited as its echo.
   */
  readonly onChange: (next: SlotText) => boolean | void;
  /** The field's text after each change of it, at once (before the frame that draws it). */
  readonly onLive?: (text: string) => void;
  readonly onFocusChange?: (focused: boolean) => void;
  readonly placeholder?: string;
  readonly fontSize?: number;
  readonly minRows?: number;
  readonly ariaLabel?: string;
  /** The id of an element that says more about the post (its hand-off mark). */
  readonly describedBy?: string;
  readonly readOnly?: boolean;
  readonly ref?: Ref<PostEditorHandle>;
}

interface EditorParts {
  readonly area: RefObject<HTMLTextAreaElement | null>;
  readonly mirrorInner: RefObject<HTMLDivElement | null>;
  readonly mirror: RefObject<EditorMirror | null>;
  /** Tells the document's listeners when a report of this field waits. */
  readonly watch: RefObject<ElsewhereWatch | null>;
  readonly sync: FieldSync;
}

/** The field's parts and its sync with the page, which follows the page's value after each render. */
function useEditorParts(value: SlotText, onChange: (next: SlotText) => boolean | void): EditorParts {
  const area = useRef<HTMLTextAreaElement>(null);
  const mirrorInner = useRef<HTMLDivElement>(null);
  const mirror = useRef<EditorMirror | null>(null);
  const onChangeRef = useRef(onChange);
  const watch = useRef<ElsewhereWatch | null>(null);
  const sync = useRef<FieldSync | null>(null);
  sync.current ??= new FieldSync({
    field: () => area.current,
    show: (text) => mirror.current?.show(text),
    tell: (next) => onChangeRef.current(next),
    due: (waiting) => watch.current?.due(waiting),
  }, value);
  sync.current.page = value;
  useLayoutEffect(() => {
    onChangeRef.current = onChange;
  });
  const s = sync.current;
  useLayoutEffect(() => s.receive(value), [s, value]);
  return { area, mirrorInner, mirror, watch, sync: s };
}

/** The layer, and the field's listeners: the colouring and `onLive` in the task of each change. */
function useFieldListeners(parts: EditorParts, onLive: ((text: string) => void) | undefined): void {
  const onLiveRef = useRef(onLive);
  useLayoutEffect(() => {
    onLiveRef.current = onLive;
  });
  useLayoutEffect(() => {
    const { area, mirrorInner, mirror, watch, sync } = parts;
    const el = area.current;
    const inner = mirrorInner.current;
    if (!el || !inner) return;
    // Without field sizing the layer gives the editor its height (post_editor.css), so it holds the whole text.
    const drawAll = !(typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content'));
    mirror.current = new EditorMirror(inner, 'post-editor-entity', EDITOR_ENTITY_COLOR, drawAll);
    mirror.current.show(el.value);
    const changed = () => {
      const text = el.value;
      mirror.current?.show(text);
      onLiveRef.current?.(text);
    };
    // Listened to natively: the framework's select event reads the selection on every key, which costs a
    // layout of the whole field. The text events come from the document (editor_events.ts), the rest here.
    const hear = (e: Event) => {
      if (e.type === 'input') changed();
      if (FIELD_EVENTS.includes(e.type)) sync.schedule();
    };
    const release = hearField(el, hear);
    for (const type of FIELD_EVENTS) el.addEventListener(type, hear);
    watch.current = watchElsewhere({ field: el, flush: sync.flush });
    return () => {
      release();
      for (const type of FIELD_EVENTS) el.removeEventListener(type, hear);
      sync.cancel();
      watch.current?.stop();
      watch.current = null;
      mirror.current?.stop();
      mirror.current = null;
    };
  }, [parts.sync]);
}

export function PostEditor({ value, onChange, onLive, onFocusChange, placeholder, fontSize = 16, minRows = 3, ariaLabel, describedBy, readOnly, ref }: PostEditorProps) {
  const parts = useEditorParts(value, onChange);
  const { area, mirrorInner, sync } = parts;
  const initial = useRef(limitPostText(value.text));
  const focused = useRef(false);
  useFieldListeners(parts, onLive);

  useImperativeHandle(ref, () => ({
    focus: () => area.current?.focus(),
    blur: () => area.current?.blur(),
    hasFocus: () => focused.current,
  }), [area]);

  const syncScroll = () => {
    const el = area.current;
    const inner = mirrorInner.current;
    if (el && inner) inner.style.transform = `translate(${-el.scrollLeft}px, ${-el.scrollTop}px)`;
  };

  // Its own form: on every change the browser's autofill looks over the field's form, and fields outside
  // any form count as one, all ten posts of a thread together.
  return (
    <form onSubmit={(e) => e.preventDefault()} className="post-editor" style={{ fontSize, ['--post-editor-min-rows' as string]: minRows }}>
      <div className="post-editor-mirror" aria-hidden="true">
        {/* Its lines are written by the mirror, never by React. */}
        <div ref={mirrorInner} className="post-editor-mirror-inner" />
      </div>
      <textarea
        ref={area}
        className="post-editor-input"
        defaultValue={initial.current}
        maxLength={POST_MAX_LENGTH}
        placeholder={placeholder}
        aria-label={ariaLabel}
        aria-describedby={describedBy}
        readOnly={readOnly}
        spellCheck={false}
        onScroll={syncScroll}
        onCompositionStart={() => {
          sync.composing = true;
        }}
        onCompositionEnd={() => sync.compositionEnd()}
        onFocus={() => {
          focused.current = true;
          onFocusChange?.(true);
        }}
        onBlur={() => {
          sync.flush();
          focused.current = false;
          onFocusChange?.(false);
        }}
      />
    </form>
  );
}
