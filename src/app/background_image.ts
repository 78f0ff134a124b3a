// The current account's background image: one picked image re-encoded into the background directory.
import { platform } from '../platform';
import type { AccountDataStore } from '../storage/account_data_store';
import { backgroundPath, baseName, deleteFileIfExists, newMediaFileName } from '../storage/media_files';
import { errorStack } from '../core/crash';
import { debugPrint } from '../core/preferences';
import type { BackgroundFlows } from './settings_drawer';

function printError(e: unknown): void {
  debugPrint(`Error: ${e instanceof Error ? e.message : String(e)}`);
  debugPrint(`StackTrace: ${errorStack(e)}`);
}

/**
 * The background names to let go of: the one the account had when it became current and the one its row
 * holds now (a second change before a restart would otherwise leave the first new file behind).
 */
function previousNames(store: AccountDataStore): string[] {
  const stored = store.accounts.find((a) => a.userId === store.current.userId)?.backgroundImageFileName ?? '';
  return [...new Set([store.current.backgroundImageFileName, stored])].filter((n) => n !== '');
}

export function backgroundFlows(store: AccountDataStore): BackgroundFlows {
  return {
    async setBackground() {
      const { pickers, imageCodec } = platform();
      if (!pickers || !imageCodec) return;
      try {
        const [picked] = await pickers.pick('photoImage');
        if (!picked) return;
        const name = newMediaFileName(picked.name, false, false, true);
        const destination = backgroundPath(name);
        await imageCodec.reencode(picked.path, destination, name.endsWith('.png') ? 'png' : 'jpeg', 100);
        for (const n of previousNames(store)) await deleteFileIfExists(backgroundPath(n));
        await deleteFileIfExists(picked.path);
        await store.addBackgroundImageData(store.current.userId, baseName(destination));
      } catch (e) {
        printError(e);
      }
    },

    async removeBackground() {
      try {
        let left = false;
        for (const n of previousNames(store)) {
          await deleteFileIfExists(backgroundPath(n));
          left ||= await platform().files.exists(backgroundPath(n));
        }
        if (!left) await store.clearBackgroundImageData(store.current.userId);
      } catch (e) {
        printError(e);
      }
    },
  };
}
