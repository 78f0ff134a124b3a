import { useEffect, useState, type ReactNode } from 'react';
import { handleZoneError } from '../core/crash';
import { DatabaseLockedError, platform } from '../platform';
import { loadedTexts, loadTexts } from '../ui/text_tables';
import { StartFailurePage, type StartFailure } from './start_failure_page';
import { DatabaseOpenError, runStartup } from './startup';

type State = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; failure: StartFailure };

function failureOf(e: unknown): StartFailure {
  if (e instanceof DatabaseLockedError) return { kind: 'locked' };
  if (e instanceof DatabaseOpenError) return { kind: 'database', error: e.cause };
  return { kind: 'other', error: e };
}

/** White while starting; the app once the start-up has finished; a page that says why when it failed. */
export function RootLoader({ children }: { children: () => ReactNode }) {
  const [state, setState] = useState<State>({ kind: 'starting' });
  useEffect(() => {
    let live = true;
    // The text table loads beside the start-up; nothing shows before it is there. Without any table the
    // splash stays, and why is recorded.
    const texts = loadTexts(platform().languageCode());
    texts.catch(handleZoneError);
    const show = (next: State) => void texts.then(() => live && setState(next), () => undefined);
    runStartup().then(
      () => show({ kind: 'ready' }),
      (e: unknown) => {
        if (!live) return;
        if (!(e instanceof DatabaseLockedError)) handleZoneError(e instanceof DatabaseOpenError ? e.cause : e);
        show({ kind: 'failed', failure: failureOf(e) });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  if (state.kind === 'ready') return <>{children()}</>;
  if (state.kind === 'failed' && state.failure.kind === 'locked' && platform().shareReceiver.openedForShare()) return <SharedElsewhere />;
  if (state.kind === 'failed') return <StartFailurePage failure={state.failure} />;
  return <div style={{ position: 'fixed', inset: 0, background: '#FFFFFF' }} />;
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
