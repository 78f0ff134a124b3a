// The start-up sequence, each step awaited before the next.
import { setDeviceInfo } from '../core/device_info';
import { platform, PlatformException } from '../platform';
import { AppDirectories } from '../storage/app_directories';
import { DatabaseHelper } from '../storage/database_helper';
import { ensureDocumentsDirectory } from '../storage/media_files';
import { Preferences } from '../core/preferences';

/** Remote configuration step; installed by the remote-configuration module, absent until then. */
let remoteConfigStep: (() => Promise<void>) | undefined;
export function setRemoteConfigStep(step: () => Promise<void>): void {
  remoteConfigStep = step;
}

let coreStarted: Promise<void> | undefined;

export async function runStartup(): Promise<boolean> {
  const p = platform();
  coreStarted ??= p.crash.init();
  await coreStarted;
  await Preferences.open();
  AppDirectories.documentsPath = await p.files.documentsPath();
  AppDirectories.temporaryPath = await p.files.temporaryPath();
  AppDirectories.backgroundPath = await ensureDocumentsDirectory('background');
  AppDirectories.imagesPath = await ensureDocumentsDirectory('images');
  await DatabaseHelper.ensureOpen();
  if (remoteConfigStep) await remoteConfigStep();
  try {
    setDeviceInfo(await p.device.read());
  } catch (e) {
    if (!(e instanceof PlatformException)) throw e;
    p.console.print('PlatformException no data');
  }
  return true;
}

export function resetStartupForTests(): void {
  coreStarted = undefined;
  setDeviceInfo(undefined);
}
