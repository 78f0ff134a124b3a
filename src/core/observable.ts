/** A store that pages read with useSyncExternalStore: the snapshot changes identity on every notify. */
export class Observable<S> {
  private listeners = new Set<() => void>();

  constructor(private snapshot: S) {}

  protected set(next: S): void {
    this.snapshot = next;
  }

  protected notify(next?: S): void {
    if (next !== undefined) this.snapshot = next;
    else this.snapshot = (Array.isArray(this.snapshot) ? [...this.snapshot] : { ...this.snapshot }) as S;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this.snapshot;
}
