import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { handleZoneError } from '../core/crash';
import { deferred } from '../core/deferred';
import { Preferences } from '../core/preferences';
import { DatabaseLockedError, platform } from '../platform';
import { loadedTexts, loadTexts, textLanguage } from '../ui/text_tables';
import { StoredThreadView } from '../compose/stored_thread_view';
import { dropThreadSnapshot, settleThreadSnapshot, type ThreadSnapshot } from '../storage/thread_snapshot';
import { FirstPageHoldProvider, type FirstPageHold } from '../ui/first_page_hold';
import { useAccountDataStore, useCurrentAccountStore, useThreadDataStore } from '../ui/store_scopes';
import { HomeFrameShownProvider } from './home_frame_shown';
import { StartFailurePage, type StartFailure } from './start_failure_page';
import { DatabaseOpenError, runStartup } from './startup';

// `framing`: the steps still run, and the first page is being built under the stored thread drawn at start.
type State = { kind: 'starting' } | { kind: 'framing' } | { kind: 'ready' } | { kind: 'failed'; failure: StartFailure };

function failureOf(e: unknown): StartFailure {
  if (e instanceof DatabaseLockedError) return { kind: 'locked' };
  if (e instanceof DatabaseOpenError) return { kind: 'database', error: e.cause };
  return { kind: 'other', error: e };
}

/** A start-up run begun before the loader: its end, and when the preferences could be read. */
export interface StartRun {
  done: Promise<boolean>;
  preferencesOpen: Promise<void>;
  /** The database step has finished; the steps after it do not touch what the first page reads. */
  databaseOpen?: Promise<void>;
}

/**
 * White while starting, or the stored thread of the last run where one was kept (`stored`); the app once
 * the start-up has finished, under that thread until its first page shows what it holds; a page that
 * says why when the start failed. Under a drawn stored thread, the first page is built hidden once the
 * database is open, while the steps after it run, and shown when they have finished.
 */
export function RootLoader({ loadApp, takeStored, takeStart }: {
  loadApp: () => Promise<() => ReactNode>;
  takeStored?: () => Promise<ThreadSnapshot | undefined> | undefined;
  /** The process's first start, begun early; a restart runs the steps itself. */
  takeStart?: () => StartRun | undefined;
}) {
  // Only the process's first start draws it: a restart comes after the database has changed.
  const [stored] = useState(() => takeStored?.());
  const [early] = useState(() => takeStart?.());
  const { state, tree, drawn, shownGate } = useStart(loadApp, stored, early);
  const ready = state.kind === 'ready';
  const framing = state.kind === 'framing';
  const showing = ready || framing;
  // Once the commit that shows the page is in.
  useLayoutEffect(() => {
    if (ready) shownGate.open();
  }, [ready, shownGate]);
  const { hold, covering } = useHandOver(drawn, ready);
  // Fixed when the page is first made, so showing it keeps the same elements.
  const [builtHidden, setBuiltHidden] = useState(false);
  if (framing && !builtHidden) setBuiltHidden(true);

  // Made once: the hand-over and the holds re-render this loader, never the app under it.
  const page = useMemo(() => (showing && tree ? tree.make() : null), [showing, tree]);
  const cover = drawn && covering ? <StoredThreadView snapshot={drawn} dark={Preferences.isDarkMode()} texts={loadedTexts()} lang={textLanguage(platform().languageCode())} /> : null;
  if (showing) {
    return (
      <>
        <FirstPageHoldProvider value={hold}>
          <HomeFrameShownProvider value={shownGate.done}>
            {builtHidden || framing ? <HiddenFrame hidden={!ready}>{page}</HiddenFrame> : page}
          </HomeFrameShownProvider>
        </FirstPageHoldProvider>
        {cover}
      </>
    );
  }
  if (state.kind === 'failed' && state.failure.kind === 'locked' && platform().shareReceiver.openedForShare()) return <SharedElsewhere />;
  if (state.kind === 'failed') return <StartFailurePage failure={state.failure} />;
  return cover ?? <div style={{ position: 'fixed', inset: 0, background: '#FFFFFF' }} />;
}

