// The Chromium that the browser tests, benchmarks and tools drive: $CHROMIUM_PATH, else a system Chromium on
// PATH (the reference build), else the Chromium delivered by npm as a dev dependency, so `npm test` needs no
// system package.
import { accessSync, constants, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { bundledChromium, missingLibraries } from './bundled_chromium';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

function onPath(env: NodeJS.ProcessEnv): string | undefined {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

let found: { path: string | undefined; hint: string } | undefined;

function locate(env: NodeJS.ProcessEnv): { path: string | undefined; hint: string } {
  if (env.CHROMIUM_PATH) return { path: env.CHROMIUM_PATH, hint: '' };
  const system = onPath(env);
  if (system) return { path: system, hint: '' };
  try {
    const bundled = bundledChromium();
    const missing = missingLibraries(bundled);
    if (missing.length === 0) return { path: bundled, hint: '' };
    return { path: undefined, hint: `${CHROMIUM_HINT} The Chromium of the npm package @sparticuz/chromium needs shared libraries this machine lacks: ${missing.join(', ')}.` };
  } catch (e) {
    return { path: undefined, hint: `${CHROMIUM_HINT} The Chromium of the npm package @sparticuz/chromium could not be unpacked: ${e instanceof Error ? e.message : String(e)}` };
  }
}

/** The browser's executable; undefined when there is none, with the reason in `chromiumHint()`. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env !== process.env) return locate(env).path;
  found ??= locate(env);
  return found.path;
}

export function chromiumHint(): string {
  findChromium();
  return found?.hint || CHROMIUM_HINT;
}

export const CHROMIUM_HINT =
  'No Chromium found for the browser tests: install one (Debian/Ubuntu: sudo apt-get install chromium), set CHROMIUM_PATH to a Chromium or Chrome binary, or run npm install so the npm-delivered Chromium is there.';

/**
 * The environment of a launched browser. Its home and its config and cache folders point into the system
 * temporary directory: Chromium writes crash-report settings, an NSS database and font caches there even with
 * a user-data folder of its own.
 */
export function browserEnv(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const uid = process.getuid?.() ?? 0;
  const home = join(tmpdir(), `velmo-browser-home-${uid}`);
  for (const dir of ['.config', '.cache', '.local/share']) mkdirSync(join(home, dir), { recursive: true });
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(env)) if (v !== undefined) out[k] = v;
  return {
    ...out,
    HOME: home,
    XDG_CONFIG_HOME: join(home, '.config'),
    XDG_CACHE_HOME: join(home, '.cache'),
    XDG_DATA_HOME: join(home, '.local/share'),
  };
}

/** Launch options every Chromium of ours starts with (Playwright adds --no-sandbox itself). */
export function chromiumLaunchOptions(): { executablePath: string | undefined; args: string[]; env: Record<string, string> } {
  return {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    env: browserEnv(),
  };
}
