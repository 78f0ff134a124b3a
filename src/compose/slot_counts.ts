// Counts per slot, remembered per slot value: a keystroke in one post recounts that post only.
import type { ComposeSnapshot, PostSlot } from './compose_model';
import type { SlotFacts } from './compose_rules';
import { postCount, type CountOptions } from './post_length';

const cache = new WeakMap<PostSlot, { key: string; facts: SlotFacts }>();

export function slotFacts(slot: PostSlot, options: CountOptions): SlotFacts {
  const key = `${options.liveHashtag ?? '\u0000'}|${options.isNewLine ? 1 : 0}`;
  const hit = cache.get(slot);
  if (hit && hit.key === key) return hit.facts;
  const facts: SlotFacts = {
    text: slot.text.text,
    count: postCount(slot.text.text, options),
    imageCount: slot.images.length,
    videoName: slot.video.name,
    videoType: slot.video.type,
  };
  cache.set(slot, { key, facts });
  return facts;
}

export function allFacts(snapshot: ComposeSnapshot, options: CountOptions): SlotFacts[] {
  return snapshot.slots.map((s) => slotFacts(s, options));
}
