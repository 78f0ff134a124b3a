// The page's start and end: the posts come from the working thread, then shares from other apps are
// taken into them; at the end the subscription stops and the first post becomes current again.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Preferences } from '../core/preferences';
import type { HashtagDataStore } from '../storage/hashtag_data_store';
import { useDialogs } from '../ui/dialogs';
import { useCurrentAccountStore } from '../ui/store_scopes';
import { useTexts } from '../ui/localization';
import type { ComposeModel, SlotsBackup } from './compose_model';
import type { IntakePort, ShareIntakeHost } from './compose_ports';
import { canAddPost } from './compose_rules';

export function useComposeIntake({ model, hashtags, intake, name, blurCurrent, offerUndo }: {
  model: ComposeModel;
  hashtags: HashtagDataStore;
  intake: IntakePort;
  /** The account's name: the guest has one post. */
  name: string;
  blurCurrent: () => void;
  offerUndo: (text: string, backup: SlotsBackup, replaced: readonly string[], placed: readonly string[]) => void;
}): void {
  const texts = useTexts();
  const dialogs = useDialogs();
  const account = useCurrentAccountStore();
  // Read when a share arrives, so it meets the page as it is then.
  const latest = useRef({ intake, name, blurCurrent, offerUndo, texts });
  useLayoutEffect(() => {
    latest.current = { intake, name, blurCurrent, offerUndo, texts };
  });
  // The posts come from the working thread as the page is made, when its rows are at hand already.
  const [loadedAtOnce] = useState(() => model.loadNow());

  useEffect(() => {
    void hashtags.getCurrentAccountData();
    let live = true;
    let stopShares: (() => void) | undefined;
    const host: ShareIntakeHost = {
      blurCurrent: () => latest.current.blurCurrent(),
      showNotice: (t, ms) => dialogs.showNotice(t, ms),
      mayAddPost: (count) => canAddPost(count, account.userId, latest.current.name, Preferences.isDebug()),
      confirm: (o) => new Promise<boolean>((resolve) => {
        dialogs.showConfirmDialog({ ...o, onConfirm: () => resolve(true), onCancel: () => resolve(false) });
      }),
      offerUndo: (...args) => latest.current.offerUndo(...args),
      texts: latest.current.texts,
    };
    // Shares go into the posts as loaded from the working thread, never into the empty page before it.
    void (loadedAtOnce ? Promise.resolve() : model.load()).then(() => {
      if (live) stopShares = latest.current.intake.startShares(model, host);
    });
    return () => {
      live = false;
      stopShares?.();
      model.setCurrent(0);
    };
  }, [model, hashtags, loadedAtOnce]);
}
