import { IonButton, IonCard, IonCardContent, IonContent } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { useTexts } from '../ui/localization';
import { useInitialization } from '../ui/use_initialization';
import { Preferences } from '../core/preferences';
import { useAccountDataStore } from '../ui/store_scopes';
import { platform } from '../platform';
import { guestAccount, newLocalAccount } from '../storage/accounts';
import './login_page.css';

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
