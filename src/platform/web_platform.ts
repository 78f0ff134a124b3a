import { FetchHttp } from './fetch_http';
import { setPlatform } from './index';
import { OpfsFiles } from './opfs_files';
import type { Platform } from './services';
import { WebSqliteService } from './web_sqlite';
import { DocumentShell, HistoryBack } from './web_back';
import {
  ClientHintsDevice, DomSplash, LocalCrashReporter, LocalStoragePreferences, WebClipboard, WindowLauncher,
} from './web_services';

export function webPlatform(crashEndpoint = ''): Platform {
  return {
    sqlite: new WebSqliteService(),
    preferences: new LocalStoragePreferences(),
    files: new OpfsFiles(),
    crash: new LocalCrashReporter(crashEndpoint),
    splash: new DomSplash(),
    device: new ClientHintsDevice(),
    clipboard: new WebClipboard(),
    launcher: new WindowLauncher(),
    http: new FetchHttp(),
    console: { print: (line) => console.log(line) },
    back: new HistoryBack(),
    shell: new DocumentShell(),
    languageCode: () => (navigator.language || 'en').split('-')[0].toLowerCase(),
  };
}

/** Chooses the web implementations once, at start. */
export function installWebPlatform(crashEndpoint = ''): Platform {
  const p = webPlatform(crashEndpoint);
  setPlatform(p);
  return p;
}
