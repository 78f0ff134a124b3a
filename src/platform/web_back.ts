import type { AppShell, BackNavigation } from './services';

// The back key on the web is the browser's history. Every layer the app opens pushes one entry, numbered
// upwards; one guard entry stays under the first page so that back on it reaches the app instead of
// leaving. A layer closed by a tap leaves its entry behind as a spare step, never an entry ahead of the
// current one: a step forward (browser forward, a swipe from the right edge) only ever lands on one that
// back left, and it opens and closes nothing.
interface EntryState {
  velmo: 'entry';
  seq: number;
}

function seqOf(state: unknown): number {
  const s = state as Partial<EntryState> | null;
  return s && s.velmo === 'entry' && typeof s.seq === 'number' ? s.seq : -1;
}

export class HistoryBack implements BackNavigation {
  private handlers = new Set<() => void>();
  private ignorePops = 0;
  private started = false;
  /** The number of the entry the app stands on; -1 for the one it was opened with. */
  private seq = -1;

  start(): void {
    if (this.started) return;
    this.started = true;
    // After a reload the app stands on one of its own entries already; those beneath are spare steps.
    const current = seqOf(history.state);
    if (current >= 0) this.seq = current;
    else this.push();
    window.addEventListener('popstate', (e) => {
      const to = seqOf(e.state);
      const forward = to > this.seq;
      this.seq = to;
      if (this.ignorePops > 0) {
        this.ignorePops--;
        return;
      }
      if (forward) return;
      for (const h of [...this.handlers]) h();
    });
  }

  private push(): void {
    this.seq++;
    const state: EntryState = { velmo: 'entry', seq: this.seq };
    history.pushState(state, '');
  }

  pushEntry(): void {
    this.push();
  }

  rearm(): void {
    this.push();
  }

  onBack(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  async exitApp(): Promise<boolean> {
    window.close();
    await new Promise((r) => setTimeout(r, 150));
    // A tab the script did not open stays; leave the app's history for the page before it.
    this.ignorePops++;
    history.back();
    await new Promise((r) => setTimeout(r, 300));
    return false;
  }
}

export class DocumentShell implements AppShell {
  setTitle(title: string): void {
    document.title = title;
  }

  setThemeColor(color: string): void {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
  }

  setDarkTheme(dark: boolean): void {
    document.documentElement.classList.toggle('velmo-dark', dark);
    document.documentElement.classList.toggle('velmo-light', !dark);
  }

  reload(): void {
    location.reload();
  }

  rootElement(): HTMLElement {
    const el = document.getElementById('root');
    if (!el) throw new Error('index.html has no #root element');
    return el;
  }

  setLanguage(code: string): void {
    document.documentElement.lang = code;
  }

  private followingViewport = false;

  // Where the browser resizes the page for the keyboard (the viewport's interactive-widget=resizes-content),
  // the visual viewport fills the window and the inset stays 0. Where it lays the keyboard over the page,
  // the visual viewport ends above it and the app is lifted by the difference. A pinch zoom also shrinks
  // the visual viewport; it lifts nothing.
  followVisualViewport(): void {
    const vv = window.visualViewport;
    if (this.followingViewport || !vv) return;
    this.followingViewport = true;
    const root = document.documentElement;
    let shown = -1;
    const update = () => {
      const zoomed = Math.abs(vv.scale - 1) > 0.01;
      const inset = zoomed ? 0 : Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
      if (inset === shown) return;
      shown = inset;
      root.style.setProperty('--velmo-keyboard-inset', `${inset}px`);
      root.classList.toggle('velmo-keyboard-over', inset > 0);
    };
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    update();
  }

  // The page may still count as visible while it is being closed or reloaded.
  private closing = false;
  private watching = false;

  isHidden(): boolean {
    this.watchClosing();
    return this.closing || document.visibilityState === 'hidden';
  }

  private watchClosing(): void {
    if (this.watching) return;
    this.watching = true;
    const closing = () => {
      this.closing = true;
    };
    // A reload or a closed tab announces itself before the new page is fetched: the earliest moment to hand
    // the database what is waiting, before the worker is ended with the page.
    window.addEventListener('beforeunload', closing, true);
    window.addEventListener('pagehide', closing, true);
    window.addEventListener('pageshow', () => {
      this.closing = false;
    });
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this.closing = false;
    });
  }

  whenIdle(task: () => void, withinMs: number): () => void {
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(task, { timeout: withinMs });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(task, withinMs);
    return () => clearTimeout(timer);
  }

  onUncaughtError(handler: (error: unknown) => void): () => void {
    const thrown = (e: ErrorEvent) => handler(e.error ?? e.message);
    const rejected = (e: PromiseRejectionEvent) => handler(e.reason);
    window.addEventListener('error', thrown);
    window.addEventListener('unhandledrejection', rejected);
    return () => {
      window.removeEventListener('error', thrown);
      window.removeEventListener('unhandledrejection', rejected);
    };
  }

  onLeave(handler: () => void): () => void {
    this.watchClosing();
    const hidden = () => {
      if (document.visibilityState === 'hidden') handler();
    };
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('beforeunload', handler);
    window.addEventListener('pagehide', handler);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('beforeunload', handler);
      window.removeEventListener('pagehide', handler);
    };
  }
}
