import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { useAccountDataStore, useStoreSnapshot, useThreadDataStore } from '../ui/store_scopes';
import { useTexts } from '../ui/localization';
import { useFirstPageHold } from '../ui/first_page_hold';
import { platform } from '../platform';
import { isGuest, isLocalAccount, type UserProfile } from '../storage/accounts';
import { Preferences } from '../core/preferences';
import { loadCurrentAccount, type LoadedAccount } from './load_current_account';

/** Picks the current account and shows the home frame for it, or the error explanation of its refresh. */
export function HomeLoader({ home, error }: {
  home: (profile: UserProfile) => ReactNode;
  error: (errorText: string, traceText: string) => ReactNode;
}) {
  const texts = useTexts();
  const store = useAccountDataStore();
  const thread = useThreadDataStore();
  const accounts = useStoreSnapshot(store);
  const [loaded, setLoaded] = useState<LoadedAccount | undefined>();
  const [ready, setReady] = useState(false);

  useEffect(() => {
    void (async () => {
      await store.getAllAccountsData();
      await thread.getAllAccountsData();
      setReady(true);
      platform().splash.remove();
    })();
  }, [store, thread]);

  useEffect(() => {
    if (!ready) return undefined;
    let live = true;
    void loadCurrentAccount(store, () => platform().splash.remove()).then((r) => {
      if (live) setLoaded(r);
    });
    return () => {
      live = false;
    };
  }, [ready, store, accounts]);

  const loading = !loaded || (!loaded.profile && loaded.errorText === '');
  // The stored thread drawn at start stays over the spinner while the stored data are read; an account
  // whose profile comes from the network shows the spinner meanwhile, as it always has.
  const marked = accounts.find((a) => a.isLastAccount === 1);
  const fromNetwork = ready && marked !== undefined && !Preferences.isNewTwitterLimitedApp() && !isLocalAccount(marked.userId) && !isGuest(marked.userId);
  useFirstPageHold(loading && !fromNetwork);
  if (loading) {
    return (
      <IonContent>
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
          <IonSpinner name="crescent" aria-label={texts.loadingLabel} />
        </div>
      </IonContent>
    );
  }
  if (loaded.errorText !== '') return <>{error(loaded.errorText, loaded.traceText)}</>;
  return <>{home(loaded.profile!)}</>;
}
