// The remote configuration over a plain JSON document: fetched with a time limit, at most once per
// minimum interval, and the last activated values kept so a later start can still read them.
import type { RemoteConfigService, RemoteConfigSettings } from './services';

/** Where the client keeps its last activated values and the time of its last fetch. */
export interface TextSlot {
  read(): string | null;
  write(text: string): void;
}

export interface FetchRemoteConfigOptions {
  /** The document's address; a relative one resolves against the page. */
  address: string;
  slot: TextSlot;
  now?: () => number;
}

type ConfigValue = string | number | boolean | null | object;

interface Kept {
  fetchedAt: number;
  values: Record<string, ConfigValue>;
}

/** A zero fetch time-out stands for the service's own default. */
export const DEFAULT_FETCH_TIMEOUT_MS = 60_000;

function readKept(slot: TextSlot): Kept | undefined {
  try {
    const raw = slot.read();
    if (!raw) return undefined;
    const parsed = JSON.parse(raw) as Kept;
    if (typeof parsed?.fetchedAt !== 'number' || !isPlainObject(parsed.values)) return undefined;
    return parsed;
  } catch {
    // A damaged slot reads as never fetched.
    return undefined;
  }
}

function isPlainObject(v: unknown): v is Record<string, ConfigValue> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class FetchRemoteConfig implements RemoteConfigService {
  address: string;
  private readonly slot: TextSlot;
  private readonly now: () => number;
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 0, minimumFetchIntervalMs: 12 * 60 * 60 * 1000 };
  private active: Kept | undefined;

  constructor(options: FetchRemoteConfigOptions) {
    this.address = options.address;
    this.slot = options.slot;
    this.now = options.now ?? Date.now;
    this.active = readKept(this.slot);
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async fetchAndActivate(): Promise<boolean> {
    const kept = this.active;
    if (kept && this.now() - kept.fetchedAt < this.settings.minimumFetchIntervalMs) return false;
    const values = await this.fetchDocument();
    const next: Kept = { fetchedAt: this.now(), values };
    // Written only after a whole, valid document arrived: a failed fetch leaves the last values.
    try {
      this.slot.write(JSON.stringify(next));
    } catch {
      // Storage full or refused: the values still hold for this start.
    }
    this.active = next;
    return true;
  }

  getInt(key: string): number {
    const v = this.active?.values[key];
    if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
    if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
    return 0;
  }

  getString(key: string): string {
    const v = this.active?.values[key];
    if (v === undefined || v === null) return '';
    if (typeof v === 'string') return v;
    if (typeof v === 'object') return JSON.stringify(v);
    return String(v);
  }

  private async fetchDocument(): Promise<Record<string, ConfigValue>> {
    const timeoutMs = this.settings.fetchTimeoutMs > 0 ? this.settings.fetchTimeoutMs : DEFAULT_FETCH_TIMEOUT_MS;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      let res: Response;
      try {
        res = await fetch(this.address, { cache: 'no-store', signal: controller.signal, headers: { accept: 'application/json' } });
      } catch (e) {
        if (controller.signal.aborted) throw new Error(`Remote configuration: no answer from ${this.address} within ${timeoutMs} ms`);
        throw new Error(`Remote configuration: ${this.address}: ${e instanceof Error ? e.message : String(e)}`);
      }
      if (!res.ok) throw new Error(`Remote configuration: ${this.address} answered HTTP ${res.status}`);
      let doc: unknown;
      try {
        doc = JSON.parse(await res.text());
      } catch {
        if (controller.signal.aborted) throw new Error(`Remote configuration: no answer from ${this.address} within ${timeoutMs} ms`);
        throw new Error(`Remote configuration: ${this.address} is not a JSON document`);
      }
      if (!isPlainObject(doc)) throw new Error(`Remote configuration: ${this.address} is not a JSON object`);
      return doc;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** A slot in memory, for tests and tools. */
export function memorySlot(initial: string | null = null): TextSlot & { text: string | null } {
  const slot = {
    text: initial,
    read: () => slot.text,
    write: (t: string) => { slot.text = t; },
  };
  return slot;
}
