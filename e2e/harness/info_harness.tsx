// Mounts the feedback dialog, the system data panel and the about list on the web platform, with a
// launcher and a clipboard that record what they were given. "?lang=ja" uses the Japanese table;
// "?canOpen=0" makes the launcher report that nothing can open an address.
import '@ionic/react/css/core.css';
import '../../src/app/theme.css';
import { IonApp, IonButton, IonContent, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DialogHost } from '../../src/ui/dialogs';
import { TextsProvider } from '../../src/ui/localization';
import { PageStack, useNavigator } from '../../src/ui/navigation';
import { Preferences } from '../../src/core/preferences';
import { englishTexts, japaneseTexts } from '../../src/ui/texts';
import { AboutPage } from '../../src/info/about_page';
import { FeedbackDialog } from '../../src/info/feedback_dialog';
import { SystemDataPanel } from '../../src/info/system_data_panel';
import { setPlatform, type Clipboard, type DeviceValue, type Launcher } from '../../src/platform';
import { webPlatform } from '../../src/platform/web_platform';
import { AppScope } from '../../src/core/app_scope';
import { currentAccountSlot, type CurrentAccountStore } from '../../src/storage/current_account';
import { StoreScopes } from '../../src/ui/store_scopes';

declare global {
  interface Window {
    openedAddresses: string[];
    clipboardText: string;
    /**
     * Counts copies from the full panel only: the compact panel below is given no onCopied
     * callback.
     */
    panelCopies: number;
    printed: string[];
    /** The page scope's current account, which a test replaces while the panels stay mounted. */
    currentAccount: CurrentAccountStore;
  }
}

window.openedAddresses = [];
window.clipboardText = '';
window.panelCopies = 0;
window.printed = [];
const params = new URLSearchParams(location.search);
/**
 * Only the exact value "0" turns this off. A missing parameter gives null, which differs from "0",
 * so an address can be opened by default.
 */
const canOpen = params.get('canOpen') !== '0';
const texts = params.get('lang') === 'ja' ? japaneseTexts : englishTexts;

const launcher: Launcher = {
  canOpen: async () => canOpen,
  // Records the address and reports success even with "?canOpen=0", so an entry in the list means
  // that open was called, whatever canOpen answered.
  open: async (address) => {
    window.openedAddresses.push(address);
    return true;
  },
};
/**
 * Both directions go through window.clipboardText, so a test can read what was copied and can also
 * plant a text for the page to read. Before the first write it is empty.
 */
const clipboard: Clipboard = {
  writeText: async (t) => { window.clipboardText = t; },
  readText: async () => window.clipboardText,
};
/**
 * Fixed values, so the panels show the same data on every machine. The last one is a number while
 * the others are strings, which gives the panels both kinds of value.
 */
const device = new Map<string, DeviceValue>([
  ['manufacturer', 'Acme'], ['model', 'A-100'], ['product', 'p1'], ['version.release', '14'], ['version.sdkInt', 34],
]);

setupIonicReact({ mode: 'md' });
const base = webPlatform();
// The three recorders follow the spread and therefore win over the web platform's own parts; in
// the other order nothing would be recorded.
setPlatform({ ...base, launcher, clipboard, console: { print: (line) => { window.printed.push(line); } } });
await Preferences.open();
const scope = new AppScope();
// The store itself is exposed, not a copy of the account, so a later set() from a test acts on the
// store in the scope that the mounted panels use.
window.currentAccount = scope.get(currentAccountSlot);
window.currentAccount.set({ userId: 'account-1234', token: '', secret: '', screenName: '@me', backgroundImageFileName: '', sns: 0, limitLength: 140 });

function Home() {
  // Needs the PageStack around it: the about list is pushed as a page there, while the feedback
  // dialog is opened by local state.
  const nav = useNavigator();
  // The dialog is mounted only while this is true, so each opening starts with fresh component
  // state.
  const [feedback, setFeedback] = useState(false);
  return (
    <IonContent>
      <IonButton onClick={() => setFeedback(true)}>Open feedback</IonButton>
      <IonButton onClick={() => nav.push(<AboutPage />)}>Open about</IonButton>
      <section data-testid="full-panel">
        <SystemDataPanel device={device} onCopied={() => { window.panelCopies++; }} />
      </section>
      <section data-testid="compact-panel">
        <SystemDataPanel compact color="#ff0000" device={device} />
      </section>
      {feedback ? <FeedbackDialog device={device} onClose={() => setFeedback(false)} /> : null}
    </IonContent>
  );
}

// The same table feeds the provider and the error text of the page stack, so both follow "?lang".
createRoot(document.getElementById('root')!).render(
  <StoreScopes scope={scope}>
    <IonApp>
      <TextsProvider texts={texts}>
        <DialogHost>
          <PageStack root={<Home />} onBackAtRoot={() => undefined} errorText={texts.contentCannotBeDisplayed} />
        </DialogHost>
      </TextsProvider>
    </IonApp>
  </StoreScopes>,
);
