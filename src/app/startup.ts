// The start-up sequence, each step awaited before the next.
import { setDeviceInfo } from '../core/device_info';
import { DatabaseLockedError, perPlatform, platform, PlatformException } from '../platform';
import { setAppDirectories } from '../storage/app_directories';
import { recordNonFatal } from '../core/crash';
import { DatabaseHelper } from '../storage/database_helper';
import { ensureDocumentsDirectory } from '../storage/media_files';
import { Preferences } from '../core/preferences';

// What the start-up keeps for the process (the platform in use): its remote configuration step, installed
// by the remote-configuration module and absent until then; the crash service's one start; the clean-up.
const startState = perPlatform((): { remoteConfigStep?: () => Promise<void>; coreStarted?: Promise<void>; leftoversRemoved: Promise<void> } => ({
  leftoversRemoved: Promise.resolve(),
}));

/** Puts `step` into the sequence as its remote configuration step; none takes it out. */
export function setRemoteConfigStep(step: (() => Promise<void>) | undefined): void {
  startState().remoteConfigStep = step;
}

/** The clean-up of the last start, for tests to wait on. */
export function leftoversRemoved(): Promise<void> {
  return startState().leftoversRemoved;
}

/** The start stopped because the database could not be opened (the app's lock aside). */
export class DatabaseOpenError extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'DatabaseOpenError';
    if (cause instanceof Error && cause.stack) this.stack = cause.stack;
  }
}

/**
 * `preferencesOpen` is told as soon as the preferences can be read, and `databaseOpen` once the database
 * step has finished, while the later steps run on.
 */
export async function runStartup(preferencesOpen?: () => void, databaseOpen?: () => void): Promise<boolean> {
  const p = platform();
  const state = startState();
  const { remoteConfigStep } = state;
  // Depends on no step before it: its request travels while the database opens, and the remote
  // configuration step takes the answer in its place in the sequence.
  if (remoteConfigStep) p.remoteConfig.prefetch?.();
  state.coreStarted ??= p.crash.init();
  await state.coreStarted;
  await Preferences.open();
  preferencesOpen?.();
  // No later step reads the directories, so the database opens alongside them; it reports (its debug
  // line, or its failure) only after them, and a failure of theirs still ends the start first.
  const directories = ensureDirectories();
  const database = DatabaseHelper.ensureOpenAfter(directories);
  database.catch(() => undefined);
  await directories;
  try {
    await database;
  } catch (e) {
    if (e instanceof DatabaseLockedError) throw e;
    throw new DatabaseOpenError(e);
  }
  databaseOpen?.();
  // The space a killed export or import held is given back, beside the start rather than in its way
  // (no export or import can begin before the first page); a failure here never stops the start.
  state.leftoversRemoved = Promise.all([
    import('../storage/backup').then((b) => b.removeBackupLeftovers()).catch((e: unknown) => recordNonFatal('Error-startup-removeBackupLeftovers-', e)),
    (p.pickers?.removeLeftovers() ?? Promise.resolve()).catch((e: unknown) => recordNonFatal('Error-startup-removePickLeftovers-', e)),
  ]).then(() => undefined);
  if (remoteConfigStep) await remoteConfigStep();
  try {
    setDeviceInfo(await p.device.read());
  } catch (e) {
    if (!(e instanceof PlatformException)) throw e;
    // The device gave no data: none is shown, whatever an earlier start read.
    setDeviceInfo(undefined);
    p.console.print('PlatformException no data');
  }
  return true;
}

async function ensureDirectories(): Promise<void> {
  const files = platform().files;
  setAppDirectories({ documentsPath: await files.documentsPath() });
  setAppDirectories({ temporaryPath: await files.temporaryPath() });
  // Both are made inside the documents directory recorded above.
  setAppDirectories({ backgroundPath: await ensureDocumentsDirectory('background') });
  setAppDirectories({ imagesPath: await ensureDocumentsDirectory('images') });
}
