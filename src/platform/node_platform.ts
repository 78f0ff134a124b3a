// The platform for unit tests and command-line tools: real SQLite (the same wasm engine) and real
// files under one directory; preferences, crash reports and console lines kept in memory for checks.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FetchHttp } from './fetch_http';
import { FetchRemoteConfig, memorySlot, type TextSlot } from './fetch_remote_config';
import { NodeFiles } from './node_files';
import { NodeSqliteService } from './node_sqlite';
import {
  PlatformException, type CrashReport, type DeviceValue, type Platform, type SharePayload, type PrefKind, type PrefValue,
} from './services';

export interface NodePlatform extends Platform {
  root: string;
  sqlite: NodeSqliteService;
  files: NodeFiles;
  printed: string[];
  clipboardText: { value: string };
  opened: string[];
  storedPrefs: Map<string, { kind: PrefKind; value: PrefValue }>;
  splashRemoved: { count: number };
  shared: SharePayload[];
  /** No address until a test names one (a local server), so nothing leaves the machine. */
  remoteConfig: FetchRemoteConfig;
  remoteConfigSlot: TextSlot & { text: string | null };
}

export function nodePlatform(root = mkdtempSync(join(tmpdir(), 'velmo-'))): NodePlatform {
  const printed: string[] = [];
  const reports: CrashReport[] = [];
  const storedPrefs = new Map<string, { kind: PrefKind; value: PrefValue }>();
  const clipboardText = { value: '' };
  const opened: string[] = [];
  const splashRemoved = { count: 0 };
  const shared: SharePayload[] = [];
  const remoteConfigSlot = memorySlot();
  let device: Map<string, DeviceValue> | undefined;
  return {
    root,
    printed,
    clipboardText,
    opened,
    storedPrefs,
    splashRemoved,
    shared,
    shareSheet: {
      isAvailable: async () => true,
      share: async (payload) => { shared.push(payload); },
      download: async () => undefined,
    },
    sqlite: new NodeSqliteService(join(root, 'databases')),
    files: new NodeFiles(join(root, 'files')),
    preferences: {
      load: async () => new Map(storedPrefs),
      save: async (key, kind, value) => {
        storedPrefs.set(key, { kind, value });
      },
      remove: async (key) => {
        storedPrefs.delete(key);
      },
    },
    crash: {
      init: async () => undefined,
      recordError: async (message, stack) => {
        reports.push({ time: new Date().toISOString(), message, stack });
      },
      recentReports: () => [...reports],
    },
    splash: { preserve: () => undefined, remove: () => { splashRemoved.count++; } },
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
    remoteConfig: new FetchRemoteConfig({ address: '', slot: remoteConfigSlot }),
    remoteConfigSlot,
    console: { print: (line) => { printed.push(line); } },
    back: {
      start: () => undefined,
      pushEntry: () => undefined,
      popEntry: () => undefined,
      onBack: () => () => undefined,
      rearm: () => undefined,
      exitApp: async () => false,
    },
    shell: { setTitle: () => undefined, setThemeColor: () => undefined, setDarkTheme: () => undefined, reload: () => undefined,
      rootElement: () => { throw new Error('no document in Node'); } },
    languageCode: () => 'en',
  };
}
