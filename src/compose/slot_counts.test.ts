/*
 * Checks what SlotCounts.postProblem answers for one post of a thread: a problem's name, or
 * undefined when the post may go. Slots are built from bare text, and the numbering style is the
 * only option that varies. The cases cover the number's share of the count, its growth with the
 * thread, and the other problems.
 */
import { describe, expect, it } from 'vitest';
import { emptySlot, SlotKeys, type PostSlot } from './compose_model';
import type { Numbering } from './numbering';
import type { CountOptions } from './post_length';
import { SlotCounts } from './slot_counts';

const keys = new SlotKeys();
/**
 * One instance serves all cases, so the third post of `thread` is counted repeatedly under one
 * slot key. Remembered facts are reused only if options, position, text and media match, so one
 * case's count cannot answer for another's.
 */
const counts = new SlotCounts();
const postProblem = (...args: Parameters<SlotCounts['postProblem']>) => counts.postProblem(...args);
const slotOf = (text: string): PostSlot => ({ ...emptySlot(keys), text: { text, selectionStart: 0, selectionEnd: 0 } });
const numbered = (numbering: Numbering): CountOptions => ({ liveHashtag: null, isNewLine: false, numbering });

describe('postProblem: the hand-off check of the next post', () => {
  // Twenty letters weigh 10; " (3/5)" adds 3 more, so the third post of five fits 10 only without its number.
  const thread = ['one', 'two', 'a'.repeat(20), 'four', 'five'].map(slotOf);

  it.each<[Numbering, number, string | undefined]>([
    ['none', 10, undefined],
    ['parentheses', 10, 'overLimit'],
    ['slash', 10, 'overLimit'],
    ['ownLine', 10, 'overLimit'],
    ['parentheses', 13, undefined],
  ])('with numbering %s and a limit of %d: %s', (numbering, limit, problem) => {
    expect(postProblem(thread, 2, numbered(numbering), limit)).toBe(problem);
  });

  it('counts the number the post has in its thread, which grows with the thread', () => {
    // "(3/5)" and "(3/10)": the wider number of a longer thread is what tips it over.
    const five = thread;
    const ten = [...thread, ...['6', '7', '8', '9', '10'].map(slotOf)];
    expect(postProblem(five, 2, numbered('parentheses'), 13)).toBeUndefined();
    expect(postProblem(ten, 2, numbered('parentheses'), 13)).toBe('overLimit');
  });

  it('still names an empty post or a mention first, and none for a post that is not there', () => {
    const slots = ['one', '', '@someone hi'].map(slotOf);
    expect(postProblem(slots, 1, numbered('slash'), 140)).toBe('empty');
    expect(postProblem(slots, 2, numbered('slash'), 140)).toBe('mention');
    // Index 3 is past the last of three slots, so postProblem returns before counting anything.
    expect(postProblem(slots, 3, numbered('slash'), 140)).toBeUndefined();
  });
});
