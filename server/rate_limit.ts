// A sliding one-minute window per client and one over all clients together. Only messages that were
// let through are remembered, so memory stays bounded by the global cap whatever the flood.

export interface RateLimits {
  perClient: number;
  global: number;
  windowMs: number;
}

export type RateDecision = { allowed: true } | { allowed: false; retryAfterMs: number };

export class RateLimiter {
  private readonly clients = new Map<string, number[]>();
  private global: number[] = [];

  constructor(readonly limits: RateLimits, private readonly now: () => number = Date.now) {}

  private prune(t: number): void {
    const since = t - this.limits.windowMs;
    this.global = this.global.filter((x) => x > since);
    for (const [client, times] of this.clients) {
      const kept = times.filter((x) => x > since);
      if (kept.length) this.clients.set(client, kept);
      else this.clients.delete(client);
    }
  }

  /** Takes one place for the client when both windows have room; otherwise says how long to wait. */
  take(client: string): RateDecision {
    const t = this.now();
    this.prune(t);
    const mine = this.clients.get(client) ?? [];
    const full = [
      ...(this.global.length >= this.limits.global ? [this.global[0]] : []),
      ...(mine.length >= this.limits.perClient ? [mine[0]] : []),
    ];
    if (full.length) {
      // The wait until the oldest message of the fuller window leaves it.
      return { allowed: false, retryAfterMs: Math.max(...full) + this.limits.windowMs - t };
    }
    mine.push(t);
    this.clients.set(client, mine);
    this.global.push(t);
    return { allowed: true };
  }

  /** Clients with a message in the window (for tests of the bound). */
  get trackedClients(): number {
    return this.clients.size;
  }
}

/** A count of tasks in flight with a cap: a task that finds it full is refused, never queued. */
export class InFlightLimit {
  private running = 0;

  constructor(readonly max: number) {}

  /** Takes a place when one is free; the caller gives it back with `release`. */
  tryTake(): boolean {
    if (this.running >= this.max) return false;
    this.running++;
    return true;
  }

  release(): void {
    this.running = Math.max(0, this.running - 1);
  }

  get inFlight(): number {
    return this.running;
  }
}

/** A positive whole number from the environment, or the fallback. */
export function countSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const n = Number(env[name]);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}
