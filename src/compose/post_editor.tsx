import { memo, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type Ref } from 'react';
import { EDITOR_ENTITY_COLOR } from './entity_pattern';
import { mirrorLines, type MirrorLineText } from './mirror_lines';
import { POST_MAX_LENGTH, limitPostText, type SlotText } from './editing_aids';
import './post_editor.css';

// A real textarea, so the platform keeps IME composition, undo, selection and the length limiter. Its
// glyphs are transparent; a mirror behind it draws the same text with the entities coloured.
//
// The textarea owns its DOM value. A value from the page is written into it only when it is a change that
// did not come from the textarea itself, and never while a composition is open: writing the value ends
// the composition and makes the IME insert its text twice.
//
// A keystroke shows in the textarea at once; the page (status line, gauge, save) and the colouring hear of
// it after the frame that drew it, once for all keystrokes of that frame. Anything the user does elsewhere
// (a tap, a key outside the field, leaving it) first hands the page what is in the field.

// Fields with a report waiting hear first of any tap, key or focus elsewhere in their document, so what
// the user does next sees what was typed, and of the app being left. One set of listeners per document,
// whatever the number of fields.
interface WaitingField {
  readonly field: HTMLTextAreaElement;
  readonly flush: () => void;
}
const watched = new WeakMap<Document, Set<WaitingField>>();
const ELSEWHERE_EVENTS = ['pointerdown', 'mousedown', 'touchstart', 'keydown', 'focusin'];
// What the field itself does that may change its text or selection.
const FIELD_EVENTS = ['input', 'selectionchange', 'select', 'keyup', 'pointerup'];

function watchElsewhere(waiting: WaitingField): () => void {
  const doc = waiting.field.ownerDocument;
  const fields = watched.get(doc) ?? watchDocument(doc);
  fields.add(waiting);
  return () => {
    fields.delete(waiting);
  };
}

function watchDocument(doc: Document): Set<WaitingField> {
  const all = new Set<WaitingField>();
  watched.set(doc, all);
  const elsewhere = (e: Event) => {
    for (const w of all) if (e.target !== w.field) w.flush();
  };
  for (const type of ELSEWHERE_EVENTS) doc.addEventListener(type, elsewhere, true);
  // Leaving the app: frames stop and timers slow down, and the system may end the app at any moment.
  const leaving = () => {
    for (const w of all) w.flush();
  };
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') leaving();
  });
  // A reload or a closed tab says so first, while there is still time to store what was typed.
  doc.defaultView?.addEventListener('beforeunload', leaving);
  doc.defaultView?.addEventListener('pagehide', leaving);
  return all;
}

const MirrorLine = memo(function MirrorLine({ text, marks }: MirrorLineText) {
  // An empty line is as tall as the textarea's.
  if (text === '') return <div>{'\u200b'}</div>;
  if (marks === '') return <div>{text}</div>;
  const parts = [];
  let at = 0;
  for (const pair of marks.split(',')) {
    const [from, to] = pair.split('-').map(Number);
    if (from > at) parts.push(text.slice(at, from));
    parts.push(<span key={from} className="post-editor-entity" style={{ color: EDITOR_ENTITY_COLOR }}>{text.slice(from, to)}</span>);
    at = to;
  }
  if (at < text.length) parts.push(text.slice(at));
  return <div>{parts}</div>;
});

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
  readonly readOnly?: boolean;
  readonly ref?: Ref<PostEditorHandle>;
}

const sameSlot = (a: SlotText, b: SlotText) =>
  a.text === b.text && a.selectionStart === b.selectionStart && a.selectionEnd === b.selectionEnd;

// Reports the page has not echoed yet; a page that never echoes must not grow it without end.
const MAX_UNECHOED = 64;

export function PostEditor({ value, onChange, onFocusChange, placeholder, fontSize = 16, minRows = 3, ariaLabel, readOnly, ref }: PostEditorProps) {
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
    // The field holds what the page gave it (a selection it set, say): nothing to tell.
    if (unechoed.current.length === 0 && sameSlot(next, pageValue.current)) return;
    // The page's own value waits for the end of the composition; the text being composed must not
    // overwrite it meanwhile.
    if (!pending.current) report(next);
  };

  // A report waiting for the frame after the latest change of the field.
  const scheduled = useRef<{ frame: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const cancel = (): boolean => {
    const s = scheduled.current;
    if (!s) return false;
    scheduled.current = null;
    cancelAnimationFrame(s.frame);
    clearTimeout(s.timer);
    return true;
  };
  const flush = () => {
    if (cancel()) fromDom();
  };
  const schedule = () => {
    if (scheduled.current) return;
    // After the frame; the timer also runs where frames stop (a hidden tab), so nothing typed waits long.
    const frame = requestAnimationFrame(() => setTimeout(flush, 0));
    scheduled.current = { frame, timer: setTimeout(flush, 100) };
  };

  const apply = (next: SlotText) => {
    const el = area.current;
    if (!el) return;
    const text = limitPostText(next.text);
    const clamp = (n: number) => Math.max(0, Math.min(Number.isFinite(n) ? n : text.length, text.length));
    const start = clamp(next.selectionStart);
    const end = Math.max(start, clamp(next.selectionEnd));
    // What the field held and had not reported yet is replaced by the page's value.
    cancel();
    if (el.value !== text) el.value = text;
    if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
    unechoed.current = [];
    setShown(text);
    // The length limiter cut the page's text, or the selection had to be clamped: tell the page.
    if (text !== next.text || start !== next.selectionStart || end !== next.selectionEnd) {
      report({ text, selectionStart: start, selectionEnd: end });
    }
  };

  const pageValue = useRef(value);
  pageValue.current = value;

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

  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const waiting = { field: el, flush };
    // Listened to natively: the framework's select event reads the selection on every key, which costs a
    // layout of the whole field.
    for (const type of FIELD_EVENTS) el.addEventListener(type, schedule);
    const unwatch = watchElsewhere(waiting);
    return () => {
      for (const type of FIELD_EVENTS) el.removeEventListener(type, schedule);
      unwatch();
      cancel();
    };
  }, []);

  const lines = useMemo(() => mirrorLines(shown), [shown]);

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
        <div ref={mirrorInner} className="post-editor-mirror-inner">
          {lines.map((line, i) => <MirrorLine key={i} text={line.text} marks={line.marks} />)}
        </div>
      </div>
      <textarea
        ref={area}
        className="post-editor-input"
        defaultValue={initial.current.text}
        maxLength={POST_MAX_LENGTH}
        placeholder={placeholder}
        aria-label={ariaLabel}
        readOnly={readOnly}
        spellCheck={false}
        onScroll={syncScroll}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={() => {
          composing.current = false;
          cancel();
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
          flush();
          focused.current = false;
          onFocusChange?.(false);
        }}
      />
    </form>
  );
}
