/*
 * Finds the account to start with and returns its profile, adding error texts to the stored
 * profile when the network refresh fails. The network is asked only outside the limited mode, for
 * an account that is neither local nor guest, and where the store has a refresh function.
 */
import { Preferences } from '../core/preferences';
import type { AccountDataStore } from '../storage/account_data_store';
import type { Account } from '../storage/records';
import { isGuest, isLocalAccount, storedUserProfile, type UserProfile } from '../storage/accounts';

export interface LoadedAccount {
  profile: UserProfile | undefined;
  errorText: string;
  traceText: string;
}

/** Picks the current account (the last marked one, walking the list backwards) and its profile. */
export async function loadCurrentAccount(store: AccountDataStore, removeSplash: () => void): Promise<LoadedAccount> {
  const accounts = store.accounts;
  if (accounts.length > 0) void Preferences.setIsAccount(true);
  let found: Account | undefined;
  let visited: Account | undefined;
  // The store's current account follows each step. Marks 0, 1, 0 stop at index 1; with none marked
  // the walk ends on index 0, and that account goes to switchAccount below.
  for (let i = accounts.length - 1; i >= 0; i--) {
    visited = accounts[i];
    store.current.set(visited);
    if (visited.isLastAccount === 1) {
      found = visited;
      break;
    }
  }
  if (!found) {
    if (visited) await store.switchAccount(visited);
    // With neither profile nor error text, HomeLoader keeps its spinner and calls again when the
    // accounts change.
    return { profile: undefined, errorText: '', traceText: '' };
  }
  const stored = storedUserProfile(found);
  const { refresh } = store.network;
  if (Preferences.isNewTwitterLimitedApp() || isLocalAccount(found.userId) || isGuest(found.userId) || !refresh) {
    return { profile: stored, errorText: '', traceText: '' };
  }
  try {
    return { profile: await refresh(found.userId, store.current), errorText: '', traceText: '' };
  } catch (e) {
    const err = e as { code?: unknown; message?: unknown; stack?: unknown; name?: string };
    // The first line equals API_ERROR_MARKER, which the classification looks for.
    const text = err?.name === 'ApiError'
      ? `TwitterAPIException\ncode: ${String(err.code)}\n${String(err.message)}`
      : e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    removeSplash();
    return { profile: stored, errorText: text, traceText: `_getInitData\n${typeof err?.stack === 'string' ? err.stack : ''}` };
  }
}
