// Exposes the chunked upload of the interface client on window, with the real platform (OPFS files,
// the companion server's relay), for the upload benchmark.
import { runStartup } from '../../src/app/startup';
import { apiConfig, apiRequest } from '../../src/api/api_request';
import { uploadChunked } from '../../src/api/media_upload';
import { PostingProgress } from '../../src/api/posting_state';
import { platform } from '../../src/platform';
import { installWebPlatform } from '../../src/platform/web_platform';
import { AppDirectories } from '../../src/storage/app_directories';
import { CurrentAccount } from '../../src/storage/current_account';

const apiHarness = {
  ready: false,
  error: '',
  apiConfig,
  apiRequest,
  uploadChunked,
  PostingProgress,
  CurrentAccount,
  dirs: AppDirectories,
  platform,
};

declare global {
  interface Window {
    apiHarness: typeof apiHarness;
  }
}

window.apiHarness = apiHarness;
installWebPlatform();
runStartup().then(
  () => {
    apiHarness.ready = true;
  },
  (e: unknown) => {
    apiHarness.error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  },
);
