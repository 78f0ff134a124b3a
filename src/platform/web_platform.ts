/*
 * Assembles the browser's platform services into one object and registers it for the rest of the
 * app. webPlatform only builds: it fills in default addresses, makes a single file store and hands
 * it to the services that work on stored files. installWebPlatform calls it, passes the result to
 * setPlatform and returns the same object. The build mode decides one thing here, which share
 * receiver is used.
 */
import { FetchHttp } from './fetch_http';
import { FetchRemoteConfig } from './fetch_remote_config';
import { RelayApiHttp } from './relay_api_http';
import { webCrypto } from './web_crypto';
import { setPlatform } from './index';
import { OpfsFiles } from './opfs_files';
import type { Platform } from './services';
import { WebSqliteService } from './web_sqlite';
import { DocumentShell, HistoryBack } from './web_back';
import { WebShareSheet } from './web_share';
import { WebVideoThumbnails } from './web_thumbnails';
import { WebImageCodec } from './web_image_codec';
import { WebPickers } from './web_pickers';
import { ServerLinkReader } from './server_link_reader';
import { WebPersistence } from './web_persistence';
import { OpfsSnapshotFile } from './opfs_snapshot_file';
import { devShareReceiver, webShareReceiver } from './web_share_receiver';
import {
  ClientHintsDevice, DomSplash, LocalCrashReporter, LocalStoragePreferences, WebClipboard, WindowLauncher,
} from './web_services';

const REMOTE_CONFIG_KEY = 'velmo.remoteconfig';

/** Addresses of the build's settings; `remoteConfigKeys` are the keys of the remote document the app reads, the only ones kept. */
export interface WebPlatformOptions {
  crashEndpoint?: string;
  remoteConfigAddress?: string;
  remoteConfigKeys?: readonly string[];
  linkPreviewAddress?: string;
  apiRelayAddress?: string;
}

/**
 * Called with nothing, it uses paths on the page's own origin for the config, the link preview and
 * the relay, and an empty crash endpoint, with which LocalCrashReporter sends nothing.
 */
export function webPlatform({
  crashEndpoint = '', remoteConfigAddress = '/remote-config.json', remoteConfigKeys, linkPreviewAddress = '/api/link-preview', apiRelayAddress = '/api/relay',
}: WebPlatformOptions = {}): Platform {
  // One instance serves the share sheet, the share receiver, the thumbnails, the pickers and the
  // image codec, so a path written through one is read by the others from the same store.
  const files = new OpfsFiles();
  return {
    sqlite: new WebSqliteService(),
    preferences: new LocalStoragePreferences(),
    files,
    crash: new LocalCrashReporter(crashEndpoint),
    splash: new DomSplash(),
    snapshotFile: new OpfsSnapshotFile(),
    device: new ClientHintsDevice(),
    clipboard: new WebClipboard(),
    launcher: new WindowLauncher(),
    http: new FetchHttp(),
    apiHttp: new RelayApiHttp(apiRelayAddress),
    crypto: webCrypto,
    remoteConfig: new FetchRemoteConfig({
      address: remoteConfigAddress,
      keys: remoteConfigKeys,
      slot: {
        // The slot keeps the config's text across page loads; read gives null until something has
        // been written.
        read: () => localStorage.getItem(REMOTE_CONFIG_KEY),
        write: (text) => localStorage.setItem(REMOTE_CONFIG_KEY, text),
      },
    }),
    console: { print: (line) => console.log(line) },
    back: new HistoryBack(),
    shell: new DocumentShell(),
    shareSheet: new WebShareSheet(files),
    // The dev server registers no service worker, so there the page keeps a share itself.
    shareReceiver: import.meta.env.PROD ? webShareReceiver(files) : devShareReceiver(files),
    linkReader: new ServerLinkReader(linkPreviewAddress),
    persistence: new WebPersistence(),
    thumbnails: new WebVideoThumbnails(files),
    pickers: new WebPickers(files),
    imageCodec: new WebImageCodec(files),
    // Only the primary subtag is kept: 'pt-BR' gives 'pt', and a missing or empty language gives
    // 'en'.
    languageCode: () => (navigator.language || 'en').split('-')[0].toLowerCase(),
  };
}

/** Chooses the web implementations once, at start. */
export function installWebPlatform(options: WebPlatformOptions = {}): Platform {
  const p = webPlatform(options);
  setPlatform(p);
  return p;
}
