// The drafts and fixed phrases pages over the real stores, OPFS database and media files, opened from a
// minimal stand-in for the compose page: one textarea per slot of a real ComposeModel and the buttons
// that call the same functions the compose page calls. State is exposed on window for the tests.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../src/app/theme.css';
import { IonApp, IonButton, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { DialogHost, useDialogs } from '../../src/ui/dialogs';
import { TextsProvider, useTexts } from '../../src/ui/localization';
import { PageStack, useNavigator } from '../../src/ui/navigation';
import { Preferences } from '../../src/core/preferences';
import { runStartup } from '../../src/app/startup';
import {
  StoreScopes, useAccountDataStore, useDraftDataStore, useSetPhraseStore,
} from '../../src/ui/store_scopes';
import { englishTexts } from '../../src/ui/texts';
import { openFixedPhrases } from '../../src/collections/fixed_phrases';
import { restoreDraftChain } from '../../src/collections/open_drafts';
import { composeModelSlot, type ComposeModel } from '../../src/compose/compose_model';
import { AppScope } from '../../src/core/app_scope';
import { collapsedAt, emptySlotText } from '../../src/compose/editing_aids';
import { platform } from '../../src/platform';
import { installWebPlatform } from '../../src/platform/web_platform';
import type { AccountDataStore } from '../../src/storage/account_data_store';
import { AppDirectories } from '../../src/storage/app_directories';
import { currentAccountSlot, type CurrentAccountStore } from '../../src/storage/current_account';
import { DatabaseHelper } from '../../src/storage/database_helper';
import type { DraftDataStore } from '../../src/storage/draft_data_store';
import * as media from '../../src/storage/media_files';
import { Account } from '../../src/storage/records';
import type { SetPhraseStore } from '../../src/storage/set_phrase_store';
import { threadDataStoreSlot, type ThreadDataStore } from '../../src/storage/thread_data_store';

/**
 * What the tests reach through window.collections. The three optional stores come from React hooks
 * and are missing until Exposer has rendered; ready and error keep their first values until
 * startup has succeeded or failed.
 */
interface CollectionsHarness {
  ready: boolean;
  error: string;
  model: ComposeModel;
  accounts?: AccountDataStore;
  drafts?: DraftDataStore;
  phrases?: SetPhraseStore;
  thread: ThreadDataStore;
  media: typeof media;
  dirs: typeof AppDirectories;
  db: typeof DatabaseHelper;
  platform: typeof platform;
  prefs: typeof Preferences;
  current: CurrentAccountStore;
  /**
   * Stays undefined until a "Save to draft" click has finished, and then holds the result of the
   * latest one.
   */
  lastSave?: { saved: number; failed: number };
  focusedSlot: () => number;
}

declare global {
  interface Window {
    collections: CollectionsHarness;
  }
}

// The page's own scope, which the tests reach through the harness object.
const scope = new AppScope();
const model = scope.get(composeModelSlot);
const thread = scope.get(threadDataStoreSlot);
const CurrentAccount = scope.get(currentAccountSlot);
const harness: CollectionsHarness = {
  ready: false,
  error: '',
  model,
  thread,
  media,
  dirs: AppDirectories,
  db: DatabaseHelper,
  platform,
  prefs: Preferences,
  current: CurrentAccount,
  // dataset values are strings, so data-slot="0" becomes 0. An active element without that
  // attribute, such as the body, gives -1.
  focusedSlot: () => Number((document.activeElement as HTMLElement | null)?.dataset.slot ?? -1),
};
// Published before startup begins, so a test can poll ready and error while it is still running or
// after it has failed.
window.collections = harness;

// "?user=ID" picks the current account (default "me"); "?preview=0" turns the media previews off.
const query = new URLSearchParams(location.search);
const userId = query.get('user') ?? 'me';

// Fixes the Material Design mode, so the markup and styles don't vary with the device the browser
// imitates.
setupIonicReact({ mode: 'md' });
installWebPlatform();

/**
 * Keeps no text of its own: typing goes to the model, and the new snapshot brings the text back
 * into the textareas. Pages that change the model, such as the phrase list, therefore show their
 * result here without further wiring.
 */
function ComposeStandIn() {
  const nav = useNavigator();
  const dialogs = useDialogs();
  const texts = useTexts();
  const drafts = useDraftDataStore();
  const phrases = useSetPhraseStore();
  // Both functions are handed over detached, so they must work without a this. getSnapshot has to
  // return the same object until something changes, or React would render over and over.
  const snapshot = useSyncExternalStore(model.subscribe, model.getSnapshot);
  // Indexed by slot position. React calls the ref with null when a textarea goes away, so a
  // removed post leaves null and the optional call in the effect skips it.
  const areas = useRef<(HTMLTextAreaElement | null)[]>([]);

  // Runs when the focus object is a new one, even if its index is the same, so a repeated request
  // for slot 0 focuses it again. The textarea's own focus handler then makes that slot current.
  useEffect(() => {
    const f = snapshot.focus;
    if (f) areas.current[f.index]?.focus();
  }, [snapshot.focus]);

  const current = snapshot.current;
  const savePhrase = async () => {
    // The text comes from the model at the moment of the click, while the index is the one from
    // the last render.
    const slot = model.slots[current];
    // Gives the store the text together with a way to empty the slot, so the store needs to know
    // nothing of the compose model.
    const field = { text: slot.text.text, clear: () => void model.setText(current, emptySlotText()) };
    await phrases.saveSetPhraseText(field, CurrentAccount.userId, (t) => dialogs.showNotice(t), texts.pleaseEnterSomeText);
  };

  return (
    <>
      <IonHeader>
        <IonToolbar><IonTitle>Compose</IonTitle></IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {snapshot.slots.map((s, i) => (
          <textarea
            key={s.key}
            ref={(el) => { areas.current[i] = el; }}
            data-slot={i}
            aria-label={`Post ${i + 1}`}
            value={s.text.text}
            onFocus={() => model.setCurrent(i)}
            onChange={(e) => void model.setText(i, collapsedAt(e.target.value, e.target.selectionStart))}
            style={{ display: 'block', width: '100%', minHeight: 48, marginBottom: 8 }}
          />
        ))}
        <div data-testid="slot-count">{snapshot.slots.length}</div>
        <IonButton onClick={() => void model.addPost()}>Add post</IonButton>
        <IonButton onClick={() => void model.removeLastPost()}>Remove post</IonButton>
        <IonButton onClick={() => void model.saveSlotsAsDrafts(drafts).then((r) => { harness.lastSave = r; })}>Save to draft</IonButton>
        <IonButton onClick={() => void restoreDraftChain(nav, model)}>Open drafts</IonButton>
        <IonButton onClick={() => void openFixedPhrases(nav, model, model.current)}>Open phrases</IonButton>
        <IonButton onClick={() => void savePhrase()}>Save phrase</IonButton>
      </IonContent>
    </>
  );
}

/**
 * Renders nothing; it exists because hooks can run only inside a component under StoreScopes. It
 * sits outside the ready condition, so the stores are on the harness object before startup ends.
 */
function Exposer() {
  harness.accounts = useAccountDataStore();
  harness.drafts = useDraftDataStore();
  harness.phrases = useSetPhraseStore();
  return null;
}

function Harness() {
  const [ready, setReady] = useState(false);
  const accounts = useAccountDataStore();
  useEffect(() => {
    // An effect may return nothing but a cleanup function, so the async work runs in an inner
    // function and its promise is dropped. Failures are caught inside, as no caller would see
    // them.
    void (async () => {
      try {
        await runStartup();
        // Only "0" turns previews off: without the parameter get returns null, which differs from
        // "0" and gives true.
        await Preferences.setIsPreview(query.get('preview') !== '0');
        await accounts.insertData(new Account({
          token: '', secret: '', userId, isLastAccount: 1, screenName: `@${userId}`, name: userId,
          profileUrl: '', bannerUrl: '', backgroundImageFileName: '', sns: 0, limitLength: 140,
        }, accounts.current));
        // The order matters: the account row is inserted before the list is read, and both precede
        // the model's load and the first render of the compose page.
        await accounts.getAllAccountsData();
        await model.load();
        setReady(true);
        // Set right after the state update, so the textareas may not be in the DOM yet. Tests
        // should wait for a slot as well as for this flag.
        harness.ready = true;
      } catch (e) {
        // Gives text such as "TypeError: x is undefined", or the plain string form of a thrown
        // value that is no Error. ready stays false and the page stack is not mounted.
        harness.error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
      }
    })();
  }, [accounts]);
  return (
    <IonApp>
      <TextsProvider texts={englishTexts}>
        <DialogHost>
          <Exposer />
          {ready ? <PageStack root={<ComposeStandIn />} onBackAtRoot={() => undefined} errorText="error" /> : null}
        </DialogHost>
      </TextsProvider>
    </IonApp>
  );
}

// Hands over the same scope that the model and thread store were taken from, so the pages and the
// harness object work on shared state.
createRoot(document.getElementById('root')!).render(<StoreScopes scope={scope}><Harness /></StoreScopes>);
