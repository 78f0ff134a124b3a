// Mounts the hashtag bar over real stores on OPFS and a compose model with one plain textarea bound to
// its first post, the way the compose page drives them; the stores and the model are exposed on window.
import '@ionic/react/css/core.css';
import '../../src/app/theme.css';
import { IonApp, IonButton, IonContent, setupIonicReact } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { DialogHost, useDialogs } from '../../src/ui/dialogs';
import { TextsProvider, useTexts } from '../../src/ui/localization';
import { Preferences } from '../../src/core/preferences';
import { runStartup } from '../../src/app/startup';
import { StoreScopes, useHashtagDataStore, useStoreSnapshot } from '../../src/ui/store_scopes';
import { englishTexts } from '../../src/ui/texts';
import { composeModelSlot } from '../../src/compose/compose_model';
import { AppScope } from '../../src/core/app_scope';
import { emptySlotText } from '../../src/compose/editing_aids';
import { useHashtagBar } from '../../src/compose/use_hashtag_bar';
import { installWebPlatform } from '../../src/platform/web_platform';
import { currentAccountSlot } from '../../src/storage/current_account';
import type { HashtagDataStore } from '../../src/storage/hashtag_data_store';

// The page's own scope, which the tests reach through the harness object.
const scope = new AppScope();
/**
 * Taken from the same scope that StoreScopes receives below, so the account set after start-up is
 * the one the mounted components can look up.
 */
const CurrentAccount = scope.get(currentAccountSlot);
/**
 * Changed in place during the page's life: store is undefined until Harness first renders, and
 * start-up ends with either ready set to true or a text in error.
 */
const harness = {
  ready: false,
  error: '',
  model: scope.get(composeModelSlot),
  store: undefined as HashtagDataStore | undefined,
  prefs: Preferences,
  account: CurrentAccount,
};

declare global {
  interface Window {
    hashtagsHarness: typeof harness;
  }
}
// Published before start-up begins, so a test can poll ready and error from the moment the module
// has run.
window.hashtagsHarness = harness;

setupIonicReact({ mode: 'md' });
installWebPlatform();

function Harness() {
  const texts = useTexts();
  const dialogs = useDialogs();
  const store = useHashtagDataStore();
  useStoreSnapshot(store);
  const model = harness.model;
  const snapshot = useStoreSnapshot(model);
  const bar = useHashtagBar();
  const textarea = useRef<HTMLTextAreaElement>(null);
  // Assigned while rendering, so the store can be reached from outside once the component has
  // rendered.
  harness.store = store;

  // Asks the store for the rows of the current account, which is why the account has to be set
  // before this component mounts.
  useEffect(() => {
    void store.getCurrentAccountData();
  }, [store]);

  // The model asks for the focus; the selection follows the slot.
  useEffect(() => {
    // Runs when the focus request changes and does nothing while there is none. The element is
    // focused first, then the selection is taken from the slot the request names. After
    // "#velmo_tweet" is added to "hello", for example, the caret goes to 18, the end of the text.
    const el = textarea.current;
    if (!el || !snapshot.focus) return;
    el.focus();
    const s = model.slots[snapshot.focus.index].text;
    el.setSelectionRange(s.selectionStart, s.selectionEnd);
  }, [snapshot.focus, model]);

  const slot = snapshot.slots[0];
  const saveToHashtag = () => {
    // The field is passed as it stands, spaces included, and the store gets a callback to empty
    // it. The textarea is not cleared here, so a refused text stays where it was typed.
    const field = { text: slot.text.text, clear: () => void model.setText(0, emptySlotText()) };
    void store.saveHashTagText(field, CurrentAccount.userId, (t) => dialogs.showNotice(t), texts.onlyHashtagsWithHashCanBeSaved);
  };

  return (
    <>
      <IonContent>
        <div style={{ padding: 12 }}>
          <div data-testid="header" style={{ display: 'flex', alignItems: 'center', minHeight: 32 }}>{bar.hashtagChips(model)}</div>
          <textarea
            ref={textarea}
            aria-label="post"
            rows={4}
            style={{ width: '100%' }}
            value={slot.text.text}
            onChange={(e) => void model.setText(0, {
              text: e.target.value, selectionStart: e.target.selectionStart, selectionEnd: e.target.selectionEnd,
            })}
          />
          <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            <IonButton size="small" onClick={saveToHashtag}>{texts.saveToAHashtag}</IonButton>
            <IonButton size="small" data-testid="open-list" onClick={() => bar.openHashtagList(model)}>list</IonButton>
            {bar.hashtagButton(model)}
          </div>
        </div>
      </IonContent>
      {bar.hashtagList}
    </>
  );
}

// Nothing is mounted until start-up has succeeded. If it fails, the second handler leaves the name
// and message in error, and ready stays false.
runStartup().then(
  async () => {
    // The account comes before the model is loaded and before anything renders. Hashtags are saved
    // under this userId, so the tests compare their rows with the same text.
    CurrentAccount.set({
      userId: 'account-me', token: '', secret: '', screenName: '', backgroundImageFileName: '', sns: 0, limitLength: 140,
    });
    // Awaited before rendering, because Harness reads the first slot without checking that there
    // is one.
    await harness.model.load();
    createRoot(document.getElementById('root')!).render(
      <StoreScopes scope={scope}>
        <IonApp>
          <TextsProvider texts={englishTexts}>
            <DialogHost>
              <Harness />
            </DialogHost>
          </TextsProvider>
        </IonApp>
      </StoreScopes>,
    );
    // The render call only schedules the work, so ready can be true shortly before the textarea is
    // on the page; a test should wait for the element too.
    harness.ready = true;
  },
  (e: unknown) => {
    harness.error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  },
);
