import { useEffect, useState, type ReactNode } from 'react';
import { DatabaseLockedError } from '../platform';
import { handleZoneError } from '../core/crash';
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
    runStartup().then(
      () => live && setState({ kind: 'ready' }),
      (e: unknown) => {
        if (!live) return;
        if (!(e instanceof DatabaseLockedError)) handleZoneError(e instanceof DatabaseOpenError ? e.cause : e);
        setState({ kind: 'failed', failure: failureOf(e) });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  if (state.kind === 'ready') return <>{children()}</>;
  if (state.kind === 'failed') return <StartFailurePage failure={state.failure} />;
  return <div style={{ position: 'fixed', inset: 0, background: '#FFFFFF' }} />;
}