/** The start-up's steps, the text table, the stored thread and the app's modules, and what they lead to. */
function useStart(loadApp: () => Promise<() => ReactNode>, stored: Promise<ThreadSnapshot | undefined> | undefined, early: StartRun | undefined) {
  const [state, setState] = useState<State>({ kind: 'starting' });
  const [tree, setTree] = useState<{ make: () => ReactNode } | undefined>();
  const [drawn, setDrawn] = useState<ThreadSnapshot | undefined>();
  // Settled when the first page is shown; the steps' end decides it.
  const [shownGate] = useState(() => deferred());
  // The app's own modules are parsed once the stored thread is drawn (or once it is known there is none
  // to draw), beside the steps that remain, so their parsing does not hold the first sight of the text.
  const appLoad = useRef<Promise<() => ReactNode> | undefined>(undefined);
  const startApp = useCallback(() => (appLoad.current ??= loadApp()), [loadApp]);
  // Not before the stored thread's first frame: their parsing would hold it back.
  const [painted] = useState(() => deferred());
  useEffect(() => {
    if (!drawn) return;
    afterNextFrame(painted.open);
    void painted.done.then(startApp).catch(() => undefined);
  }, [drawn, startApp, painted]);

  useEffect(() => {
    let live = true;
    let starting = true;
    let preferencesOpen = false;
    let textsLoaded = false;
    let snapshot: ThreadSnapshot | undefined;
    let storedRead = stored === undefined;
    // Drawn once its theme and texts are at hand, and only while the start runs: a start that ends first
    // shows its page.
    const draw = () => {
      if (!live || !starting || !preferencesOpen || !textsLoaded || !storedRead) return;
      if (snapshot) {
        setDrawn(snapshot);
        frame(snapshot);
      } else void startApp().catch(() => undefined);
    };
    // The text table loads beside the start-up; nothing shows before it is there. Without any table the
    // splash stays, and why is recorded.
    const texts = loadTexts(platform().languageCode());
    texts.then(() => {
      textsLoaded = true;
      draw();
    }, handleZoneError);
    const show = (next: State) => void texts.then(() => live && setState(next), () => undefined);
    // The app's modules load beside the steps; its first page shows once both are done. Without them
    // the splash stays, and why is recorded.
    const showApp = () => void Promise.all([texts, startApp()]).then(([, make]) => {
      if (!live) return;
      setTree((t) => (t?.make === make ? t : { make }));
      setState({ kind: 'ready' });
    }, (e: unknown) => {
      if (live) handleZoneError(e);
    });
    // Under the stored thread (the splash already gone), the first page is built hidden once the database
    // is open and the modules are there, while the remaining steps run.
    const frame = (snapshot: ThreadSnapshot | undefined) => {
      if (!snapshot || !early?.databaseOpen) return;
      void Promise.all([texts, early.databaseOpen, painted.done.then(startApp)]).then(([, , make]) => {
        if (!live || !starting) return;
        setTree((t) => (t?.make === make ? t : { make }));
        setState({ kind: 'framing' });
      }, () => undefined);
    };
    stored?.then((s) => {
      snapshot = s;
    }, () => undefined).finally(() => {
      storedRead = true;
      draw();
    });
    const opened = () => {
      preferencesOpen = true;
      draw();
    };
    if (early) void early.preferencesOpen.then(opened);
    (early ? early.done : runStartup(opened)).then(
      () => {
        starting = false;
        showApp();
      },
      (e: unknown) => {
        starting = false;
        if (!live) return;
        if (!(e instanceof DatabaseLockedError)) {
          // What a start that failed drew may not be what the database holds; the window that holds
          // the database (the locked case) keeps the snapshot up to date itself.
          void dropThreadSnapshot();
          handleZoneError(e instanceof DatabaseOpenError ? e.cause : e);
        }
        show({ kind: 'failed', failure: failureOf(e) });
      },
    );
    return () => {
      live = false;
    };
  }, [stored, early, startApp, painted]);
  return { state, tree, drawn, shownGate };
}

/** Whether the stored thread still covers the first page, and the holds the pages under it take. */
function useHandOver(drawn: ThreadSnapshot | undefined, ready: boolean): { hold: FirstPageHold; covering: boolean } {
  const [covering, setCovering] = useState(true);
  const coveringNow = useRef(true);
  const holds = useRef(0);
  const committed = useRef(false);
  const accounts = useAccountDataStore();
  const thread = useThreadDataStore();
  const currentAccount = useCurrentAccountStore();
  // The first page under the stored thread takes over once nothing under it holds it any more.
  const handOver = useCallback(() => {
    if (holds.current > 0 || !committed.current || !coveringNow.current) return;
    coveringNow.current = false;
    // The page now shows the database's thread: the snapshot is made to match it, drawn or not.
    const current = accounts.accounts.some((a) => a.isLastAccount === 1 && a.userId === currentAccount.userId);
    settleThreadSnapshot(drawn, thread.threadPosts, current ? currentAccount.userId : '');
    setCovering(false);
  }, [drawn, accounts, thread, currentAccount]);
  const hold: FirstPageHold = useMemo(() => ({
    hold: () => {
      holds.current++;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds.current--;
        // After the commit it came in: a page that gives way to another (the login page to the home
        // page, once the accounts are read) lets go before the next one takes its hold.
        queueMicrotask(handOver);
      };
    },
  }), [handOver]);
  // After the app's first commit, where the pages that wait have taken their holds.
  useLayoutEffect(() => {
    if (!ready || !covering) return;
    committed.current = true;
    handOver();
  }, [ready, covering, handOver]);
  return { hold, covering };
}

/** Once the next frame is on the screen; within a short while at the latest, as a page out of sight draws none. */
function afterNextFrame(then: () => void): void {
  let called = false;
  const once = () => {
    if (called) return;
    called = true;
    then();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 100);
}

/** The first page while it is built: laid out as it will be shown, but neither seen nor reachable. */
function HiddenFrame({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <div className="home-frame" style={{ display: 'contents', visibility: hidden ? 'hidden' : undefined }} inert={hidden} aria-hidden={hidden || undefined}>
      {children}
    </div>
  );
}

/**
 * A window the share sheet opened while the app runs in another one: the share went there (this window
 * cannot open the database beside it), so this one only says so.
 */
function SharedElsewhere() {
  const t = loadedTexts();
  return (
    <div className="velmo-closed velmo-locked" role="alert" style={{ background: '#ffffff', color: '#424242', padding: 24, textAlign: 'center' }}>
      <h1 style={{ fontSize: 20 }}>{t.sharedToOpenAppTitle}</h1>
      <p style={{ maxWidth: 420 }}>{t.sharedToOpenAppBody}</p>
      <button type="button" className="velmo-dialog-confirm" style={{ margin: 0 }} onClick={() => platform().shell.reload()}>{t.tryAgain}</button>
    </div>
  );
}
