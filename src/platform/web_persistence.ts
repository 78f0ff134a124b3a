// Persistent storage on the web: without it the browser may evict the drafts, the thread and the media
// when the device runs short of space.
import type { DataPersistence } from './services';

export class WebPersistence implements DataPersistence {
  async persisted(): Promise<boolean> {
    return (await navigator.storage?.persisted?.()) ?? false;
  }

  async persist(): Promise<boolean> {
    try {
      return (await navigator.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  }

  async usage(): Promise<number | undefined> {
    try {
      return (await navigator.storage?.estimate?.())?.usage;
    } catch {
      return undefined;
    }
  }
}
