import { IonButton, IonCard, IonCardContent, IonContent } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { useTexts } from '../ui/localization';
import { useFirstPageHold } from '../ui/first_page_hold';
import { useInitialization } from '../ui/use_initialization';
import { Preferences } from '../core/preferences';
import { useAccountDataStore } from '../ui/store_scopes';
import { platform } from '../platform';
import { guestAccount, newLocalAccount } from '../storage/accounts';
import './login_page.css';

/** How long the first read of the accounts may hold the page back. */
const LOAD_WAIT_MS = 1000;

export function LoginPage({ notice }: { notice?: ReactNode }) {
  const texts = useTexts();
  const store = useAccountDataStore();
  const initialize = useInitialization();

  // The content waits for the first read of the accounts: a returning user, whose accounts it finds,
  // goes on to the home page with the splash still up, and never sees this page flash by. Should the
  // read take long, the page shows all the same.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    const show = () => {
      if (live) setShown(true);
    };
    const timer = setTimeout(show, LOAD_WAIT_MS);
    void store.getAllAccountsData().finally(show);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [store]);
  useEffect(() => {
    if (shown) platform().splash.remove();
  }, [shown]);
  useFirstPageHold(!shown);

  const accountLogin = async () => {
    await store.insertData(newLocalAccount(store.current));
    await Preferences.setIsNewTwitterLimitedApp(true);
  };

  if (!shown) return <IonContent className="login-page" />;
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
            <IonButton expand="block" onClick={() => void store.insertData(guestAccount(store.current))}>{texts.guestLogin}</IonButton>
            <hr />
            <IonButton expand="block" color="danger" onClick={initialize}>{texts.initialization}</IonButton>
          </IonCardContent>
        </IonCard>
      </div>
    </IonContent>
  );
}
