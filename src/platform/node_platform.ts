// The platform for unit tests and command-line tools: real SQLite (the same wasm engine) and real
// files under one directory; preferences, crash reports and console lines kept in memory for checks.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FetchHttp } from './fetch_http';
import { FetchRemoteConfig, memorySlot, type TextSlot } from './fetch_remote_config';
import { NodeFiles } from './node_files';
import { DirectApiHttp } from './relay_api_http';
import { webCrypto } from './web_crypto';
import { NodeSqliteService } from './node_sqlite';
import { InboxShareReceiver, localSignal } from './inbox_share_receiver';
import {
  PlatformException, type CrashReport, type DeviceValue, type ImageCodec, type MediaPermission, type MediaPickers, type PickedDocument, type PickedFile,
  type Platform, type SharePayload, type PrefKind, type PrefValue, type LinkMetadata, type LinkMetadataReader,
  type DataPersistence,
} from './services';

/** Pickers for tests: each pick takes the next prepared answer (files already under the root), [] when none. */
export interface NodePickers extends MediaPickers {
  answers: PickedFile[][];
  /** Answers of `pickDocument`, taken in order; undefined (cancelled) when none. */
  documents: PickedDocument[];
  picks: { kind: string; maxCount?: number }[];
  granted: Record<MediaPermission, boolean>;
}

function nodePickers(): NodePickers {
  const answers: PickedFile[][] = [];
  const documents: PickedDocument[] = [];
  const picks: { kind: string; maxCount?: number }[] = [];
  const pickers: NodePickers = {
    answers, documents, picks, granted: { storage: true, photos: true, videos: true },
    pickDocument: async () => documents.shift(),
    requestPermission: async (p) => pickers.granted[p],
    openAppSettings: async () => false,
    removeLeftovers: async () => undefined,
    pick: async (kind, maxCount) => {
      picks.push({ kind, maxCount });
      return (answers.shift() ?? []).slice(0, maxCount);
    },
  };
  return pickers;
}

/** Node decodes no images: re-encoding copies the bytes, which keeps flows runnable in tools. */
function copyingCodec(files: NodeFiles): ImageCodec {
  return {
    dimensions: async () => { throw new Error('no image decoder in Node'); },
    reencode: (from, to) => files.copy(from, to),
    edit: (from, to) => files.copy(from, to),
  };
}

/** Pages for tests: the answer by address, none for an address it does not know; every ask recorded. */
export interface NodeLinkReader extends LinkMetadataReader {
  pages: Map<string, LinkMetadata>;
  asked: string[];
}

export interface NodePersistence extends DataPersistence {
  state: { persisted: boolean; grant: boolean; usage: number | undefined; asked: number };
}

function nodeLinkReader(): NodeLinkReader {
  const pages = new Map<string, LinkMetadata>();
  const asked: string[] = [];
  return {
    pages, asked,
    read: async (address) => {
      asked.push(address);
      return pages.get(address);
    },
  };
}

function nodePersistence(): NodePersistence {
  const state = { persisted: false, grant: true, usage: 0 as number | undefined, asked: 0 };
  return {
    state,
    persisted: async () => state.persisted,
    persist: async () => {
      state.asked++;
      state.persisted ||= state.grant;
      return state.persisted;
    },
    usage: async () => state.usage,
  };
}

export interface NodePlatform extends Platform {
  root: string;
  sqlite: NodeSqliteService;
  files: NodeFiles;
  printed: string[];
  clipboardText: { value: string };
  opened: string[];
  storedPrefs: Map<string, { kind: PrefKind; value: PrefValue }>;
  splashRemoved: { count: number };
  /** What the snapshot file holds. */
  snapshotText: { value: string | null };
  /** Whether the snapshot file is marked as possibly behind the database. */
  snapshotMarked: { value: boolean };
  shared: SharePayload[];
  /** No address until a test names one (a local server), so nothing leaves the machine. */
  remoteConfig: FetchRemoteConfig;
  remoteConfigSlot: TextSlot & { text: string | null };
  pickers: NodePickers;
  imageCodec: ImageCodec;
  shareReceiver: InboxShareReceiver;
  linkReader: NodeLinkReader;
  persistence: NodePersistence;
  /** The app goes out of sight: the leave handlers run and it stays hidden. */
  leave(): void;
  /** Interface hosts go nowhere until a test maps them to a local server. */
  apiHttp: DirectApiHttp;
}

type Lifecycle = { hidden: boolean; leaveHandlers: Set<() => void> };

