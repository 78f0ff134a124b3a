// Small web implementations: preferences over localStorage, the crash log, splash, device data,
// clipboard and the address launcher.
import {
  PlatformException,
  type Clipboard, type CrashReport, type CrashReporter, type DeviceDataSource, type DeviceValue,
  type Launcher, type PreferenceBackend, type PrefKind, type PrefValue, type SplashScreen,
} from './services';

/**
 * Marks the preferences among the other localStorage entries of this origin, such as the crash
 * log. Changing it would make the stored preferences invisible to load.
 */
const PREF_PREFIX = 'velmo.pref.';

export class LocalStoragePreferences implements PreferenceBackend {
  async load() {
    const out = new Map<string, { kind: PrefKind; value: PrefValue }>();
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (!key?.startsWith(PREF_PREFIX)) continue;
      try {
        const parsed = JSON.parse(localStorage.getItem(key) ?? '') as { k: PrefKind; v: PrefValue };
        // JSON such as null or a bare number parses without error, so the shape is checked as
        // well; the prefix is cut off to give back the key that save was called with.
        if (parsed && typeof parsed.k === 'string') out.set(key.slice(PREF_PREFIX.length), { kind: parsed.k, value: parsed.v });
      } catch {
        // A damaged entry reads as absent, so its default applies.
      }
    }
    return out;
  }

  async save(key: string, kind: PrefKind, value: PrefValue) {
    // The kind is stored beside the value because JSON alone cannot tell, for example, an integer
    // from a double that happens to be whole.
    localStorage.setItem(PREF_PREFIX + key, JSON.stringify({ k: kind, v: value }));
  }

  async remove(key: string) {
    localStorage.removeItem(PREF_PREFIX + key);
  }
}

const CRASH_KEY = 'velmo.crashlog';
const CRASH_LIMIT = 50;

/** A bounded local log of non-fatal reports, mirrored to the console; sent only where a setting names an endpoint. */
export class LocalCrashReporter implements CrashReporter {
  private reports: CrashReport[] = [];

  constructor(private readonly endpoint = '') {}

  /**
   * Replaces the in-memory list with the stored one, so it belongs before the first recordError: a
   * report made earlier would overwrite the stored log with a list holding only itself.
   */
  async init() {
    try {
      const raw = localStorage.getItem(CRASH_KEY);
      const parsed = raw ? (JSON.parse(raw) as CrashReport[]) : [];
      // Anything but an array counts as an empty log, and a longer one is cut to its newest 50
      // entries.
      this.reports = Array.isArray(parsed) ? parsed.slice(-CRASH_LIMIT) : [];
    } catch {
      this.reports = [];
    }
  }

  async recordError(message: string, stack: string) {
    const report = { time: new Date().toISOString(), message, stack };
    this.reports.push(report);
    // Drops from the front, so the oldest go first: at 51 reports one is removed.
    if (this.reports.length > CRASH_LIMIT) this.reports.splice(0, this.reports.length - CRASH_LIMIT);
    console.error(message, stack);
    try {
      localStorage.setItem(CRASH_KEY, JSON.stringify(this.reports));
    } catch {
      // A full store keeps the in-memory log.
    }
    if (this.endpoint) {
      // Not awaited, so a slow endpoint does not delay the caller, and a failed send is swallowed
      // so that reporting an error raises no further one.
      void fetch(this.endpoint, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(report) })
        .catch(() => undefined);
    }
  }

  recentReports() {
    // A copy, so a caller that sorts or empties it leaves the log as it is.
    return [...this.reports];
  }
}

export class DomSplash implements SplashScreen {
  preserve() {
    // The splash is a static element of index.html; it stays until removed.
  }

  remove() {
    document.getElementById('splash')?.remove();
  }
}

type UAData = {
  brands?: { brand: string; version: string }[];
  mobile?: boolean;
  platform?: string;
  getHighEntropyValues(hints: string[]): Promise<Record<string, unknown>>;
};

/** Android build data as far as User-Agent Client Hints give it. */
export class ClientHintsDevice implements DeviceDataSource {
  async read(): Promise<Map<string, DeviceValue>> {
    const ua = (navigator as Navigator & { userAgentData?: UAData }).userAgentData;
    // Browsers without Client Hints end here with the same exception as devices that are not
    // Android, so callers have one case to handle.
    if (!ua?.getHighEntropyValues) throw new PlatformException('no data');
    const v = await ua.getHighEntropyValues(['model', 'platformVersion', 'architecture', 'bitness', 'fullVersionList']);
    if (v.platform !== 'Android' && ua.platform !== 'Android') throw new PlatformException('no data');
    const model = String(v.model ?? '');
    const release = String(v.platformVersion ?? '');
    // The hints give family and word size apart: 'arm' with '64' becomes 'arm64-v8a', 'arm' with
    // anything else 'armeabi-v7a', and other families pass through unchanged.
    const abi = String(v.architecture ?? '') === 'arm' ? (String(v.bitness) === '64' ? 'arm64-v8a' : 'armeabi-v7a') : String(v.architecture ?? '');
    const m = new Map<string, DeviceValue>();
    m.set('version.release', release.split('.')[0] ?? release);
    m.set('version.sdkInt', sdkFromRelease(release));
    m.set('model', model);
    m.set('device', model);
    m.set('product', model);
    m.set('supportedAbis', abi ? [abi] : []);
    m.set('isPhysicalDevice', true);
    return m;
  }
}

/** Android release → API level, for the media permission logic. */
function sdkFromRelease(release: string): number {
  const major = Number.parseInt(release, 10);
  const table: Record<number, number> = { 8: 26, 9: 28, 10: 29, 11: 30, 12: 31, 13: 33, 14: 34, 15: 35, 16: 36 };
  // '13.0.0' parses to 13 and gives 33. Past the table each release counts one level up, so 17
  // gives 37; releases below 8 and text without a leading number give 0.
  return table[major] ?? (major > 16 ? 36 + (major - 16) : 0);
}

export class WebClipboard implements Clipboard {
  async writeText(text: string) {
    await navigator.clipboard.writeText(text);
  }

  async readText() {
    try {
      return await navigator.clipboard.readText();
    } catch {
      // A refused permission reads like an empty clipboard, whereas a failed writeText rejects to
      // its caller.
      return '';
    }
  }
}

export class WindowLauncher implements Launcher {
  async canOpen(address: string) {
    try {
      const u = new URL(address);
      // The protocol includes its colon, and text that is no absolute address makes the URL
      // constructor throw, which counts as not openable.
      return ['http:', 'https:', 'mailto:'].includes(u.protocol);
    } catch {
      return false;
    }
  }

  async open(address: string) {
    if (!(await this.canOpen(address))) return false;
    // With 'noopener' the call returns null even on success, so the true below means the address
    // was accepted, not that a window is known to have opened.
    window.open(address, '_blank', 'noopener');
    return true;
  }
}
