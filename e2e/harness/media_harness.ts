// The real start-up with the current account loaded, and the background flows and media files on
// window, so browser tests can drive them without the settings drawer.
import { runStartup } from '../../src/app/startup';
import { backgroundFlows } from '../../src/app/background_image';
import { loadCurrentAccount } from '../../src/api/load_current_account';
import { installWebPlatform } from '../../src/platform/web_platform';
import { platform } from '../../src/platform';
import { AccountDataStore } from '../../src/storage/account_data_store';
import { AppDirectories } from '../../src/storage/app_directories';
import { CurrentAccountStore } from '../../src/storage/current_account';
import { DraftDataStore } from '../../src/storage/draft_data_store';
import * as media from '../../src/storage/media_files';
import { ThreadDataStore } from '../../src/storage/thread_data_store';

// The page's own current account, which its stores share.
const current = new CurrentAccountStore();
const accounts = new AccountDataStore(current);
const harness = {
  ready: false,
  error: '',
  accounts,
  drafts: new DraftDataStore(current),
  thread: new ThreadDataStore(current),
  background: backgroundFlows(accounts),
  current,
  media,
  dirs: AppDirectories,
  platform,
};

declare global {
  interface Window {
    mediaHarness: typeof harness;
  }
}

window.mediaHarness = harness;
installWebPlatform();
runStartup()
  .then(async () => {
    await accounts.getAllAccountsData();
    await loadCurrentAccount(accounts, () => undefined);
    await harness.drafts.getAllAccountsData();
    harness.ready = true;
  })
  .catch((e: unknown) => {
    harness.error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  });
