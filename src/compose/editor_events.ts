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
// The field's own text events, and the downs and ups of keys that type a character or that a soft
// keyboard leaves unnamed, go no further than the document: nothing in the page listens to them, and the
// framework's root listener would walk the whole tree for each, in its capture and its bubble phase, and
// the toolkit's listeners along the shadow path would run, on every key. The field hears them from the
// document's listener instead. Named keys (Tab, Enter, Escape, the arrows, space) and shortcuts still
// travel: keyboard focus marks follow them.
const FIELD_ONLY_EVENTS = ['keypress', 'beforeinput', 'textInput', 'input', 'selectionchange'];
const KEY_EVENTS = ['keydown', 'keyup'];
const typingKey = (e: Event) => {
  const k = e as KeyboardEvent;
  return k.key === 'Unidentified' || k.key === 'Process' || (k.key.length === 1 && k.key !== ' ' && !k.ctrlKey && !k.metaKey && !k.altKey);
};

/** What each field does with its own events, by the field. */
const fieldsHeard = new WeakMap<EventTarget, (e: Event) => void>();

/** Hands the field its own text events at the document; returns the undo. */
export function hearField(field: HTMLElement, hear: (e: Event) => void): () => void {
  const doc = field.ownerDocument;
  if (!watched.has(doc)) watchDocument(doc);
  fieldsHeard.set(field, hear);
  return () => {
    fieldsHeard.delete(field);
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
  const own = (e: Event) => {
    const hear = e.target ? fieldsHeard.get(e.target) : undefined;
    if (!hear || (KEY_EVENTS.includes(e.type) && !typingKey(e))) return;
    e.stopPropagation();
    hear(e);
  };
  for (const type of [...FIELD_ONLY_EVENTS, ...KEY_EVENTS]) doc.addEventListener(type, own, true);
  // Leaving the app (out of sight, a reload, a closed tab): frames stop and timers slow down, and the
  // system may end the app at any moment, so what was typed goes to the page at once. It is the same
  // signal the working thread sends its waiting saves on, and the platform reports the app hidden by
  // then, so the save this starts is sent without waiting.
  platform().shell.onLeave(() => {
    for (const w of all) w.flush();
  });
  return all;
}
