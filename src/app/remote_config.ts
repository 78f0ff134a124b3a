// Start-up step that reads the remote configuration: the forced-update threshold and the login
// page's notification texts. It never fails towards the start-up sequence.
import { platform, PlatformException } from '../platform';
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

const state = { isReleaseRemoteConfig: false, jaNotification: '', enNotification: '' };

/** The state left by the last successful fetch of this process; false and empty until then. */
export const RemoteNotice = {
  get isReleaseRemoteConfig(): boolean {
    return state.isReleaseRemoteConfig;
  },
  get jaNotification(): string {
    return state.jaNotification;
  },
  get enNotification(): string {
    return state.enNotification;
  },
  /** The login page's notice for the current text table's language marker. */
  notificationFor(languageMarker: string): string {
    return languageMarker === 'JA' ? state.jaNotification : state.enNotification;
  },
};

export function resetRemoteNoticeForTests(): void {
  state.isReleaseRemoteConfig = false;
  state.jaNotification = '';
  state.enNotification = '';
}

export async function setupRemoteConfig(): Promise<void> {
  const p = platform();
  try {
    const config = p.remoteConfig;
    // Zero interval: every start fetches fresh values. Zero time-out: the service's 60 seconds.
    await config.setConfigSettings({ fetchTimeoutMs: 0, minimumFetchIntervalMs: 0 });
    await config.fetchAndActivate();
    const forceUpdateVersion = config.getInt(RemoteConfigKeys.forceUpdateVersion);
    const jaNotification = config.getString(RemoteConfigKeys.jaNotification);
    const enNotification = config.getString(RemoteConfigKeys.enNotification);
    state.jaNotification = jaNotification;
    state.enNotification = enNotification;
    state.isReleaseRemoteConfig = forceUpdateVersion >= FORCE_UPDATE_THRESHOLD;
    await Preferences.setIsNewTwitterLimitedApp(true);
    await Preferences.setIsNewTwitterAPI();
    debugPrint(String(forceUpdateVersion));
    debugPrint(String(APP_BUILD_NUMBER));
    debugPrint(`isReleaseRemoteConfig:${state.isReleaseRemoteConfig}`);
  } catch (e) {
    if (e instanceof PlatformException || errorString(e) !== '') {
      await recordNonFatal('Error-main-setupRemoteConfig-', e);
      p.splash.remove();
    }
  }
}

/** Puts `setupRemoteConfig` into the start-up sequence as its remote configuration step. */
export function installRemoteConfig(): void {
  setRemoteConfigStep(setupRemoteConfig);
}
