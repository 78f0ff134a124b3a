import { useEffect, useState, type ReactNode } from 'react';
import { DatabaseLockedError, platform } from '../platform';
import { handleZoneError } from '../core/crash';
import { textsFor } from '../ui/texts';
import { runStartup } from './startup';

type State = 'starting' | 'ready' | 'failed' | 'locked';

const LOCKED_TEXT: Record<string, { title: string; body: string; retry: string }> = {
  en: {
    title: 'Velmo for Share is already open in another tab',
    body: 'The app can run in one tab at a time, so that your drafts are never written from two places. Switch to the other tab, or close it and try again here.',
    retry: 'Try again',
  },
  ja: {
    title: 'Velmo for Share は別のタブで開いています',
    body: '下書きが二か所から同時に書き込まれないよう、アプリは一度に一つのタブでだけ動きます。もう一方のタブに切り替えるか、そのタブを閉じてからここで再試行してください。',
    retry: '再試行',
  },
};

/** White while starting (and after a failed start); the app once the start-up has finished. */
export function RootLoader({ children }: { children: () => ReactNode }) {
  const [state, setState] = useState<State>('starting');
  useEffect(() => {
    let live = true;
    runStartup().then(
      () => live && setState('ready'),
      (e: unknown) => {
        if (!live) return;
        if (e instanceof DatabaseLockedError) {
          setState('locked');
          platform().splash.remove();
          return;
        }
        setState('failed');
        handleZoneError(e);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  if (state === 'ready') return <>{children()}</>;
  if (state === 'locked' && platform().shareReceiver.openedForShare()) return <SharedElsewhere />;
  if (state === 'locked') {
    const t = LOCKED_TEXT[platform().languageCode()] ?? LOCKED_TEXT.en;
    return (
      <div className="velmo-closed velmo-locked" role="alert" style={{ background: '#ffffff', color: '#424242', padding: 24, textAlign: 'center' }}>
        <h1 style={{ fontSize: 20 }}>{t.title}</h1>
        <p style={{ maxWidth: 420 }}>{t.body}</p>
        <button type="button" className="velmo-dialog-confirm" style={{ margin: 0 }} onClick={() => platform().shell.reload()}>{t.retry}</button>
      </div>
    );
  }
  return <div style={{ position: 'fixed', inset: 0, background: '#FFFFFF' }} />;
}

/**
 * A window the share sheet opened while the app runs in another one: the share went there (this window
 * cannot open the database beside it), so this one only says so.
 */
function SharedElsewhere() {
  const t = textsFor(platform().languageCode());
  return (
    <div className="velmo-closed velmo-locked" role="alert" style={{ background: '#ffffff', color: '#424242', padding: 24, textAlign: 'center' }}>
      <h1 style={{ fontSize: 20 }}>{t.sharedToOpenAppTitle}</h1>
      <p style={{ maxWidth: 420 }}>{t.sharedToOpenAppBody}</p>
      <button type="button" className="velmo-dialog-confirm" style={{ margin: 0 }} onClick={() => platform().shell.reload()}>{t.tryAgain}</button>
    </div>
  );
}
