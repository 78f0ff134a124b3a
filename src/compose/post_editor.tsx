import { useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import { platform } from '../platform';
import { EditorMirror } from './editor_mirror';
import { EDITOR_ENTITY_COLOR } from './entity_pattern';
import { POST_MAX_LENGTH, limitPostText, type SlotText } from './editing_aids';
import './post_editor.css';

// A real textarea, so the platform keeps IME composition, undo, selection and the length limiter. It
// draws the text itself; a layer over it draws the entities again in their colour (editor_mirror.ts).
//
// The textarea owns its DOM value. A value from the page is written into it only when it is a change that
// did not come from the textarea itself, and never while a composition is open: writing the value ends
// the composition and makes the IME insert its text twice.
//
// A keystroke shows in the textarea at once. In the same task, so in the frame that draws it, the
// colouring is patched where the text changed and `onLive` hands the text to what counts it (status
// line, gauge, post button). The page proper (the slot, the save) hears of it after that frame, once
// for all keystrokes of the frame. Anything the user does elsewhere (a tap, a key outside the field,
// leaving it) first hands the page what is in the field.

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
// The field's own text events go no further than its form: nothing above listens to them, and the
// framework's root listener would walk the whole tree for each of them, and compare or read the
// 10,000-character value, on every key.
const FIELD_ONLY_EVENTS = ['keypress', 'beforeinput', 'textInput', 'input', 'selectionchange'];
const stop = (e: Event) => e.stopPropagation();
// So do the downs and ups of keys that type a character, or that a soft keyboard leaves unnamed. Named
// keys (Tab, Enter, Escape, the arrows, space) and shortcuts still bubble: keyboard focus marks follow them.
const KEY_EVENTS = ['keydown', 'keyup'];
const stopTyping = (e: Event) => {
  const k = e as KeyboardEvent;
  const typing = k.key === 'Unidentified' || k.key === 'Process' || (k.key.length === 1 && k.key !== ' ' && !k.ctrlKey && !k.metaKey && !k.altKey);
  if (typing) e.stopPropagation();
};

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
  // Leaving the app (out of sight, a reload, a closed tab): frames stop and timers slow down, and the
  // system may end the app at any moment, so what was typed goes to the page at once. It is the same
  // signal the working thread sends its waiting saves on, and the platform reports the app hidden by
  // then, so the save this starts is sent without waiting.
  platform().shell.onLeave(() => {
    for (const w of all) w.flush();
  });
  return all;
}

export interface PostEditorHandle {
  focus(): void;
  blur(): void;
  hasFocus(): boolean;
}

export interface PostEditorProps {
  readonly value: SlotText;
  readonly onChange: (next: SlotText) => void;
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

const sameSlot = (a: SlotText, b: SlotText) =>
  a.text === b.text && a.selectionStart === b.selectionStart && a.selectionEnd === b.selectionEnd;

// Reports the page has not echoed yet; a page that never echoes must not grow it without end.
const MAX_UNECHOED = 64;

export function PostEditor({ value, onChange, onLive, onFocusChange, placeholder, fontSize = 16, minRows = 3, ariaLabel, describedBy, readOnly, ref }: PostEditorProps) {
  const area = useRef<HTMLTextAreaElement>(null);
  const form = useRef<HTMLFormElement>(null);
  const mirrorInner = useRef<HTMLDivElement>(null);
  const mirror = useRef<EditorMirror | null>(null);
  const composing = useRef(false);
  const focused = useRef(false);
  // What this editor has told the page and the page has not yet handed back, oldest first.
  const unechoed = useRef<SlotText[]>([]);
  // A value from the page that arrived during a composition, applied when it ends.
  const pending = useRef<SlotText | null>(null);
  const initial = useRef<SlotText>({ ...value, text: limitPostText(value.text) });
  const onChangeRef = useRef(onChange);
  const onLiveRef = useRef(onLive);
  useLayoutEffect(() => {
    onChangeRef.current = onChange;
    onLiveRef.current = onLive;
  });
  const show = (text: string) => mirror.current?.show(text);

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
    show(next.text);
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
    show(text);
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
    const inner = mirrorInner.current;
    if (!el || !inner) return;
    // Without field sizing the layer gives the editor its height (post_editor.css), so it holds the whole text.
    const drawAll = !(typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content'));
    mirror.current = new EditorMirror(inner, 'post-editor-entity', EDITOR_ENTITY_COLOR, drawAll);
    mirror.current.show(el.value);
    // In the task of the change itself: the colouring and the count are drawn in the same frame as it.
    const changed = () => {
      const text = el.value;
      mirror.current?.show(text);
      onLiveRef.current?.(text);
    };
    el.addEventListener('input', changed);
    const waiting = { field: el, flush };
    // Listened to natively: the framework's select event reads the selection on every key, which costs a
    // layout of the whole field.
    for (const type of FIELD_EVENTS) el.addEventListener(type, schedule);
    const box = form.current;
    for (const type of FIELD_ONLY_EVENTS) box?.addEventListener(type, stop);
    for (const type of KEY_EVENTS) box?.addEventListener(type, stopTyping);
    const unwatch = watchElsewhere(waiting);
    return () => {
      for (const type of FIELD_ONLY_EVENTS) box?.removeEventListener(type, stop);
      for (const type of KEY_EVENTS) box?.removeEventListener(type, stopTyping);
      el.removeEventListener('input', changed);
      for (const type of FIELD_EVENTS) el.removeEventListener(type, schedule);
      unwatch();
      cancel();
      mirror.current = null;
    };
  }, []);

  const syncScroll = () => {
    const el = area.current;
    const inner = mirrorInner.current;
    if (el && inner) inner.style.transform = `translate(${-el.scrollLeft}px, ${-el.scrollTop}px)`;
  };

  // Its own form: on every change the browser's autofill looks over the field's form, and fields outside
  // any form count as one, all ten posts of a thread together.
  return (
    <form ref={form} onSubmit={(e) => e.preventDefault()} className="post-editor" style={{ fontSize, ['--post-editor-min-rows' as string]: minRows }}>
      <div className="post-editor-mirror" aria-hidden="true">
        {/* Its lines are written by the mirror, never by React. */}
        <div ref={mirrorInner} className="post-editor-mirror-inner" />
      </div>
      <textarea
        ref={area}
        className="post-editor-input"
        defaultValue={initial.current.text}
        maxLength={POST_MAX_LENGTH}
        placeholder={placeholder}
        aria-label={ariaLabel}
        aria-describedby={describedBy}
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
