// The home frame's notice duties alone: the remote configuration step runs against the companion
// server's document, then the start notices, with the side menu's two rows as buttons. The launcher
// and the console record what they were given. "?lang=ja" makes the device Japanese.
import '@ionic/react/css/core.css';
import '../../src/app/theme.css';
import { IonApp, IonButton, IonContent, setupIonicReact } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { DialogHost } from '../../src/ui/dialogs';
import { useHomeNotices } from '../../src/app/home_notices';
import { TextsProvider } from '../../src/ui/localization';
import { LoginNotice } from '../../src/app/login_notice';
import { PageStack } from '../../src/ui/navigation';
import { StoreScopes } from '../../src/ui/store_scopes';
import { Preferences } from '../../src/core/preferences';
import { RemoteConfigKeys, setupRemoteConfig } from '../../src/app/remote_config';
import { Settings } from '../../src/core/settings';
import { textsFor } from '../../src/ui/texts';
import { setPlatform, type Launcher } from '../../src/platform';
import { webPlatform } from '../../src/platform/web_platform';

declare global {
  interface Window {
    noticesHarness: { opened: string[]; printed: string[]; ready: boolean };
  }
}

/**
 * One object shared by the launcher, the console and Home. It is changed in place and never
 * replaced, so the reference on window stays valid.
 */
const harness: Window['noticesHarness'] = { opened: [], printed: [], ready: false };
window.noticesHarness = harness;
/**
 * Used twice, as the device's language code and to pick the table of texts, so the two cannot
 * disagree. Without the parameter it is "en".
 */
const lang = new URLSearchParams(location.search).get('lang') ?? 'en';

const launcher: Launcher = {
  canOpen: async () => true,
  open: async (address) => {
    harness.opened.push(address);
    return true;
  },
};

setupIonicReact({ mode: 'md', hardwareBackButton: false });
/**
 * The base platform is built with the address and all key names of the remote configuration; the
 * recording parts are laid over it afterwards.
 */
const base = webPlatform({ remoteConfigAddress: Settings.remoteConfigAddress, remoteConfigKeys: Object.values(RemoteConfigKeys) });
setPlatform({
  ...base,
  launcher,
  // Replaces the browser's own language, so the result does not depend on the machine that runs
  // the test.
  languageCode: () => lang,
  console: { print: (line) => { harness.printed.push(line); } },
});
await Preferences.open();
// Awaited at module level after the preferences are open and before anything is rendered. Home
// starts its duties from an effect, so they cannot begin until this step has finished.
await setupRemoteConfig();

function Home() {
  const notices = useHomeNotices();
  // A ref keeps its value across renders without causing one. If the notices object changes, the
  // effect runs again, but this flag lets the duties start once per mounted Home.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // ready turns true only when the duties have finished successfully. Until then a test cannot
    // take an empty record to mean that nothing was opened or printed.
    void notices.startDuties().then(() => { harness.ready = true; });
  }, [notices]);
  return (
    <IonContent className="ion-padding">
      <LoginNotice />
      <IonButton data-testid="menu-release-note" onClick={notices.showReleaseNote}>Release Note</IonButton>
      <IonButton data-testid="menu-notifications" onClick={notices.openNotices}>Notifications</IonButton>
    </IonContent>
  );
}

const texts = textsFor(lang);
createRoot(document.getElementById('root')!).render(
  <StoreScopes>
    <IonApp>
      <TextsProvider texts={texts}>
        <DialogHost>
          <PageStack root={<Home />} onBackAtRoot={() => undefined} errorText={texts.contentCannotBeDisplayed} />
        </DialogHost>
      </TextsProvider>
    </IonApp>
  </StoreScopes>,
);
