import { IonButton, IonCard, IonCardContent, IonContent } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { useDialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import { Preferences } from '../core/preferences';
import { useAccountDataStore } from '../ui/store_scopes';
import { platform } from '../platform';
import { DatabaseHelper } from '../storage/database_helper';
import { guestAccount, newLocalAccount } from '../storage/accounts';
import './login_page.css';

/** Asks before wiping the database, then closes the app. */
export function useInitialization(): () => void {
  const texts = useTexts();
  const dialogs = useDialogs();
  return () =>
    dialogs.showConfirmDialog({
      title: texts.doYouWantToInitialize,
      lines: [texts.initializationDescription],
      onConfirm: () => {
        void DatabaseHelper.deleteDatabaseFile().then(() => platform().back.exitApp()).then((closed) => {
          if (!closed) platform().shell.reload();
        });
      },
    });
}

export function LoginPage({ notice }: { notice?: ReactNode }) {
  const texts = useTexts();
  const store = useAccountDataStore();
  const initialize = useInitialization();

  useEffect(() => {
    void store.getAllAccountsData();
    platform().splash.remove();
  }, [store]);

  const accountLogin = async () => {
    await store.insertData(newLocalAccount());
    await Preferences.setIsNewTwitterLimitedApp(true);
  };

  return (
    <IonContent className="login-page">
      <div className="login-column">
        <h1 className="login-title">{texts.appTitle}</h1>
        <div className="login-version">{texts.versionText}</div>
        <img className="login-icon" src="/images/app_icon.svg" width={100} height={100} alt="" />
        <IonCard className="login-card">
          <IonCardContent>
            <div className="login-notice">{notice}</div>
            <hr />
            <div className="login-line">{texts.login}</div>
            <IonButton expand="block" onClick={() => void accountLogin()}>{texts.accountLogin}</IonButton>
            <div className="login-line">{texts.trialAccount}</div>
            <IonButton expand="block" onClick={() => void store.insertData(guestAccount())}>{texts.guestLogin}</IonButton>
            <hr />
            <IonButton expand="block" color="danger" onClick={initialize}>{texts.initialization}</IonButton>
          </IonCardContent>
        </IonCard>
      </div>
    </IonContent>
  );
}
