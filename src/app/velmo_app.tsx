/*
 * Puts the application's outermost frame around the first page: theme and texts are read at mount,
 * handed to the platform's shell, and passed down through the texts and dialog providers. The
 * inner frame is a component of its own because its hooks need those providers above it. Leaving
 * by the back key and closing from an error explanation both end in the same exit, which falls
 * back to a closed screen.
 */
import { IonApp } from '@ionic/react';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { installErrorExplainer, useErrorExplanationActions } from '../api/error_explainer';
import { FeedbackDialogHost } from '../info/feedback_dialog_host';
import { SystemDataPanel } from '../info/system_data_panel';
import { platform } from '../platform';
import { DialogHost, useDialogs } from '../ui/dialogs';
import { errorPageSlot } from '../ui/error_page';
import { TextsProvider, useTexts } from '../ui/localization';
import { PageStack } from '../ui/navigation';
import { Preferences } from '../core/preferences';
import { useScoped } from '../ui/store_scopes';
import { loadedTexts } from '../ui/text_tables';

/** The application object: title, theme, language and the first page. */
export function VelmoApp({ firstPage }: { firstPage: ReactNode }) {
  // The empty dependency list keeps the first reading, so a changed preference shows only once
  // this component mounts anew.
  const dark = useMemo(() => Preferences.isDarkMode(), []);
  const texts = useMemo(() => loadedTexts(), []);
  useEffect(() => {
    const shell = platform().shell;
    shell.setTitle(texts.appTitle);
    shell.setLanguage(texts.languageMarker === 'JA' ? 'ja' : 'en');
    shell.setDarkTheme(dark);
    shell.setThemeColor(dark ? '#424242' : '#FEFEFE');
    shell.followVisualViewport();
  }, [dark, texts]);
  return (
    <IonApp className={dark ? 'velmo-dark' : 'velmo-light'}>
      <TextsProvider texts={texts}>
        <DialogHost>
          <FirstPageFrame>{firstPage}</FirstPageFrame>
        </DialogHost>
      </TextsProvider>
    </IonApp>
  );
}

function FirstPageFrame({ children }: { children: ReactNode }) {
  const texts = useTexts();
  const dialogs = useDialogs();
  const [closed, setClosed] = useState(false);

  const exit = useCallback(async () => {
    // A false answer means the app could not be ended, so the closed screen takes the page stack's
    // place.
    if (!(await platform().back.exitApp())) setClosed(true);
  }, []);
  const closeApp = useCallback(() => void exit(), [exit]);
  const actions = useErrorExplanationActions(closeApp);
  const errorPage = useScoped(errorPageSlot);
  // What the installer returns becomes the effect's clean-up, run before a changed slot, dialogs
  // or actions install again.
  useEffect(() => installErrorExplainer(errorPage, dialogs, actions, <SystemDataPanel />), [errorPage, dialogs, actions]);

  const onBackAtRoot = () => {
    if (!Preferences.isAppExit()) {
      void exit();
      return;
    }
    dialogs.showConfirmDialog({
      title: texts.doYouWantToExitThisApp,
      lines: [texts.exitThisAppDescription],
      onConfirm: () => void exit(),
    });
  };

  // This return must stay below every hook, since React needs the same hooks in the same order on
  // each render.
  if (closed) {
    return (
      <div className="velmo-closed">
        <div>{texts.appTitle}</div>
        <button type="button" className="velmo-dialog-confirm" onClick={() => platform().shell.reload()}>
          {texts.appTitle} ↻
        </button>
      </div>
    );
  }
  return (
    <>
      <PageStack root={children} onBackAtRoot={onBackAtRoot} errorText={texts.contentCannotBeDisplayed} />
      <FeedbackDialogHost />
    </>
  );
}
