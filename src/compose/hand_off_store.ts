// Where the hand-off of the working thread stands, kept in the preference store so that a reload in the
// middle resumes at the same post; it belongs to the thread it began on and goes when that is cleared.
import { scopeSlot } from '../core/app_scope';
import { Preferences } from '../core/preferences';
import { Observable } from '../core/observable';
import {
  afterHandOver, handOffFits, parseHandOff, serializeHandOff, type HandOffState, type HandOver,
} from './thread_hand_off';

export class HandOffStore extends Observable<{ readonly state: HandOffState | undefined }> {
  constructor() {
    super({ state: undefined });
  }

  get state(): HandOffState | undefined {
    return this.getSnapshot().state;
  }

  private put(state: HandOffState | undefined): void {
    void Preferences.setIsShareHandOff(serializeHandOff(state));
    this.notify({ state });
  }

  /** Takes up the kept state when it still fits the loaded thread; forgets it otherwise. */
  load(firstThreadId: string, postCount: number): void {
    const kept = parseHandOff(Preferences.isShareHandOff());
    if (kept && handOffFits(kept, firstThreadId, postCount)) this.put(kept);
    else if (kept || this.state) this.put(undefined);
  }

  /** Post `post` was offered and its share ended `how`; true when it was the last of the thread to go. */
  handedOver(post: number, how: HandOver, firstThreadId: string, postCount: number): boolean {
    const { state, finished } = afterHandOver(this.state, post, how, firstThreadId, postCount);
    if (state !== this.state) this.put(state);
    return finished;
  }

  setReplyTo(id: string): void {
    const s = this.state;
    if (s) this.put({ ...s, replyTo: id });
  }

  clear(): void {
    if (this.state !== undefined || Preferences.isShareHandOff() !== '') this.put(undefined);
  }
}

/** One hand-off for the one working thread of a scope. */
export const threadHandOffSlot = scopeSlot('threadHandOff', () => new HandOffStore());
