import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppScope, scopeSlot, type ScopeSlot } from '../core/app_scope';
import { AccountDataStore, profileNetworkSlot } from '../storage/account_data_store';
import { currentAccountSlot, type CurrentAccountState, type CurrentAccountStore } from '../storage/current_account';
import { DraftDataStore } from '../storage/draft_data_store';
import { HashtagDataStore } from '../storage/hashtag_data_store';
import { SetPhraseStore } from '../storage/set_phrase_store';
import { threadDataStoreSlot, type ThreadDataStore } from '../storage/thread_data_store';

export const accountDataStoreSlot = scopeSlot('accountDataStore', (s) => new AccountDataStore(s.get(currentAccountSlot), s.get(profileNetworkSlot)));
export const draftDataStoreSlot = scopeSlot('draftDataStore', (s) => new DraftDataStore(s.get(currentAccountSlot)));
export const setPhraseStoreSlot = scopeSlot('setPhraseStore', () => new SetPhraseStore());
export const hashtagDataStoreSlot = scopeSlot('hashtagDataStore', () => new HashtagDataStore());

const ScopeContext = createContext<AppScope | null>(null);

/**
 * The app scope: the observable stores and the process-wide state, each made on first use and kept
 * above every restart. A test or harness page may hand in a scope of its own.
 */
export function StoreScopes({ children, scope }: { children: ReactNode; scope?: AppScope }) {
  const [own] = useState(() => scope ?? new AppScope());
  return <ScopeContext.Provider value={own}>{children}</ScopeContext.Provider>;
}

export function useAppScope(): AppScope {
  const s = useContext(ScopeContext);
  if (!s) throw new Error('StoreScopes missing');
  return s;
}

/** The slot's object in the nearest scope. */
export function useScoped<T>(slot: ScopeSlot<T>): T {
  return useAppScope().get(slot);
}

export function useAccountDataStore(): AccountDataStore {
  return useScoped(accountDataStoreSlot);
}

export function useDraftDataStore(): DraftDataStore {
  return useScoped(draftDataStoreSlot);
}

export function useSetPhraseStore(): SetPhraseStore {
  return useScoped(setPhraseStoreSlot);
}

export function useHashtagDataStore(): HashtagDataStore {
  return useScoped(hashtagDataStoreSlot);
}

/** The scope's current account object, for handlers and runs that read it when they act. */
export function useCurrentAccountStore(): CurrentAccountStore {
  return useScoped(currentAccountSlot);
}

/** The current account as it stands; the component renders again whenever it is replaced. */
export function useCurrentAccount(): Readonly<CurrentAccountState> {
  return useStoreSnapshot(useCurrentAccountStore());
}

/** The working thread: the home page loads it, the compose page writes its slots into it. */
export function useThreadDataStore(): ThreadDataStore {
  return useScoped(threadDataStoreSlot);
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