/** A share sheet that takes everything and keeps what it was given. */
function memoryShareSheet(shared: SharePayload[]): Platform['shareSheet'] {
  return {
    isAvailable: async () => true,
    share: async (payload) => {
      shared.push(payload);
      return true;
    },
    download: async () => undefined,
    canShareFiles: async () => true,
  };
}

function memoryPreferences(storedPrefs: NodePlatform['storedPrefs']): Platform['preferences'] {
  return {
    load: async () => new Map(storedPrefs),
    save: async (key, kind, value) => {
      storedPrefs.set(key, { kind, value });
    },
    remove: async (key) => {
      storedPrefs.delete(key);
    },
  };
}

function memoryCrash(reports: CrashReport[]): Platform['crash'] {
  return {
    init: async () => undefined,
    recordError: async (message, stack) => {
      reports.push({ time: new Date().toISOString(), message, stack });
    },
    recentReports: () => [...reports],
  };
}

/** Node has no back key: nothing arrives and there is nothing to leave. */
function inertBack(): Platform['back'] {
  return {
    start: () => undefined,
    pushEntry: () => undefined,
    onBack: () => () => undefined,
    rearm: () => undefined,
    exitApp: async () => false,
  };
}

/** No document: `leave` of the platform runs the leave handlers kept here. */
function nodeShell(lifecycle: Lifecycle): Platform['shell'] {
  return {
    setTitle: () => undefined, setThemeColor: () => undefined, setDarkTheme: () => undefined, reload: () => undefined,
    rootElement: () => { throw new Error('no document in Node'); },
    setLanguage: () => undefined,
    followVisualViewport: () => undefined,
    isHidden: () => lifecycle.hidden,
    onLeave: (handler) => {
      lifecycle.leaveHandlers.add(handler);
      return () => lifecycle.leaveHandlers.delete(handler);
    },
    whenIdle: (task, withinMs) => {
      const timer = setTimeout(task, withinMs);
      return () => clearTimeout(timer);
    },
    onUncaughtError: () => () => undefined,
  };
}

export function nodePlatform(root = mkdtempSync(join(tmpdir(), 'velmo-'))): NodePlatform {
  const printed: string[] = [];
  const reports: CrashReport[] = [];
  const storedPrefs = new Map<string, { kind: PrefKind; value: PrefValue }>();
  const clipboardText = { value: '' };
  const opened: string[] = [];
  const splashRemoved = { count: 0 };
  const snapshotText: { value: string | null } = { value: null };
  const snapshotMarked = { value: false };
  const shared: SharePayload[] = [];
  const remoteConfigSlot = memorySlot();
  let device: Map<string, DeviceValue> | undefined;
  const files = new NodeFiles(join(root, 'files'));
  const lifecycle: Lifecycle = { hidden: false, leaveHandlers: new Set<() => void>() };
  return {
    root,
    printed,
    clipboardText,
    opened,
    storedPrefs,
    splashRemoved,
    snapshotText,
    snapshotMarked,
    shared,
    shareSheet: memoryShareSheet(shared),
    sqlite: new NodeSqliteService(join(root, 'databases'), files),
    files,
    shareReceiver: new InboxShareReceiver(files, localSignal()),
    linkReader: nodeLinkReader(),
    persistence: nodePersistence(),
    pickers: nodePickers(),
    imageCodec: copyingCodec(files),
    preferences: memoryPreferences(storedPrefs),
    crash: memoryCrash(reports),
    splash: { preserve: () => undefined, remove: () => { splashRemoved.count++; } },
    snapshotFile: {
      read: async () => snapshotText.value,
      write: async (text) => { snapshotText.value = text; },
      remove: async () => { snapshotText.value = null; },
      marked: async () => snapshotMarked.value,
      mark: async () => { snapshotMarked.value = true; },
      unmark: async () => { snapshotMarked.value = false; },
    },
    device: {
      read: async () => {
        if (!device) throw new PlatformException('no data');
        return device;
      },
    },
    clipboard: {
      writeText: async (t) => { clipboardText.value = t; },
      readText: async () => clipboardText.value,
    },
    launcher: {
      canOpen: async () => true,
      open: async (a) => { opened.push(a); return true; },
    },
    http: new FetchHttp(),
    apiHttp: new DirectApiHttp(),
    crypto: webCrypto,
    remoteConfig: new FetchRemoteConfig({ address: '', slot: remoteConfigSlot }),
    remoteConfigSlot,
    console: { print: (line) => { printed.push(line); } },
    back: inertBack(),
    shell: nodeShell(lifecycle),
    leave: () => {
      lifecycle.hidden = true;
      for (const h of [...lifecycle.leaveHandlers]) h();
    },
    languageCode: () => 'en',
  };
}
