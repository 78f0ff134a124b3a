// Persistent storage for the app's data: without it a browser may evict the drafts, the thread and the
// media under storage pressure. Asked for once the user has something stored (the home frame needs a
// stored account), at most once per start unless the user asks again from the settings drawer.
import { scopeSlot } from '../core/app_scope';
import { platform, type DataPersistence } from '../platform';

/** Whether this start has asked already; one per app scope. */
export class PersistenceAsk {
  private askedThisStart = false;

  async keepDataOnDevice(p: DataPersistence = platform().persistence): Promise<boolean> {
    if (await p.persisted()) return true;
    if (this.askedThisStart) return false;
    this.askedThisStart = true;
    return p.persist();
  }
}

export const persistenceAskSlot = scopeSlot('persistenceAsk', () => new PersistenceAsk());

const UNITS = ['KB', 'MB', 'GB', 'TB'];

/** "512 B", "12 KB", "3.4 MB": sizes below ten of their unit keep one decimal. */
export function dataSizeText(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 1024) return `${Math.max(0, Math.round(Number.isFinite(bytes) ? bytes : 0))} B`;
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  const shown = value < 10 ? Math.round(value * 10) / 10 : Math.round(value);
  // Rounding may reach the next unit: 1023.96 KB reads "1 MB", not "1024 KB".
  if (shown >= 1024 && unit < UNITS.length - 1) return `1 ${UNITS[unit + 1]}`;
  return `${shown} ${UNITS[unit]}`;
}
