/*
 * Checks that an undo offer ends in exactly one way, undone or final, whichever of tap, timer or
 * newer offer comes first. Timers are collected rather than started, so a test fires them by hand,
 * in any order and without waiting.
 */
import { describe, expect, it } from 'vitest';
import { UNDO_MS, UndoOffers, type ShownOffer } from './undo_offer';

/** Offers with a hand-run clock: `due` holds the timers in the order they were set. */
function offers() {
  const shown: (string | undefined)[] = [];
  const log: string[] = [];
  const due: { run: () => void; ms: number }[] = [];
  // The first callback records the text on show, with undefined meaning that nothing is offered;
  // the second stands in for the timer.
  const queue = new UndoOffers((o: ShownOffer | undefined) => shown.push(o?.text), (run, ms) => void due.push({ run, ms }));
  const offer = (text: string, durationMs?: number) => queue.offer({
    text, durationMs, onUndo: () => log.push(`undo ${text}`), onExpire: () => log.push(`final ${text}`),
  });
  return { queue, shown, log, due, offer };
}

describe('the undo offer', () => {
  it('taken in time, puts back and is never final', () => {
    const { queue, shown, log, due, offer } = offers();
    offer('cleared');
    queue.take();
    // Fires the timer after the undo, which must not add 'final cleared' to the log.
    due[0].run();
    expect(log).toEqual(['undo cleared']);
    expect(shown).toEqual(['cleared', undefined]);
  });

  it('not taken, becomes final once when its time is up, and a later tap does nothing', () => {
    const { queue, log, due, offer } = offers();
    offer('removed');
    expect(due[0].ms).toBe(UNDO_MS);
    due[0].run();
    queue.take();
    expect(log).toEqual(['final removed']);
  });

  it('a newer offer makes the one before final at once; the old timer then leaves the new offer alone', () => {
    const { queue, shown, log, due, offer } = offers();
    offer('first');
    offer('second', 8000);
    expect(log).toEqual(['final first']);
    due[0].run();
    expect(shown).toEqual(['first', 'second']);
    expect(due[1].ms).toBe(8000);
    queue.take();
    expect(log).toEqual(['final first', 'undo second']);
  });
});
