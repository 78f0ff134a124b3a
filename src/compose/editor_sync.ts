// Keeps the post editor's field and the page's value in step.
//
// The field owns its DOM value. A value from the page is written into it only when it is a change that
// did not come from the field itself, and never while a composition is open: writing the value ends
// the composition and makes the IME insert its text twice.
//
// The page hears of a change after the frame that draws it, once for all keystrokes of the frame.
// Anything the user does elsewhere (a tap, a key outside the field, leaving it) first hands the page
// what is in the field.
import { limitPostText, type SlotText } from './editing_aids';

export const sameSlot = (a: SlotText, b: SlotText) =>
  a.text === b.text && a.selectionStart === b.selectionStart && a.selectionEnd === b.selectionEnd;

// Reports the page has not echoed yet; a page that never echoes must not grow it without end.
const MAX_UNECHOED = 64;

export interface SyncedField {
  value: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
  setSelectionRange(start: number, end: number): void;
}

export interface FieldSyncParts {
  readonly field: () => SyncedField | null;
  /** Draws the text (the colouring). */
  readonly show: (text: string) => void;
  /**
   * Tells the page. True when the page holds the value from then on without a render that hands it
   * back (the compose page's slots take typing so); else the page's next render echoes it.
   */
  readonly tell: (next: SlotText) => boolean | void;
  /** A report starts or stops waiting. */
  readonly due?: (waiting: boolean) => void;
}

export class FieldSync {
  /** The page's latest value, set on every render. */
  page: SlotText;
  composing = false;
  /** What this editor has told the page and the page has not yet handed back, oldest first. */
  private unechoed: SlotText[] = [];
  /** What the page took at once when told, and holds since (no render hands it back). */
  private told: SlotText | null = null;
  /** A value from the page that arrived during a composition, applied when it ends. */
  private pending: SlotText | null = null;
  /** A report waiting for the frame after the latest change of the field. */
  private scheduled: { frame: number; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor(private readonly parts: FieldSyncParts, page: SlotText) {
    this.page = page;
  }

  readDom(): SlotText | null {
    const el = this.parts.field();
    return el ? { text: el.value, selectionStart: el.selectionStart, selectionEnd: el.selectionEnd } : null;
  }

  /** What the page holds now, as far as this editor knows. */
  private held(): SlotText {
    return this.told ?? this.page;
  }

  private report(next: SlotText): void {
    const queue = this.unechoed;
    const last = queue[queue.length - 1] ?? this.told;
    if (last && sameSlot(last, next)) return;
    queue.push(next);
    if (queue.length > MAX_UNECHOED) queue.shift();
    if (this.parts.tell(next) === true) {
      // Taken at once: no echo will come, so none is waited for (an older report the page later set
      // again, by an action of its own, must not pass for one).
      this.unechoed = [];
      this.told = next;
    } else {
      this.told = null;
    }
  }

  private fromDom(): void {
    const next = this.readDom();
    if (!next) return;
    this.parts.show(next.text);
    // The field holds what the page has (a selection it set, say): nothing to tell.
    if (this.unechoed.length === 0 && sameSlot(next, this.held())) return;
    // The page's own value waits for the end of the composition; the text being composed must not
    // overwrite it meanwhile.
    if (!this.pending) this.report(next);
  }

  cancel(): boolean {
    const s = this.scheduled;
    if (!s) return false;
    this.scheduled = null;
    cancelAnimationFrame(s.frame);
    clearTimeout(s.timer);
    this.parts.due?.(false);
    return true;
  }

  readonly flush = (): void => {
    if (this.cancel()) this.fromDom();
  };

  readonly schedule = (): void => {
    if (this.scheduled) return;
    // After the frame; the timer also runs where frames stop (a hidden tab), so nothing typed waits long.
    const frame = requestAnimationFrame(() => setTimeout(this.flush, 0));
    this.scheduled = { frame, timer: setTimeout(this.flush, 100) };
    this.parts.due?.(true);
  };

  private apply(next: SlotText): void {
    const el = this.parts.field();
    if (!el) return;
    const text = limitPostText(next.text);
    const clamp = (n: number) => Math.max(0, Math.min(Number.isFinite(n) ? n : text.length, text.length));
    const start = clamp(next.selectionStart);
    const end = Math.max(start, clamp(next.selectionEnd));
    // What the field held and had not reported yet is replaced by the page's value.
    this.cancel();
    if (el.value !== text) el.value = text;
    if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
    this.unechoed = [];
    this.told = null;
    this.parts.show(text);
    // The length limiter cut the page's text, or the selection had to be clamped: tell the page.
    if (text !== next.text || start !== next.selectionStart || end !== next.selectionEnd) {
      this.report({ text, selectionStart: start, selectionEnd: end });
    }
  }

  /** A value from the page, after the render that brought it. */
  receive(value: SlotText): void {
    // The page renders what it took from this editor; the field may be ahead of it by keys not yet told.
    if (this.told && sameSlot(this.told, value)) return;
    const queue = this.unechoed;
    const echoed = queue.findIndex((s) => sameSlot(s, value));
    if (echoed >= 0) {
      // The page caught up with what this editor reported (possibly a step behind): nothing to write.
      queue.splice(0, echoed + 1);
      return;
    }
    const dom = this.readDom();
    if (dom && sameSlot(dom, value)) return;
    if (this.composing) {
      this.pending = value;
      return;
    }
    this.apply(value);
  }

  compositionEnd(): void {
    this.composing = false;
    this.cancel();
    const waiting = this.pending;
    this.pending = null;
    const dom = this.readDom();
    if (waiting && dom && !sameSlot(waiting, dom)) {
      this.apply(waiting);
      const applied = this.readDom();
      if (applied) this.report(applied);
    } else {
      this.fromDom();
    }
  }
}
