// Entry: everything runs inside the guarded zone; the splash stays until the first page removes it.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import './theme.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { AppScope } from '../core/app_scope';
import { installWebPlatform } from '../platform/web_platform';
import { installProfileRefresh } from '../api/profile_refresh';
import { registerServiceWorker } from '../platform/web_service_worker';
import { handleZoneError } from '../core/crash';
import { FirstPage } from './first_page';
import { installRemoteConfig, RemoteConfigKeys } from './remote_config';
import { RestartScope } from '../ui/restart_scope';
import { RootLoader } from './root_loader';
import { Settings } from '../core/settings';
import { StoreScopes } from '../ui/store_scopes';
import { readThreadSnapshot, type ThreadSnapshot } from '../storage/thread_snapshot';
import { VelmoApp } from './velmo_app';

const p = installWebPlatform({
  crashEndpoint: Settings.crashReportAddress,
  remoteConfigAddress: Settings.remoteConfigAddress,
  remoteConfigKeys: Object.values(RemoteConfigKeys),
  linkPreviewAddress: Settings.linkPreviewAddress,
  apiRelayAddress: Settings.apiRelayAddress,
});
// The database worker compiles its engine while the start-up runs up to its database step.
p.sqlite.warmUp?.();
// The thread the last run stored, drawn before the database is open; read once, for the first start only.
let stored: Promise<ThreadSnapshot | undefined> | undefined = readThreadSnapshot();
const takeStored = () => {
  const s = stored;
  stored = undefined;
  return s;
};
p.splash.preserve();
p.shell.onUncaughtError(handleZoneError);
setupIonicReact({ mode: 'md', hardwareBackButton: false });
// The app's one scope, above every restart: the stores and the process-wide state live in it.
const scope = new AppScope();
installRemoteConfig();
installProfileRefresh(scope);
registerServiceWorker();

createRoot(p.shell.rootElement()).render(
  <StoreScopes scope={scope}>
    <RestartScope>
      <RootLoader takeStored={takeStored}>{() => <VelmoApp firstPage={<FirstPage />} />}</RootLoader>
    </RestartScope>
  </StoreScopes>,
);
