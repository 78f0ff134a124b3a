import { createContext, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { AccountDataStore } from '../storage/account_data_store';
import { DraftDataStore } from '../storage/draft_data_store';
import { HashtagDataStore } from '../storage/hashtag_data_store';
import { SetPhraseStore } from '../storage/set_phrase_store';
import { ThreadDataStore } from '../storage/thread_data_store';

interface Stores {
  account?: AccountDataStore;
  draft?: DraftDataStore;
  setPhrase?: SetPhraseStore;
  hashtag?: HashtagDataStore;
  thread?: ThreadDataStore;
}

const StoresContext = createContext<Stores | null>(null);

/** The five observable stores, created lazily on first use and kept above every restart. */
export function StoreScopes({ children }: { children: ReactNode }) {
  const stores = useRef<Stores>({});
  return <StoresContext.Provider value={stores.current}>{children}</StoresContext.Provider>;
}

function useStores(): Stores {
  const s = useContext(StoresContext);
  if (!s) throw new Error('StoreScopes missing');
  return s;
}

export function useAccountDataStore(): AccountDataStore {
  const s = useStores();
  return (s.account ??= new AccountDataStore());
}

export function useDraftDataStore(): DraftDataStore {
  const s = useStores();
  return (s.draft ??= new DraftDataStore());
}

export function useSetPhraseStore(): SetPhraseStore {
  const s = useStores();
  return (s.setPhrase ??= new SetPhraseStore());
}

export function useHashtagDataStore(): HashtagDataStore {
  const s = useStores();
  return (s.hashtag ??= new HashtagDataStore());
}

/** The working thread: the home page loads it, the compose page writes its slots into it. */
export function useThreadDataStore(): ThreadDataStore {
  const s = useStores();
  return (s.thread ??= new ThreadDataStore());
}

/** Re-renders on every notify of the store. */
export function useStoreSnapshot<S>(store: { subscribe(l: () => void): () => void; getSnapshot(): S }): S {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}

/**
 * One value picked from a store: the component renders again only when that value changes (by `===`),
 * not on every change of the store.
 */
export function useStoreValue<S, V>(store: { subscribe(l: () => void): () => void; getSnapshot(): S }, pick: (snapshot: S) => V): V {
  return useSyncExternalStore(store.subscribe, () => pick(store.getSnapshot()));
}
