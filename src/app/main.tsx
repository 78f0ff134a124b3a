// Entry: everything runs inside the guarded zone; the splash stays until the first page removes it.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import './theme.css';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppScope } from '../core/app_scope';
import { deferred } from '../core/deferred';
import { installWebPlatform } from '../platform/web_platform';
import { registerServiceWorker } from '../platform/web_service_worker';
import { handleZoneError } from '../core/crash';
import { installRemoteConfig, RemoteConfigKeys } from './remote_config';
import { RestartScope } from '../ui/restart_scope';
import { RootLoader, type StartRun } from './root_loader';
import { runStartup } from './startup';
import { Settings } from '../core/settings';
import { StoreScopes } from '../ui/store_scopes';
import { readThreadSnapshot, type ThreadSnapshot } from '../storage/thread_snapshot';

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
// The app's one scope, above every restart: the stores and the process-wide state live in it.
const scope = new AppScope();
installRemoteConfig();
registerServiceWorker();
// The first start's steps begin now rather than after the first render; the loader takes them over.
const preferencesOpened = deferred();
const databaseOpened = deferred();
let firstStart: StartRun | undefined = {
  preferencesOpen: preferencesOpened.done,
  databaseOpen: databaseOpened.done,
  done: runStartup(preferencesOpened.open, databaseOpened.open),
};
// Handled by the loader once it mounts; until then an early failure is not reported as unhandled.
firstStart.done.catch(() => undefined);
const takeStart = () => {
  const s = firstStart;
  firstStart = undefined;
  return s;
};
// The app's own modules, loaded and run beside the start-up; the first page waits for them.
let app: Promise<() => ReactNode> | undefined;
const loadApp = () => (app ??= import('./app_tree').then((m) => m.installApp(scope)));

createRoot(p.shell.rootElement()).render(
  <StoreScopes scope={scope}>
    <RestartScope>
      <RootLoader takeStored={takeStored} takeStart={takeStart} loadApp={loadApp} />
    </RestartScope>
  </StoreScopes>,
);
