import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect } from 'react';
import { platform } from '../platform';
import { useTexts } from './localization';
import { useAccountDataStore, useStoreSnapshot } from './store_scopes';

/** The first page: chosen again whenever the account list changes. */
export function FirstPage() {
  const texts = useTexts();
  const store = useAccountDataStore();
  const accounts = useStoreSnapshot(store);
  useEffect(() => {
    void store.getAllAccountsData().then(() => platform().splash.remove());
  }, [store]);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{texts.appTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="started">{accounts.length === 0 ? texts.guestLogin : accounts[0].screenName}</p>
      </IonContent>
    </>
  );
}
