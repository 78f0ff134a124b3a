// Counts per slot. A keystroke counts the text it typed once, in its own frame, for the status line,
// the gauge and the post button together; the slot that takes the same text later finds the count made.
import type { ComposeSnapshot, PostSlot } from './compose_model';
import { slotProblem, type SlotFacts, type SlotProblem } from './compose_rules';
import { numberSuffix } from './numbering';
import { postCount, type CountOptions } from './post_length';

interface Counted {
  readonly optionsKey: string;
  readonly facts: SlotFacts;
}

const MAX_SLOTS = 64;

/** Where a post stands in its thread: with numbering on, its number is part of its count. */
export interface PostPosition {
  readonly index: number;
  readonly total: number;
}

const optionsKeyOf = (options: CountOptions, at: PostPosition | undefined) =>
  `${options.liveHashtag ?? '\u0000'}|${options.isNewLine ? 1 : 0}|${options.rule ?? 'weighted'}|${options.numbering ?? 'none'}|${at ? `${at.index}/${at.total}` : ''}`;

/** The text as counted: the number follows it when the thread is numbered. */
function numbered(text: string, options: CountOptions, at: PostPosition | undefined): string {
  const style = options.numbering ?? 'none';
  return at && style !== 'none' ? text + numberSuffix(text, style, at.index, at.total) : text;
}

/** The counts of one compose model's slots, by their keys (which the model hands out). */
export class SlotCounts {
  /** The last facts of each slot; a slot has few texts at a time, typed and taken. */
  private readonly counted = new Map<number, Counted>();

  /** The facts of a slot with `text` in place of its own (what its editor holds now). */
  factsWith(slot: PostSlot, text: string, options: CountOptions, at?: PostPosition): SlotFacts {
    const optionsKey = optionsKeyOf(options, at);
    const hit = this.counted.get(slot.key);
    if (hit && hit.optionsKey === optionsKey && hit.facts.text === text && hit.facts.imageCount === slot.images.length
      && hit.facts.videoName === slot.video.name && hit.facts.videoType === slot.video.type) {
      return hit.facts;
    }
    const facts: SlotFacts = {
      text,
      count: postCount(numbered(text, options, at), options),
      imageCount: slot.images.length,
      videoName: slot.video.name,
      videoType: slot.video.type,
    };
    if (this.counted.size >= MAX_SLOTS && !this.counted.has(slot.key)) this.counted.clear();
    this.counted.set(slot.key, { optionsKey, facts });
    return facts;
  }

  slotFacts(slot: PostSlot, options: CountOptions, at?: PostPosition): SlotFacts {
    return this.factsWith(slot, slot.text.text, options, at);
  }

  /** Every slot's facts, each with what its editor holds where that is ahead of the slot. */
  allFacts(snapshot: ComposeSnapshot, options: CountOptions, typed?: ReadonlyMap<number, string>): SlotFacts[] {
    const total = snapshot.slots.length;
    return snapshot.slots.map((s, i) => this.factsWith(s, typed?.get(i) ?? s.text.text, options, { index: i, total }));
  }

  /** What keeps post `index` of the thread from going, its number counted with it as the post button counts it. */
  postProblem(slots: readonly PostSlot[], index: number, options: CountOptions, limit: number): SlotProblem | undefined {
    const slot = slots[index];
    return slot ? slotProblem(this.slotFacts(slot, options, { index, total: slots.length }), limit) : undefined;
  }
}
