// Start-up step that reads the remote configuration: the forced-update threshold and the login
// page's notification texts. It never fails towards the start-up sequence.
import { perPlatform, platform, PlatformException, type Platform } from '../platform';
import { errorString, recordNonFatal } from '../core/crash';
import { debugPrint, Preferences } from '../core/preferences';
import { setRemoteConfigStep } from './startup';

/** The keys of the remote document. */
export const RemoteConfigKeys = {
  forceUpdateVersion: 'force_update_version',
  jaNotification: 'ja_notification',
  enNotification: 'en_notification',
} as const;

/** This build's number; a remote "force_update_version" above it means a newer build is out. */
export const APP_BUILD_NUMBER = 66;
export const FORCE_UPDATE_THRESHOLD = APP_BUILD_NUMBER + 1;

// What this process (the platform in use) read last, who watches it, and the runs of the step so far.
const noticeState = perPlatform(() => ({
  isReleaseRemoteConfig: false, jaNotification: '', enNotification: '', listeners: new Set<() => void>(),
  /** Counts the runs of the step: an answer that arrives late is applied only while its run is the latest. */
  rounds: 0,
}));
type NoticeState = ReturnType<typeof noticeState>;

/**
 * How long the start waits for the remote document before it goes on with the last activated values.
 * The app is offline-first: a stalled network must not hold the splash for the fetch's full time-out.
 */
export const REMOTE_CONFIG_START_WAIT_MS = 1000;

/** The state left by the last successful fetch of this process; false and empty until then. */
export const RemoteNotice = {
  get isReleaseRemoteConfig(): boolean {
    return noticeState().isReleaseRemoteConfig;
  },
  get jaNotification(): string {
    return noticeState().jaNotification;
  },
  get enNotification(): string {
    return noticeState().enNotification;
  },
  /** The login page's notice for the current text table's language marker. */
  notificationFor(languageMarker: string): string {
    const state = noticeState();
    return languageMarker === 'JA' ? state.jaNotification : state.enNotification;
  },
  /** Called when an answer that came after the start's wait changed the state. */
  subscribe(listener: () => void): () => void {
    const { listeners } = noticeState();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Reads the service's active values into the state, then the two switches and the debug lines. */
async function applyActive(p: Platform, state: NoticeState): Promise<void> {
  const config = p.remoteConfig;
  const forceUpdateVersion = config.getInt(RemoteConfigKeys.forceUpdateVersion);
  const jaNotification = config.getString(RemoteConfigKeys.jaNotification);
  const enNotification = config.getString(RemoteConfigKeys.enNotification);
  const changed = state.jaNotification !== jaNotification || state.enNotification !== enNotification
    || state.isReleaseRemoteConfig !== forceUpdateVersion >= FORCE_UPDATE_THRESHOLD;
  state.jaNotification = jaNotification;
  state.enNotification = enNotification;
  state.isReleaseRemoteConfig = forceUpdateVersion >= FORCE_UPDATE_THRESHOLD;
  if (changed) for (const l of [...state.listeners]) l();
  await Preferences.setIsNewTwitterLimitedApp(true);
  await Preferences.setIsNewTwitterAPI();
  debugPrint(String(forceUpdateVersion));
  debugPrint(String(APP_BUILD_NUMBER));
  debugPrint(`isReleaseRemoteConfig:${state.isReleaseRemoteConfig}`);
}

async function reportFailure(e: unknown): Promise<void> {
  if (e instanceof PlatformException || errorString(e) !== '') {
    await recordNonFatal('Error-main-setupRemoteConfig-', e);
    platform().splash.remove();
  }
}

/**
 * Fetches and activates the remote values, waiting at most `waitMs` for the answer. When the wait runs
 * out the start goes on with the last activated values (kept from an earlier start); the answer, when it
 * comes, is kept for the next start and applied to the state, and its failure is recorded as ever.
 */
export async function setupRemoteConfig(waitMs = REMOTE_CONFIG_START_WAIT_MS): Promise<void> {
  const p = platform();
  const state = noticeState();
  const round = ++state.rounds;
  let fetched: Promise<boolean>;
  try {
    const config = p.remoteConfig;
    // Zero interval: every start fetches fresh values. Zero time-out: the service's 60 seconds.
    await config.setConfigSettings({ fetchTimeoutMs: 0, minimumFetchIntervalMs: 0 });
    fetched = config.fetchAndActivate();
  } catch (e) {
    await reportFailure(e);
    return;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<'waited'>((done) => { timer = setTimeout(() => done('waited'), waitMs); });
  try {
    const first = await Promise.race([fetched.then(() => 'fetched' as const), waited]);
    if (first === 'waited') {
      fetched.then(
        // Not once another process (platform) has taken over: its switches are its own.
        () => (round === state.rounds && platform() === p ? applyActive(p, state) : undefined),
        (e: unknown) => reportFailure(e),
      ).catch((e: unknown) => reportFailure(e));
    }
    await applyActive(p, state);
  } catch (e) {
    await reportFailure(e);
  } finally {
    clearTimeout(timer);
  }
}

/** Puts `setupRemoteConfig` into the start-up sequence as its remote configuration step. */
export function installRemoteConfig(): void {
  setRemoteConfigStep(setupRemoteConfig);
}
