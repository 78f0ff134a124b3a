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
  /** The keys the app reads; only these are kept. All keys when not given. */
  keys?: readonly string[];
  /** A larger document is refused as a failed fetch. */
  maxDocumentBytes?: number;
  /** Longer texts are cut to this many characters. */
  maxTextLength?: number;
}

type ConfigValue = string | number | boolean | null | object;

interface Kept {
  fetchedAt: number;
  values: Record<string, ConfigValue>;
}

/** A zero fetch time-out stands for the service's own default. */
export const DEFAULT_FETCH_TIMEOUT_MS = 60_000;
/** The kept values share the browser's small store with the preferences: a document is a few kilobytes. */
export const DEFAULT_MAX_DOCUMENT_BYTES = 64 * 1024;
export const DEFAULT_MAX_TEXT_LENGTH = 4000;

export class RemoteConfigTooLargeError extends Error {
  constructor(address: string, limit: number) {
    super(`Remote configuration: ${address} is larger than ${limit} bytes`);
    this.name = 'RemoteConfigTooLargeError';
  }
}

/** Cut to at most `max` UTF-16 units without splitting a surrogate pair. */
function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text[max - 1]) ? max - 1 : max;
  return text.slice(0, end);
}

function isPlainObject(v: unknown): v is Record<string, ConfigValue> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class FetchRemoteConfig implements RemoteConfigService {
  address: string;
  private readonly slot: TextSlot;
  private readonly now: () => number;
  private readonly keys: ReadonlySet<string> | undefined;
  private readonly maxDocumentBytes: number;
  private readonly maxTextLength: number;
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 0, minimumFetchIntervalMs: 12 * 60 * 60 * 1000 };
  private active: Kept | undefined;
  /** A request sent ahead by `prefetch`, for the next `fetchAndActivate`. */
  private ahead: Promise<Record<string, ConfigValue>> | undefined;
  /** Numbers the fetches, so an answer that comes after a newer one's never replaces it. */
  private fetches = 0;
  private activeFetch = 0;

  constructor(options: FetchRemoteConfigOptions) {
    this.address = options.address;
    this.slot = options.slot;
    this.now = options.now ?? Date.now;
    this.keys = options.keys ? new Set(options.keys) : undefined;
    this.maxDocumentBytes = options.maxDocumentBytes ?? DEFAULT_MAX_DOCUMENT_BYTES;
    this.maxTextLength = options.maxTextLength ?? DEFAULT_MAX_TEXT_LENGTH;
    this.active = this.readKept();
  }

  /** Only the keys the app reads, texts cut to their cap; a value too long to cut is left out. */
  private trimmed(values: Record<string, ConfigValue>): Record<string, ConfigValue> {
    const out: Record<string, ConfigValue> = {};
    for (const [key, v] of Object.entries(values)) {
      if (this.keys && !this.keys.has(key)) continue;
      if (typeof v === 'string') out[key] = cutText(v, this.maxTextLength);
      else if (typeof v !== 'object' || v === null || JSON.stringify(v).length <= this.maxTextLength) out[key] = v;
    }
    return out;
  }

  /** The kept values; a slot left by an earlier version with more in it is written back trimmed. */
  private readKept(): Kept | undefined {
    let raw: string | null;
    let parsed: Kept;
    try {
      raw = this.slot.read();
      if (!raw) return undefined;
      parsed = JSON.parse(raw) as Kept;
    } catch {
      // A damaged slot reads as never fetched.
      return undefined;
    }
    if (typeof parsed?.fetchedAt !== 'number' || !isPlainObject(parsed.values)) return undefined;
    const kept: Kept = { fetchedAt: parsed.fetchedAt, values: this.trimmed(parsed.values) };
    const text = JSON.stringify(kept);
    if (text !== raw) this.write(text);
    return kept;
  }

  private write(text: string): void {
    try {
      this.slot.write(text);
    } catch {
      // Storage full or refused: the values still hold for this start.
    }
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  prefetch(): void {
    const ahead = this.fetchDocument();
    // Its failure is the next fetchAndActivate's to report; until then it is no unhandled rejection.
    ahead.catch(() => undefined);
    this.ahead = ahead;
  }

  async fetchAndActivate(): Promise<boolean> {
    const ahead = this.ahead;
    this.ahead = undefined;
    const kept = this.active;
    if (kept && this.now() - kept.fetchedAt < this.settings.minimumFetchIntervalMs) return false;
    const ticket = ++this.fetches;
    const values = this.trimmed(await (ahead ?? this.fetchDocument()));
    if (ticket < this.activeFetch) return false;
    this.activeFetch = ticket;
    const next: Kept = { fetchedAt: this.now(), values };
    // Written only after a whole, valid document arrived: a failed fetch leaves the last values.
    this.write(JSON.stringify(next));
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

  private cappedText(res: Response, controller: AbortController): Promise<string> {
    return readCapped(res, this.maxDocumentBytes, () => controller.abort(), this.address);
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
        doc = JSON.parse(await this.cappedText(res, controller));
      } catch (e) {
        if (e instanceof RemoteConfigTooLargeError) throw e;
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

/** The body as text, refused as soon as it passes the size cap (it is never held whole beyond that). */
async function readCapped(res: Response, limit: number, abort: () => void, address: string): Promise<string> {
  const declared = Number(res.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > limit) {
    abort();
    throw new RemoteConfigTooLargeError(address, limit);
  }
  if (!res.body) return '';
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      abort();
      throw new RemoteConfigTooLargeError(address, limit);
    }
    chunks.push(value);
  }
  const all = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.byteLength;
  }
  return new TextDecoder().decode(all);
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
