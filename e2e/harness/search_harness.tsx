// Mounts the search page alone, on the web platform with a launcher that records what it was asked
// to open. "?canOpen=0" makes the launcher report that nothing can open an address.
import '@ionic/react/css/core.css';
import { IonApp, IonButton, IonPage, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { TextsProvider } from '../../src/ui/localization';
import { englishTexts } from '../../src/ui/texts';
import { Preferences } from '../../src/core/preferences';
import { setPlatform, type Launcher } from '../../src/platform';
import { webPlatform } from '../../src/platform/web_platform';
import { SearchPage } from '../../src/search/search_page';

declare global {
  interface Window {
    openedAddresses: string[];
    /**
     * Keeps every notice in order, while the page shows just the latest one.
     */
    notices: string[];
  }
}

window.openedAddresses = [];
window.notices = [];
/**
 * Anything but the exact value "0", a missing parameter included, leaves the launcher able to open
 * addresses.
 */
const canOpen = new URLSearchParams(location.search).get('canOpen') !== '0';

const launcher: Launcher = {
  canOpen: async () => canOpen,
  // Succeeds regardless of canOpen, so the record shows whether the page called open after being
  // told that nothing can open an address.
  open: async (address) => {
    window.openedAddresses.push(address);
    return true;
  },
};

setupIonicReact({ mode: 'md' });
// The launcher has to follow the spread, or the web platform's own would replace it.
setPlatform({ ...webPlatform(), launcher });
await Preferences.open();

/**
 * Closing swaps the page for a button, and opening it again mounts a new SearchPage with fresh
 * state.
 */
function Harness() {
  const [open, setOpen] = useState(true);
  const [notice, setNotice] = useState('');
  // The same text twice leaves the display unchanged but adds two entries to the array, so
  // repeated notices can be counted there. A shown notice stays until another text replaces it.
  const showNotice = (text: string) => {
    window.notices.push(text);
    setNotice(text);
  };
  return (
    <IonApp>
      <IonPage>
        {open
          ? <SearchPage onClose={() => setOpen(false)} showNotice={showNotice} />
          : <IonButton onClick={() => setOpen(true)}>Open search</IonButton>}
        {notice && <div role="status" style={{ position: 'fixed', bottom: 80, left: 0, right: 0, zIndex: 100 }}>{notice}</div>}
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<TextsProvider texts={englishTexts}><Harness /></TextsProvider>);
