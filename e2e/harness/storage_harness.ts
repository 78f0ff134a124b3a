// Exposes the real start-up, stores and media files on window, so browser tests and benchmarks can
// drive the storage layer on OPFS without going through pages.
import { Preferences } from '../../src/core/preferences';
import { runStartup } from '../../src/app/startup';
import { installWebPlatform } from '../../src/platform/web_platform';
import { AccountDataStore } from '../../src/storage/account_data_store';
import { AppDirectories } from '../../src/storage/app_directories';
import { CurrentAccountStore } from '../../src/storage/current_account';
import { DraftDataStore } from '../../src/storage/draft_data_store';
import * as media from '../../src/storage/media_files';
import { ThreadDataStore } from '../../src/storage/thread_data_store';
import { platform } from '../../src/platform';
import { DatabaseHelper } from '../../src/storage/database_helper';
import { Account } from '../../src/storage/records';
import { HashtagDataStore } from '../../src/storage/hashtag_data_store';
import { exportBackup, inspectBackup } from '../../src/storage/backup';

// The page's own current account, which its stores share.
const current = new CurrentAccountStore();
const harness = {
  ready: false,
  error: '',
  accounts: new AccountDataStore(current),
  drafts: new DraftDataStore(current),
  hashtags: new HashtagDataStore(),
  thread: new ThreadDataStore(current),
  current,
  media,
  dirs: AppDirectories,
  prefs: Preferences,
  db: DatabaseHelper,
  platform,
  Account,
  backup: { exportBackup, inspectBackup },
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
installWebPlatform();
runStartup().then(
  () => {
    harness.ready = true;
  },
  (e: unknown) => {
    harness.error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  },
);
