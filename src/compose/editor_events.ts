// Where the post editor listens. Fields with a report waiting hear first of any tap, key or focus
// elsewhere in their document, so what the user does next sees what was typed, and of the app being
// left. One set of listeners per document, whatever the number of fields.
import { platform } from '../platform';

export interface WaitingField {
  readonly field: HTMLElement;
  readonly flush: () => void;
}

const watched = new WeakMap<Document, Set<WaitingField>>();
const ELSEWHERE_EVENTS = ['pointerdown', 'mousedown', 'touchstart', 'keydown', 'focusin'];
/** What the field itself does that may change its text or selection. */
export const FIELD_EVENTS = ['input', 'selectionchange', 'select', 'keyup', 'pointerup'];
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

/** Keeps the field's own text events inside `box`; returns the undo. */
export function holdFieldEvents(box: HTMLElement): () => void {
  for (const type of FIELD_ONLY_EVENTS) box.addEventListener(type, stop);
  for (const type of KEY_EVENTS) box.addEventListener(type, stopTyping);
  return () => {
    for (const type of FIELD_ONLY_EVENTS) box.removeEventListener(type, stop);
    for (const type of KEY_EVENTS) box.removeEventListener(type, stopTyping);
  };
}

/** A field heard of only while a report of it waits (`due`): a key typed into one of ten fields visits none. */
export interface ElsewhereWatch {
  due(waiting: boolean): void;
  stop(): void;
}

export function watchElsewhere(waiting: WaitingField): ElsewhereWatch {
  const doc = waiting.field.ownerDocument;
  const fields = watched.get(doc) ?? watchDocument(doc);
  let live = true;
  return {
    due: (on) => {
      if (on && live) fields.add(waiting);
      else fields.delete(waiting);
    },
    stop: () => {
      live = false;
      fields.delete(waiting);
    },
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
