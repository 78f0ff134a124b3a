/*
 * Shows a button that loads the account's recent posts on demand and opens the sheet once the load
 * reports success. The loader and the sheet come in through dynamic imports, so neither is a
 * static dependency of this module.
 */
import { IonButton } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useDialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import { Preferences } from '../core/preferences';
import { useCurrentAccount } from '../ui/store_scopes';
import { useInterfaceState } from './use_interface_state';
import { isGuest, isLocalAccount } from '../storage/accounts';
import { lazyOverlay } from '../ui/lazy';
import { Icon } from '../ui/icon';

const RecentPostsSheet = lazyOverlay(() => import('./recent_posts_sheet').then((m) => m.RecentPostsSheet));

/** Fetches the account's recent posts and opens them in the sheet; only for accounts of the interface. */
export function TimelineButton({ simple = false }: { simple?: boolean }) {
  const texts = useTexts();
  const dialogs = useDialogs();
  const [open, setOpen] = useState(false);
  const { userId } = useCurrentAccount();
  const run = useInterfaceState();
  // This return stands after all the hook calls because React needs the same hooks in the same
  // order on every render, and the account can change between renders.
  if (isLocalAccount(userId) || isGuest(userId) || Preferences.isNewTwitterLimitedApp()) return null;
  const load = async () => {
    const { loadRecentPosts } = await import('./timeline');
    // A false result leaves the sheet closed; the loader then explains itself through the notice
    // callback.
    if (await loadRecentPosts(run, userId, texts, (t) => dialogs.showNotice(t))) setOpen(true);
  };
  return (
    <>
      {simple ? (
        <IonButton fill="outline" onClick={() => void load()}>{texts.recentTweets}</IonButton>
      ) : (
        <IonButton fill="clear" aria-label={texts.recentTweets} onClick={() => void load()}>
          <Icon slot="icon-only" icon={timeOutline} />
        </IonButton>
      )}
      <RecentPostsSheet isOpen={open} onClose={() => setOpen(false)} />
    </>
  );
}
