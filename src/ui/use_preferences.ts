import { useSyncExternalStore } from 'react';
import { PreferenceChanges } from '../core/preferences';

/** Re-renders the caller whenever a preference is written; read the values through `Preferences`. */
export function usePreferences(): number {
  return useSyncExternalStore(PreferenceChanges.subscribe, PreferenceChanges.generation);
}
