/*
 * Exercises FieldSync between a fake field and a page reduced to logs. Keys are played with
 * type(), schedule() asks for a report, and a frame or flush() delivers it to told; receive()
 * plays the page handing a value back. The cases turn on telling an echo of a report, which must
 * leave the field alone, from a value the page set itself, which must be written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FieldSync, type SyncedField } from './editor_sync';
import { POST_MAX_LENGTH, type SlotText } from './editing_aids';

// A field as the editor reads and writes it: a value and a selection that setting the value moves to the end.
class Field implements SyncedField {
  private text = '';
  selectionStart = 0;
  selectionEnd = 0;
  /**
   * Counts only writes made through the setter by the code under test, so 0 means the field was
   * left alone.
   */
  writes = 0;
  get value(): string {
    return this.text;
  }
  set value(v: string) {
    this.writes++;
    this.text = v;
    this.selectionStart = this.selectionEnd = v.length;
  }
  setSelectionRange(start: number, end: number): void {
    this.selectionStart = start;
    this.selectionEnd = end;
  }
  /** What a key does: the text changes in the field, the page hears of it later. */
  type(text: string): void {
    // Uses the setter so the caret lands after the last character, then takes back the write it
    // counted.
    this.value = text;
    this.writes--;
  }
}

const at = (text: string, caret = text.length): SlotText => ({ text, selectionStart: caret, selectionEnd: caret });

function setUp(initial = at('')) {
  const field = new Field();
  field.type(initial.text);
  const told: SlotText[] = [];
  const shown: string[] = [];
  // This tell returns nothing, as for a page that answers later through receive(); the one in
  // taking() returns true.
  const sync = new FieldSync({ field: () => field, show: (t) => shown.push(t), tell: (n) => { told.push(n); } }, initial);
  return { field, told, shown, sync };
}

describe('FieldSync', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A frame becomes a 16 ms fake timer, so advancing by 20 passes exactly one; the timer's id is
    // what cancelAnimationFrame clears.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 16));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('tells the page once per frame, and writes nothing back when the page echoes it, even a step behind', () => {
    const { field, told, sync } = setUp();
    field.type('a');
    sync.schedule();
    field.type('ab');
    sync.schedule();
    vi.advanceTimersByTime(20);
    // Two schedules within one frame make one report, holding the text at the time of the frame,
    // not at the first call.
    expect(told).toEqual([at('ab')]);
    field.type('abc');
    sync.schedule();
    sync.flush();
    expect(told).toEqual([at('ab'), at('abc')]);
    // The page renders the older report first, then the newer: the field keeps what it holds.
    sync.receive(at('ab'));
    sync.receive(at('abc'));
    expect(field.writes).toBe(0);
    expect(field.value).toBe('abc');
  });

  describe('a page that takes each report at once, without a render', () => {
    function taking(initial = at('')) {
      const field = new Field();
      field.type(initial.text);
      const told: SlotText[] = [];
      // push returns the new length, at least 1, so each report is answered with true: the page
      // has taken it.
      const sync = new FieldSync({ field: () => field, show: () => undefined, tell: (n) => told.push(n) > 0 }, initial);
      const typeAndReport = (text: string) => {
        field.type(text);
        sync.schedule();
        sync.flush();
      };
      return { field, told, sync, typeAndReport };
    }

    it('writes a value the page sets that the field had held before (a link taken out again)', () => {
      const { field, sync, typeAndReport } = taking();
      for (const t of ['see ', 'see h', 'see ht', 'see http://a.b']) typeAndReport(t);
      sync.receive(at('see '));
      expect(field.value).toBe('see ');
    });

    it('tells a key that brings the field back to the last value the page rendered', () => {
      const { told, typeAndReport } = taking(at('a'));
      typeAndReport('ab');
      // The page has rendered nothing since the initial 'a', so comparing the field with that
      // value alone would lose this report.
      typeAndReport('a');
      expect(told).toEqual([at('ab'), at('a')]);
    });

    it('keeps keys not yet told when the page renders what it took', () => {
      const { field, sync, typeAndReport } = taking();
      typeAndReport('ab');
      field.type('abc');
      sync.schedule();
      sync.receive(at('ab'));
      expect(field.writes).toBe(0);
      expect(field.value).toBe('abc');
    });
  });

  it('writes a change of the page into the field, clamped to the limit, and tells the page what it kept', () => {
    const { field, told, shown, sync } = setUp(at('old'));
    sync.receive({ text: 'x'.repeat(POST_MAX_LENGTH + 5), selectionStart: 2, selectionEnd: POST_MAX_LENGTH + 5 });
    expect(field.value).toHaveLength(POST_MAX_LENGTH);
    expect(shown.at(-1)).toHaveLength(POST_MAX_LENGTH);
    // The page hears back because what was kept differs from what it sent: the selection's end
    // comes down by 5 to the limit, while its start stays at 2.
    expect(told).toEqual([{ text: 'x'.repeat(POST_MAX_LENGTH), selectionStart: 2, selectionEnd: POST_MAX_LENGTH }]);
  });

  it('drops what the field had not reported yet when the page sets a value of its own', () => {
    const { field, told, sync } = setUp(at('draft'));
    field.type('draft typed');
    sync.schedule();
    sync.receive(at('from the page', 4));
    vi.advanceTimersByTime(200);
    expect(field.value).toBe('from the page');
    expect([field.selectionStart, field.selectionEnd]).toEqual([4, 4]);
    // 200 ms is well past a frame, so a report of 'draft typed' still pending would have shown.
    // The page's own value fitted whole and is not told back.
    expect(told).toEqual([]);
  });

  it.each([
    ['the page changed during the composition', at('page text'), 'page text', [at('page text')]],
    ['the page did not change', null, 'おはよう', [at('おはよう')]],
  ])('keeps a composition whole, then applies the page\'s value when it ends: %s', (_, fromPage, after, reports) => {
    const { field, told, sync } = setUp();
    sync.composing = true;
    field.type('おは');
    sync.schedule();
    // In the first row the page's value arrives mid-composition and has to wait; it then replaces
    // the composed text, which is never reported. A null row skips this call, and the finished
    // composition is reported once.
    if (fromPage) sync.receive(fromPage);
    // Nothing is written into the field while the IME holds it.
    expect(field.writes).toBe(0);
    field.type('おはよう');
    sync.compositionEnd();
    vi.advanceTimersByTime(200);
    expect(field.value).toBe(after);
    expect(told).toEqual(reports);
  });
});
