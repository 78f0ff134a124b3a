import type { AppShell, BackNavigation } from './services';

// The back key on the web is the browser's history: every opened page is one history entry, and one
// guard entry stays under the first page so that back on it reaches the app instead of leaving.
export class HistoryBack implements BackNavigation {
  private handlers = new Set<() => void>();
  private ignorePops = 0;
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    history.pushState({ velmo: 'guard' }, '');
    window.addEventListener('popstate', () => {
      if (this.ignorePops > 0) {
        this.ignorePops--;
        return;
      }
      for (const h of [...this.handlers]) h();
    });
  }

  pushEntry(): void {
    history.pushState({ velmo: 'page' }, '');
  }

  popEntry(): void {
    this.ignorePops++;
    history.back();
  }

  /** Back on the first page consumed the guard; put it back when the app stays open. */
  rearm(): void {
    history.pushState({ velmo: 'guard' }, '');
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
}
