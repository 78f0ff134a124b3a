// The process-wide state of one app instance: each piece is made the first time the scope is asked for
// it and lives as long as the scope. The shell keeps one scope above every restart; a test builds its own.

/** One piece of scoped state and how it is made; the slot itself holds nothing. */
export interface ScopeSlot<T> {
  readonly name: string;
  readonly create: (scope: AppScope) => T;
}

export function scopeSlot<T>(name: string, create: (scope: AppScope) => T): ScopeSlot<T> {
  return { name, create };
}

export class AppScope {
  private readonly made = new Map<ScopeSlot<unknown>, unknown>();
  private readonly making = new Set<ScopeSlot<unknown>>();

  /** The slot's object in this scope, made on first use. */
  get<T>(slot: ScopeSlot<T>): T {
    if (this.made.has(slot)) return this.made.get(slot) as T;
    // A slot that asks for itself while being made would otherwise recurse without end.
    if (this.making.has(slot)) throw new Error(`scope slot ${slot.name} depends on itself`);
    this.making.add(slot);
    try {
      const value = slot.create(this);
      this.made.set(slot, value);
      return value;
    } finally {
      this.making.delete(slot);
    }
  }
}
