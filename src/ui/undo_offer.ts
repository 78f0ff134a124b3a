// The one "Undo" offer on screen. A newer offer makes the one before final, and an offer not taken in
// time becomes final too: `onExpire` runs exactly once for every offer that was not taken.
import type { UndoOptions } from './dialogs';

export const UNDO_MS = 5000;

export type ShownOffer = UndoOptions & { id: number };

export class UndoOffers {
  private current: ShownOffer | undefined;
  private nextId = 1;

  constructor(
    /** Draws the offer, or none. */
    private readonly show: (offer: ShownOffer | undefined) => void,
    private readonly schedule: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms),
  ) {}

  offer(options: UndoOptions): void {
    const id = this.nextId++;
    this.current?.onExpire?.();
    const offer = { ...options, id };
    this.current = offer;
    this.show(offer);
    this.schedule(() => {
      if (this.current?.id !== id) return;
      this.current = undefined;
      this.show(undefined);
      offer.onExpire?.();
    }, options.durationMs ?? UNDO_MS);
  }

  /** The user's "Undo": the offer on screen is taken back; without one, nothing happens. */
  take(): void {
    const offer = this.current;
    this.current = undefined;
    this.show(undefined);
    offer?.onUndo();
  }
}
