import { useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type Ref } from 'react';
import { EDITOR_ENTITY_COLOR, splitEntities } from './entity_pattern';
import { POST_MAX_LENGTH, limitPostText, type SlotText } from './editing_aids';
import './post_editor.css';

// A real textarea, so the platform keeps IME composition, undo, selection and the length limiter. Its
// glyphs are transparent; a mirror behind it draws the same text with the entities coloured.
//
// The textarea owns its DOM value. A value from the page is written into it only when it is a change that
// did not come from the textarea itself, and never while a composition is open: writing the value ends
// the composition and makes the IME insert its text twice.

export interface PostEditorHandle {
  focus(): void;
  blur(): void;
  hasFocus(): boolean;
}

export interface PostEditorProps {
  readonly value: SlotText;
  readonly onChange: (next: SlotText) => void;
  readonly onFocusChange?: (focused: boolean) => void;
  readonly placeholder?: string;
  readonly fontSize?: number;
  readonly minRows?: number;
  readonly ariaLabel?: string;
  readonly ref?: Ref<PostEditorHandle>;
}

const sameSlot = (a: SlotText, b: SlotText) =>
  a.text === b.text && a.selectionStart === b.selectionStart && a.selectionEnd === b.selectionEnd;

// Reports the page has not echoed yet; a page that never echoes must not grow it without end.
const MAX_UNECHOED = 64;

export function PostEditor({ value, onChange, onFocusChange, placeholder, fontSize = 16, minRows = 3, ariaLabel, ref }: PostEditorProps) {
  const area = useRef<HTMLTextAreaElement>(null);
  const mirrorInner = useRef<HTMLDivElement>(null);
  const composing = useRef(false);
  const focused = useRef(false);
  // What this editor has told the page and the page has not yet handed back, oldest first.
  const unechoed = useRef<SlotText[]>([]);
  // A value from the page that arrived during a composition, applied when it ends.
  const pending = useRef<SlotText | null>(null);
  const initial = useRef<SlotText>({ ...value, text: limitPostText(value.text) });
  const [shown, setShown] = useState(initial.current.text);
  const onChangeRef = useRef(onChange);
  useLayoutEffect(() => {
    onChangeRef.current = onChange;
  });

  const report = (next: SlotText) => {
    const queue = unechoed.current;
    const last = queue[queue.length - 1];
    if (last && sameSlot(last, next)) return;
    queue.push(next);
    if (queue.length > MAX_UNECHOED) queue.shift();
    onChangeRef.current(next);
  };

  const readDom = (): SlotText | null => {
    const el = area.current;
    return el ? { text: el.value, selectionStart: el.selectionStart, selectionEnd: el.selectionEnd } : null;
  };

  const fromDom = () => {
    const next = readDom();
    if (!next) return;
    setShown(next.text);
    // The page's own value waits for the end of the composition; the text being composed must not
    // overwrite it meanwhile.
    if (!pending.current) report(next);
  };

  const apply = (next: SlotText) => {
    const el = area.current;
    if (!el) return;
    const text = limitPostText(next.text);
    const clamp = (n: number) => Math.max(0, Math.min(Number.isFinite(n) ? n : text.length, text.length));
    const start = clamp(next.selectionStart);
    const end = Math.max(start, clamp(next.selectionEnd));
    if (el.value !== text) el.value = text;
    if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
    unechoed.current = [];
    setShown(text);
    // The length limiter cut the page's text, or the selection had to be clamped: tell the page.
    if (text !== next.text || start !== next.selectionStart || end !== next.selectionEnd) {
      report({ text, selectionStart: start, selectionEnd: end });
    }
  };

  useLayoutEffect(() => {
    const queue = unechoed.current;
    const echoed = queue.findIndex((s) => sameSlot(s, value));
    if (echoed >= 0) {
      // The page caught up with what this editor reported (possibly a step behind): nothing to write.
      queue.splice(0, echoed + 1);
      return;
    }
    const dom = readDom();
    if (dom && sameSlot(dom, value)) return;
    if (composing.current) {
      pending.current = value;
      return;
    }
    apply(value);
  }, [value]);

  useImperativeHandle(ref, () => ({
    focus: () => area.current?.focus(),
    blur: () => area.current?.blur(),
    hasFocus: () => focused.current,
  }), []);

  // The colouring trails the text by a frame: the frame after a keystroke lays out the textarea alone,
  // and the mirror (a second copy of up to 10,000 characters) catches up after it.
  const [mirrored, setMirrored] = useState(shown);
  const latest = useRef(shown);
  latest.current = shown;
  const scheduled = useRef(false);
  useLayoutEffect(() => {
    if (scheduled.current || mirrored === shown) return;
    scheduled.current = true;
    requestAnimationFrame(() => setTimeout(() => {
      scheduled.current = false;
      setMirrored(latest.current);
    }, 0));
  }, [shown, mirrored]);
  const runs = useMemo(() => splitEntities(mirrored), [mirrored]);
  // Built once per text, so a re-render of the editor for anything else leaves the mirror alone.
  const mirror = useMemo(() => runs.map((run) =>
    run.entity ? (
      <span key={run.start} className="post-editor-entity" style={{ color: EDITOR_ENTITY_COLOR }}>{run.text}</span>
    ) : (
      <span key={run.start}>{run.text}</span>
    ),
  ), [runs]);

  const syncScroll = () => {
    const el = area.current;
    const inner = mirrorInner.current;
    if (el && inner) inner.style.transform = `translate(${-el.scrollLeft}px, ${-el.scrollTop}px)`;
  };

  return (
    <div className="post-editor" style={{ fontSize, ['--post-editor-min-rows' as string]: minRows }}>
      <div className="post-editor-mirror" aria-hidden="true">
        <div ref={mirrorInner} className="post-editor-mirror-inner">
          {mirror}
          {/* Keeps a last empty line as tall as in the textarea. */}
          {'\u200b'}
        </div>
      </div>
      <textarea
        ref={area}
        className="post-editor-input"
        defaultValue={initial.current.text}
        maxLength={POST_MAX_LENGTH}
        placeholder={placeholder}
        aria-label={ariaLabel}
        spellCheck={false}
        onInput={fromDom}
        onSelect={() => {
          if (!composing.current) fromDom();
        }}
        onScroll={syncScroll}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={() => {
          composing.current = false;
          const waiting = pending.current;
          pending.current = null;
          const dom = readDom();
          if (waiting && dom && !sameSlot(waiting, dom)) {
            apply(waiting);
            const applied = readDom();
            if (applied) report(applied);
          } else {
            fromDom();
          }
        }}
        onFocus={() => {
          focused.current = true;
          onFocusChange?.(true);
        }}
        onBlur={() => {
          focused.current = false;
          onFocusChange?.(false);
        }}
      />
    </div>
  );
}
