// The share receiver over the share inbox. A share lands in the inbox (kept by the service worker, or by
// the page itself where there is none) and a signal says so; the page of the app that is running takes
// it. Deliveries and resets run one after another, and each reset drops the oldest share delivered and
// not yet reset, so a share that arrives while an earlier one is being placed is neither lost nor placed
// twice.
import { dropShare, dropShares, keepShare, newShareId, pendingShare, removeCutOffShares, type ShareForm } from './share_inbox';
import type { FileService, ShareProblem, ShareReceiver, SharedItem } from './services';

/** Tells the pages of the app that a share waits in the inbox. */
export interface ShareSignal {
  announce(): void;
  listen(onShare: () => void): () => void;
}

/** Pages of one document: the dev server and tests, where the page keeps the share itself. */
export function localSignal(): ShareSignal {
  const listeners = new Set<() => void>();
  return {
    announce: () => {
      for (const l of [...listeners]) l();
    },
    listen: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
}

interface Listener {
  onShare(items: SharedItem[]): void;
  onError(error: unknown): void;
}

export class InboxShareReceiver implements ShareReceiver {
  private readonly listeners = new Set<Listener>();
  /** Ids delivered and not yet reset, oldest first. */
  private readonly delivered: string[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  /** Files of delivered shares the user has not been told of yet. */
  private problems: ShareProblem[] = [];

  constructor(
    private readonly files: FileService,
    private readonly signal: ShareSignal,
    private readonly opened = false,
  ) {
    signal.listen(() => void this.deliverLater());
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * The newest waiting share not delivered yet. A share with nothing to place (only files that arrived
   * empty or could not be kept) is dropped at once; its files are told of through `takeProblems`.
   */
  private async take(): Promise<SharedItem[] | undefined> {
    const share = await pendingShare(this.files);
    if (!share || this.delivered.includes(share.id)) return undefined;
    this.problems.push(...(share.problems ?? []));
    if (share.items.length === 0) {
      await dropShare(this.files, share.id);
      return [];
    }
    this.delivered.push(share.id);
    return share.items;
  }

  takeProblems(): Promise<ShareProblem[]> {
    return this.serial(async () => {
      const cutOff = await removeCutOffShares(this.files, Date.now()).catch(() => []);
      const out = [...this.problems, ...cutOff];
      this.problems = [];
      return out;
    });
  }

  initialShare(): Promise<SharedItem[]> {
    return this.serial(async () => (await this.take()) ?? []);
  }

  listen(onShare: (items: SharedItem[]) => void, onError: (error: unknown) => void): () => void {
    const l = { onShare, onError };
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private deliverLater(): Promise<void> {
    return this.serial(async () => {
      // With no page taking shares the share waits for the next start's initial query.
      if (this.listeners.size === 0) return;
      let items: SharedItem[] | undefined;
      try {
        items = await this.take();
      } catch (e) {
        for (const l of [...this.listeners]) l.onError(e);
        return;
      }
      // An empty list: nothing to place, but files to tell of.
      if (items && (items.length > 0 || this.problems.length > 0)) for (const l of [...this.listeners]) l.onShare(items);
    });
  }

  reset(): Promise<void> {
    return this.serial(async () => {
      const id = this.delivered.shift();
      if (id !== undefined) await dropShares(this.files, id);
    });
  }

  openedForShare(): boolean {
    return this.opened;
  }

  /** Keeps a share in the inbox from this page and announces it: the receiving side of the dev server and tests. */
  async receive(form: ShareForm): Promise<void> {
    await keepShare(this.files, form, newShareId(Date.now(), Math.random()));
    this.signal.announce();
  }
}
