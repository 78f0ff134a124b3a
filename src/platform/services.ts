// One interface per platform service. The web build fills them in web_platform.ts; tests and the
// Node tools fill them with Node implementations. Nothing outside src/platform touches a browser API.

export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** Statements of one open database, strictly ordered. */
export interface SqlExecutor {
  query(table: string): Promise<SqlRow[]>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
  insert(table: string, values: SqlRow, conflict?: 'replace'): Promise<void>;
  update(table: string, values: SqlRow, where: string, whereArgs: SqlValue[], conflict?: 'replace'): Promise<number>;
  delete(table: string, where: string, whereArgs: SqlValue[]): Promise<number>;
  execute(sql: string, args?: SqlValue[]): Promise<void>;
}

export interface SqlDatabase extends SqlExecutor {
  readonly path: string;
  /** Runs fn with every statement of it in one transaction; nothing else runs in between. */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  exportBytes(): Promise<Uint8Array>;
  /**
   * Writes a consistent copy of this database into a new side file (it must not exist yet), with pages
   * of `pageSize` bytes where the engine can give them.
   */
  copyToSide(sidePath: string, pageSize?: number): Promise<void>;
  /**
   * One transaction like `transaction`, with the side file at `sidePath` attached under `alias` for
   * fn's statements to read; detached again whatever happens.
   */
  transactionWithSide<T>(sidePath: string, alias: string, fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

/**
 * A database file of its own beside the app's (a backup being written or read). File paths are those
 * of the file service; media move between them and the database in chunks, never whole.
 */
export interface SideDatabase extends SqlExecutor {
  readonly path: string;
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Stores the file at `filePath` chunk by chunk (at most `chunkSize` bytes each): `sql` runs once per
   * chunk with `args`, then the chunk's index from 0 and its bytes. Runs in the open transaction, if
   * any, else in its own; either is committed in steps of a few MiB, so a large file never has to sit in
   * the page cache whole. Resolves to the file's size.
   */
  insertFileChunks(filePath: string, chunkSize: number, sql: string, args: SqlValue[]): Promise<number>;
  /**
   * Writes a new file at `filePath` from chunks: `sql` with `args`, then the index 0, 1, ..., answers one
   * chunk in the first column of its first row, until it answers no row. The file takes the place of
   * any file there only once all of it was written. Resolves to its size.
   */
  writeFileFromChunks(filePath: string, sql: string, args: SqlValue[]): Promise<number>;
  /** Whether the file at `filePath` holds exactly the chunks `sql` answers, as above. */
  fileMatchesChunks(filePath: string, sql: string, args: SqlValue[]): Promise<boolean>;
  /** Writes this database as a file to `filePath`, page by page. Resolves to its size. */
  saveAs(filePath: string): Promise<number>;
  close(): Promise<void>;
}

export interface OpenOptions {
  version: number;
  onCreate(db: SqlExecutor, version: number): Promise<void>;
  onUpgrade(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
}

export interface SqliteService {
  /** Directory path in which database files live. */
  databasesPath(): Promise<string>;
  /** Opens (or returns the already open) database of this path; create/upgrade run in one transaction. */
  open(path: string, options: OpenOptions): Promise<SqlDatabase>;
  importBytes(path: string, bytes: Uint8Array): Promise<void>;
  deleteDatabase(path: string): Promise<void>;
  /** Opens a side database file in the databases directory, created empty when missing. */
  openSide(path: string): Promise<SideDatabase>;
  /**
   * Copies a picked file into a side database file at `path`, streamed. Rejects with NotADatabaseError
   * when it does not begin with the SQLite header, with another error when it cannot be one (truncated).
   */
  stageSide(path: string, source: Blob): Promise<void>;
  /** Prepares the engine ahead of the first open, where that takes long (compiling it, say). */
  warmUp?(): void;
}

/** The bytes given are not an SQLite database file. */
export class NotADatabaseError extends Error {
  constructor(what: string) {
    super(`${what} is not an SQLite database`);
    this.name = 'NotADatabaseError';
  }
}

/** Raised when the database is held by another tab or process of the app. */
export class DatabaseLockedError extends Error {
  constructor(message = 'The database is in use by another instance of the app.') {
    super(message);
    this.name = 'DatabaseLockedError';
  }
}

export type PrefValue = boolean | number | string;
export type PrefKind = 'bool' | 'int' | 'double' | 'string';

export interface PreferenceBackend {
  /** Loads every stored value once. */
  load(): Promise<Map<string, { kind: PrefKind; value: PrefValue }>>;
  /** Persists one value; may complete after the caller has moved on. */
  save(key: string, kind: PrefKind, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface FileEntry {
  path: string;
  isDirectory: boolean;
}

export interface FileService {
  documentsPath(): Promise<string>;
  temporaryPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  directoryExists(path: string): Promise<boolean>;
  createDirectory(path: string): Promise<void>;
  /** Streamed copy: the source is never held in memory whole. */
  copy(from: string, to: string): Promise<void>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Writes a picked or produced blob to a path, streamed. */
  writeBlob(path: string, blob: Blob): Promise<void>;
  deleteFile(path: string): Promise<void>;
  deleteDirectory(path: string): Promise<void>;
  /** Bytes the app may still store; undefined where the platform cannot tell. */
  freeSpace(): Promise<number | undefined>;
  list(path: string, recursive: boolean): Promise<FileEntry[]>;
  size(path: string): Promise<number>;
  readSegment(path: string, offset: number, length: number): Promise<Uint8Array>;
  /**
   * The same bytes in standard Base64, read and encoded in one step: uploads send segments as text,
   * and a byte buffer per segment would pile up on the script heap until the next full collection.
   */
  readSegmentBase64(path: string, offset: number, length: number): Promise<string>;
  /** The file as a Blob (for display, sharing and re-encoding); undefined when missing. */
  readBlob(path: string): Promise<Blob | undefined>;
}

export interface CrashReport {
  time: string;
  message: string;
  stack: string;
}

export interface CrashReporter {
  init(): Promise<void>;
  recordError(message: string, stack: string): Promise<void>;
  recentReports(): CrashReport[];
}

export interface SplashScreen {
  preserve(): void;
  remove(): void;
}

/**
 * One small text kept where a killed browser cannot leave it older than the database: written whole or
 * not at all, and durable once `write` resolves.
 */
export interface SnapshotFile {
  /** The text last written, null when there is none or it cannot be read. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
  /** Whether the mark that the text may be behind the database stands. */
  marked(): Promise<boolean>;
  /** Sets the mark; resolves once it is on disk. */
  mark(): Promise<void>;
  unmark(): Promise<void>;
}

/** Thrown by a device data source that has nothing to give on this platform. */
export class PlatformException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformException';
  }
}

export type DeviceValue = string | number | boolean | string[];

export interface DeviceDataSource {
  /** The Android build data, key by key; throws PlatformException when the platform has none. */
  read(): Promise<Map<string, DeviceValue>>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

export interface Launcher {
  canOpen(address: string): Promise<boolean>;
  /** Opens the address outside the app; false when nothing could open it. */
  open(address: string): Promise<boolean>;
}

/** The kind word of a failed request, which the error explanation looks for in the error's text. */
export type HttpFailureKind = 'SocketException' | 'TimeoutException' | 'HandshakeException';

/** A request that got no answer: no connection, or no answer within its time limit. */
export class HttpFailure extends Error {
  constructor(readonly kind: HttpFailureKind, message: string) {
    super(message);
    this.name = kind;
  }
}

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpClient {
  /** Resolves with any answer, error statuses included; rejects with HttpFailure when none came. */
  post(url: string, body: string, headers: Record<string, string>, timeoutMs: number): Promise<HttpResponse>;
}

/** One request of the network's version 1.1 interface, already signed; `url` is the https address with its query. */
export interface ApiHttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** The form body of a POST; "" for none. */
  body: string | Uint8Array;
  signal?: AbortSignal;
}

export interface ApiHttpResponse {
  status: number;
  /** Names in lower case. */
  headers: Record<string, string>;
  body: string;
}

/**
 * Carries interface requests to their host. Resolves with every answer, error statuses included;
 * rejects with an HttpFailure whose kind (and for a failed name lookup, "Failed host lookup: '" + host
 * + "'") names what went wrong when no answer came.
 */
export interface ApiHttp {
  send(request: ApiHttpRequest): Promise<ApiHttpResponse>;
}

/** The primitives of request signing and media upload. */
export interface CryptoPrimitives {
  /**
   * HMAC-SHA1 with the key's UTF-8 bytes over `data`. The bytes are taken when the call is made, so
   * the caller may reuse their buffer as soon as it returns.
   */
  hmacSha1(key: string, data: Uint8Array): Promise<Uint8Array>;
  /** Standard Base64 with "+", "/" and "=" padding. */
  base64(bytes: Uint8Array): string;
}

export interface RemoteConfigSettings {
  /** Zero means the service's default of 60 seconds. */
  fetchTimeoutMs: number;
  /** Zero fetches at every call. */
  minimumFetchIntervalMs: number;
}

/** Remote values by key; the last activated ones stay readable at the next start. */
export interface RemoteConfigService {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches (unless the last fetch is younger than the minimum interval) and activates; rejects when the fetch fails. */
  fetchAndActivate(): Promise<boolean>;
  /**
   * Sends the request of the next `fetchAndActivate` now, which then takes its answer (or its failure)
   * instead of asking again: the request travels while the start-up's earlier steps run.
   */
  prefetch?(): void;
  /** 0 when the key is absent or not an integer. */
  getInt(key: string): number;
  /** "" when the key is absent. */
  getString(key: string): string;
}

/** The system back key and leaving the app, over whatever the platform has (browser history on the web). */
export interface BackNavigation {
  /** Call once at start: from then on the back key reaches onBack instead of leaving the app. */
  start(): void;
  /**
   * A layer (page, dialog, sheet, drawer) was opened: it takes one back step. A layer that closes by
   * itself gives nothing back; its step stays as a spare one beneath the top.
   */
  pushEntry(): void;
  /** Called once per back step; a step forward again (browser forward) is not one. */
  onBack(handler: () => void): () => void;
  /** The step was taken but the app stays as it was (first page, a dialog back does not close): take it again. */
  rearm(): void;
  /** Closes the app; false when the platform kept it on screen (a browser tab it cannot close). */
  exitApp(): Promise<boolean>;
}

export interface AppShell {
  setTitle(title: string): void;
  setThemeColor(color: string): void;
  /** Marks the document for the chosen theme (light or dark) so the style sheets follow. */
  setDarkTheme(dark: boolean): void;
  reload(): void;
  /** The element the app is rendered into. */
  rootElement(): HTMLElement;
  /** The language of the texts shown, for screen readers and line breaking. */
  setLanguage(code: string): void;
  /** True while the app is out of sight (another app in front, the page being closed). */
  isHidden(): boolean;
  /** Called when the app goes out of sight or is being closed: the system may end it without a word. */
  onLeave(handler: () => void): () => void;
  /** Runs `task` once the app is idle, or after `withinMs` at the latest; the result cancels it. */
  whenIdle(task: () => void, withinMs: number): () => void;
  /** Called with every error that nothing caught: a thrown event handler, a rejection nobody awaited. */
  onUncaughtError(handler: (error: unknown) => void): () => void;
  /**
   * Keeps the app above an on-screen keyboard that covers the page without resizing it: the height the
   * keyboard takes is the style variable --velmo-keyboard-inset.
   */
  followVisualViewport(): void;
}

export interface SharePayload {
  text: string;
  /** Paths of stored files to hand over with the text. */
  files: string[];
}

/** The system share sheet; absent where the platform has none (desktop Linux browsers). */
export interface ShareSheet {
  isAvailable(withFiles: boolean): Promise<boolean>;
  /** Resolves when the sheet was closed: true when it handed the payload on, false when the user closed it without a choice. */
  share(payload: SharePayload): Promise<boolean>;
  /** Hands a stored file to the user as a download (the fallback sheet). */
  download(path: string): Promise<void>;
  /** Whether the sheet takes these stored files (a browser's sheet takes only some kinds). */
  canShareFiles(paths: string[]): Promise<boolean>;
}

/** A still frame of a stored video, as an image address with the video's size. */
export interface VideoFrame {
  url: string;
  width: number;
  height: number;
}

/** Still frames of stored videos, for previews. */
export interface VideoThumbnails {
  /** The frame at `atSeconds` (or the last one of a shorter video); release its address when done. */
  frame(path: string, atSeconds: number): Promise<VideoFrame>;
  release(url: string): void;
}

/** Which system picker: the older family (gallery, file picker) or the newer (system photo picker). */
export type PickerKind = 'galleryImages' | 'fileVideo' | 'fileGif' | 'photoImages' | 'photoImage' | 'photoVideo';

/** A picked file, already written into the temporary directory under its own name. */
export interface PickedFile {
  path: string;
  /** The name the user saw, with its ending. */
  name: string;
}

/**
 * Room kept free beyond any large write. A browser that runs the device full evicts sites' data, and
 * may lose all of it (its own bookkeeping of the stored data cannot be written), so a copy that would
 * come near the end of the free space is refused instead.
 */
export const STORAGE_HEADROOM = 64 * 1024 * 1024;

/** Whether `bytes` fit into `free` with headroom: a tenth of them more, at least STORAGE_HEADROOM. Fits where the platform cannot tell. */
export function fitsWithMargin(bytes: number, free: number | undefined): boolean {
  if (free === undefined) return true;
  return bytes + Math.max(STORAGE_HEADROOM, bytes / 10) <= free;
}

/** A file was not copied in: it would not fit into the free storage with headroom. */
export class StorageFullError extends Error {
  constructor(readonly bytes: number, readonly free: number) {
    super(`${bytes} bytes would not fit into ${free} free`);
    this.name = 'StorageFullError';
  }
}

/** A picker failed because the user or the system withheld access. */
export class PickerPermissionError extends Error {
  constructor(message = 'photo_access_denied') {
    super(message);
    this.name = 'PickerPermissionError';
  }
}

export type MediaPermission = 'storage' | 'photos' | 'videos';

/** A file the user picked, read where it lies (nothing copied yet). */
export interface PickedDocument {
  name: string;
  size: number;
  content: Blob;
}

export interface MediaPickers {
  /** Asks for one runtime permission; true when granted (a browser needs none). */
  requestPermission(permission: MediaPermission): Promise<boolean>;
  /** Opens the app's page in the system settings; false where the platform has none. */
  openAppSettings(): Promise<boolean>;
  /** Picked files in picking order; [] when cancelled. `maxCount` caps the multi-image pickers. */
  pick(kind: PickerKind, maxCount?: number): Promise<PickedFile[]>;
  /** Any one file (a backup to restore); undefined when cancelled. */
  pickDocument(): Promise<PickedDocument | undefined>;
  /** Removes the copies of picks that a killed page left behind; run at start, before any pick. */
  removeLeftovers(): Promise<void>;
}

export type ImageFormat = 'png' | 'jpeg';

/** A clip rectangle in pixels of the image after its rotation. */
export interface ClipRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ImageEdit {
  /** Clockwise degrees, applied first. */
  rotate?: number;
  clip?: ClipRect;
}

/** Decoding, re-encoding and editing stored images. */
export interface ImageCodec {
  /** Pixel size of a stored image. */
  dimensions(path: string): Promise<{ width: number; height: number }>;
  /** Writes the image at `from` to `to` in the format, at quality 0 to 100 (PNG ignores it). */
  reencode(from: string, to: string, format: ImageFormat, quality: number): Promise<void>;
  /** Rotates, then clips, then encodes into `to`. */
  edit(from: string, to: string, edit: ImageEdit, format: ImageFormat, quality: number): Promise<void>;
}

/** Kinds of a shared item, in the receiver's order. */
export type SharedItemKind = 'image' | 'video' | 'text' | 'file' | 'url';

/** One item of a share from another app. */
export interface SharedItem {
  /** For a text item the text itself; for a media item the path of a readable copy of the file. */
  path: string;
  kind: SharedItemKind;
  mimeType?: string;
  thumbnail?: string;
  duration?: number;
}

/** A shared file the user is told of: it arrived empty, or could not be kept (too large, unreadable). */
export interface ShareProblem {
  /** The file's name; "" when the share could not be read far enough to know it. */
  name: string;
  reason: 'empty' | 'notKept';
}

/** Shares from other apps (the system share sheet): the one that opened the app, and later ones. */
export interface ShareReceiver {
  /** The items of the share that opened the app, or [] when none waits. */
  initialShare(): Promise<SharedItem[]>;
  /** Each later share, as its list of items; the returned function ends the subscription. */
  listen(onShare: (items: SharedItem[]) => void, onError: (error: unknown) => void): () => void;
  /** Clears the share last delivered, so that it is never delivered again. */
  reset(): Promise<void>;
  /** This page was opened only to hand a share to a page of the app that was already running. */
  openedForShare(): boolean;
  /**
   * The shared files to tell the user of since the last call: those of the shares delivered, and those of
   * shares that could not be kept, whose leftovers are removed. A stream delivery of [] says some wait.
   */
  takeProblems(): Promise<ShareProblem[]>;
}

/** What a web page says about itself; "" for what it does not say. */
export interface LinkMetadata {
  title: string;
  description: string;
  image: string;
  url: string;
}

/** Reads a web page's title, description, image and canonical address. */
export interface LinkMetadataReader {
  /** Undefined when the page was not read. */
  read(address: string): Promise<LinkMetadata | undefined>;
}

/** Whether the browser keeps the app's data under storage pressure, and how much it holds. */
export interface DataPersistence {
  persisted(): Promise<boolean>;
  /** Asks for persistent storage; true when granted. */
  persist(): Promise<boolean>;
  /** Bytes the app stores; undefined where the platform does not tell. */
  usage(): Promise<number | undefined>;
}

export interface Console {
  print(line: string): void;
}

export interface Platform {
  sqlite: SqliteService;
  preferences: PreferenceBackend;
  files: FileService;
  crash: CrashReporter;
  splash: SplashScreen;
  /** The stored thread's snapshot, drawn at the next start before the database is open. */
  snapshotFile: SnapshotFile;
  device: DeviceDataSource;
  clipboard: Clipboard;
  launcher: Launcher;
  http: HttpClient;
  apiHttp: ApiHttp;
  crypto: CryptoPrimitives;
  remoteConfig: RemoteConfigService;
  console: Console;
  back: BackNavigation;
  shell: AppShell;
  shareSheet: ShareSheet;
  shareReceiver: ShareReceiver;
  linkReader: LinkMetadataReader;
  persistence: DataPersistence;
  /** Absent where nothing shows a video (Node). */
  thumbnails?: VideoThumbnails;
  /** Absent where nothing can be picked (Node tools); tests put fakes here. */
  pickers?: MediaPickers;
  /** Absent where nothing decodes images (Node tools); tests put fakes here. */
  imageCodec?: ImageCodec;
  /** Language code of the device, e.g. "ja". */
  languageCode(): string;
}
