// The start-up sequence, each step awaited before the next.
import { platform, PlatformException, type DeviceValue } from '../platform';
import { AppDirectories } from '../storage/app_directories';
import { DatabaseHelper } from '../storage/database_helper';
import { ensureDocumentsDirectory } from '../storage/media_files';
import { Preferences } from './preferences';

/** The Android build data, unset when the platform gave none. */
export let DeviceInfo: Map<string, DeviceValue> | undefined;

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
    DeviceInfo = await p.device.read();
  } catch (e) {
    if (!(e instanceof PlatformException)) throw e;
    p.console.print('PlatformException no data');
  }
  return true;
}

export function resetStartupForTests(): void {
  coreStarted = undefined;
  DeviceInfo = undefined;
}
