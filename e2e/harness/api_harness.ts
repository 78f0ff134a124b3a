// Exposes the chunked upload of the interface client on window, with the real platform (OPFS files,
// the companion server's relay), for the upload benchmark.
import { runStartup } from '../../src/app/startup';
import { apiConfig, apiRequest, type ApiMethod, type ApiRequestOptions } from '../../src/api/api_request';
import { uploadChunked } from '../../src/api/media_upload';
import { interfaceStateSlot } from '../../src/api/posting_state';
import type { VideoRecord } from '../../src/compose/working_thread';
import { AppScope } from '../../src/core/app_scope';
import { platform } from '../../src/platform';
import { installWebPlatform } from '../../src/platform/web_platform';
import { AppDirectories } from '../../src/storage/app_directories';

// The page's own scope: the requests sign as its current account and the upload reports to its panel state.
const run = new AppScope().get(interfaceStateSlot);

const apiHarness = {
  ready: false,
  error: '',
  apiConfig,
  apiRequest: (method: ApiMethod, path: string, options?: ApiRequestOptions) => apiRequest(run.account, method, path, options),
  uploadChunked: (mediaIds: string[], video: VideoRecord, text: string) => uploadChunked(run, mediaIds, video, text),
  PostingProgress: run.progress,
  CurrentAccount: run.account,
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
