// What a start that could not finish shows instead of a white screen. It needs nothing the failed
// start would have set up: texts by the device language, its own dialogs and back key.
import { useEffect, useMemo } from 'react';
import { errorString } from '../core/crash';
import { Preferences } from '../core/preferences';
import { platform } from '../platform';
import { DialogHost } from '../ui/dialogs';
import { TextsProvider, useTexts } from '../ui/localization';
import { PageStack } from '../ui/navigation';
import { loadedTexts } from '../ui/text_tables';
import { useInitialization } from '../ui/use_initialization';
import './start_failure_page.css';

/** locked: another tab holds the database; database: it cannot be opened; other: any other step failed. */
export type StartFailure = { kind: 'locked' } | { kind: 'database' | 'other'; error: unknown };

export function StartFailurePage({ failure }: { failure: StartFailure }) {
  const texts = useMemo(() => loadedTexts(), []);
  // The theme switch is read where the preferences opened before the failure.
  const dark = useMemo(() => Preferences.isOpen() && Preferences.isDarkMode(), []);
  useEffect(() => {
    const shell = platform().shell;
    shell.setTitle(texts.appTitle);
    shell.setDarkTheme(dark);
    platform().splash.remove();
  }, [texts, dark]);
  return (
    <TextsProvider texts={texts}>
      <DialogHost>
        <PageStack
          root={<FailureContent failure={failure} />}
          onBackAtRoot={() => void platform().back.exitApp()}
          errorText={texts.contentCannotBeDisplayed}
        />
      </DialogHost>
    </TextsProvider>
  );
}

function FailureContent({ failure }: { failure: StartFailure }) {
  const texts = useTexts();
  // After the database is gone the app starts afresh.
  const initialize = useInitialization(() => platform().shell.reload());
  const [title, description] = failure.kind === 'locked'
    ? [texts.alreadyOpenInAnotherTab, texts.alreadyOpenInAnotherTabDescription]
    : failure.kind === 'database'
      ? [texts.databaseCannotBeOpened, texts.databaseCannotBeOpenedDescription]
      : [texts.appCannotStart, texts.appCannotStartDescription];
  return (
    <div className="start-failure" role="alert" data-failure={failure.kind}>
      <img className="start-failure-icon" src="/images/app_icon.svg" width={72} height={72} alt="" />
      <h1 className="start-failure-title">{title}</h1>
      <p className="start-failure-text">{description}</p>
      {failure.kind !== 'locked' ? <pre className="start-failure-error">{errorString(failure.error)}</pre> : null}
      <div className="start-failure-buttons">
        <button type="button" className="start-failure-button" onClick={() => platform().shell.reload()}>{texts.tryAgain}</button>
        {failure.kind === 'database' ? (
          <button type="button" className="start-failure-button danger" onClick={initialize}>{texts.initialization}</button>
        ) : null}
      </div>
    </div>
  );
}
