// The post button. A share account hands the first post to its target (the thread's later posts follow
// through the hand-off bar); any other account sends every post through the signed interface, and a
// completed run clears the page.
import { useCallback } from 'react';
import { Preferences } from '../core/preferences';
import type { UserProfile } from '../storage/accounts';
import { useDraftDataStore } from '../ui/store_scopes';
import type { ComposeModel } from './compose_model';
import type { SignedInterfacePort } from './compose_ports';

export function useComposeSend({ model, profile, liveHashtag, signed, shareFirst, blurAll }: {
  model: ComposeModel;
  profile: UserProfile;
  liveHashtag: string | null;
  signed: SignedInterfacePort;
  shareFirst: () => Promise<void>;
  blurAll: () => void;
}): () => Promise<void> {
  const drafts = useDraftDataStore();
  return useCallback(async () => {
    if (!signed.available) {
      await shareFirst();
      return;
    }
    blurAll();
    // What goes out; posts that reach the page while the run goes on stay after it.
    const sent = model.slots;
    if ((await signed.postThread(sent, { profile, liveHashtag })) !== 'completed') return;
    await model.finishPost(drafts, sent);
    signed.afterPostCleared();
    await Preferences.setIsFirstLogin();
  }, [model, profile, liveHashtag, signed, shareFirst, blurAll, drafts]);
}
