// Unpacks the Chromium of the @sparticuz/chromium dev dependency into node_modules/.cache once: the binary,
// the NSS and expat libraries it links (built for another Linux, but they need only the C library), the
// software GL and a font. A wrapper script starts it with those libraries and fonts, so every launcher
// (Playwright's config, persistent contexts, benchmarks) takes it as a plain executable path.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { UnpackSync } from 'tar';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

function packageDir(): string {
  return dirname(dirname(createRequire(import.meta.url).resolve('@sparticuz/chromium')));
}

/**
 * Unpacks a tar archive under `to` with node-tar, whose path checks keep every entry inside the folder;
 * an entry it refuses (one that climbs out, or one it cannot read) fails the whole unpacking.
 */
export function untar(archive: Buffer, to: string): void {
  const refused: string[] = [];
  const unpack = new UnpackSync({
    cwd: to,
    preserveOwner: false,
    onwarn: (code, message, data) => {
      if (code === 'TAR_ENTRY_INFO') return;
      const name = typeof data?.path === 'string' ? data.path : '';
      refused.push(message.includes("'..'") ? `archive entry outside its folder: ${name}` : `archive entry not unpacked: ${name} (${message})`);
    },
  });
  unpack.end(archive);
  if (refused.length) throw new Error(refused.join('; '));
}

const xml = (s: string) => s.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
const sh = (s: string) => `'${s.replaceAll("'", `'\\''`)}'`;

function fontsConf(dir: string): string {
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>${xml(dir)}/fonts</dir>
  <dir>/usr/share/fonts</dir>
  <dir>/usr/local/share/fonts</dir>
  <cachedir>${xml(dir)}/fontconfig-cache</cachedir>
</fontconfig>
`;
}

function wrapper(dir: string): string {
  return `#!/bin/sh
LD_LIBRARY_PATH=${sh(join(dir, 'lib'))}"\${LD_LIBRARY_PATH:+:\$LD_LIBRARY_PATH}" FONTCONFIG_PATH=${sh(dir)} exec ${sh(join(dir, 'chromium'))} "$@"
`;
}

/** The wrapper's path; unpacks on the first call of a version, in a folder renamed into place when complete. */
export function bundledChromium(): string {
  const pkg = packageDir();
  const version = (JSON.parse(readFileSync(join(pkg, 'package.json'), 'utf8')) as { version: string }).version;
  const cache = join(pkg, '..', '..', '.cache');
  const dir = join(cache, `velmo-chromium-${version}`);
  const run = join(dir, 'run');
  if (existsSync(run)) return run;
  const work = `${dir}.${process.pid}.partial`;
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const bin = join(pkg, 'bin');
  writeFileSync(join(work, 'chromium'), brotliDecompressSync(readFileSync(join(bin, 'chromium.br'))), { mode: 0o755 });
  untar(brotliDecompressSync(readFileSync(join(bin, 'al2023.tar.br'))), work);
  untar(brotliDecompressSync(readFileSync(join(bin, 'swiftshader.tar.br'))), work);
  untar(brotliDecompressSync(readFileSync(join(bin, 'fonts.tar.br'))), work);
  // The folder's final path is written into the scripts, so they are made for `dir`, not `work`.
  writeFileSync(join(work, 'fonts.conf'), fontsConf(dir));
  writeFileSync(join(work, 'run'), wrapper(dir), { mode: 0o755 });
  try {
    renameSync(work, dir);
  } catch (e) {
    // Another process finished first.
    rmSync(work, { recursive: true, force: true });
    if (!existsSync(run)) throw e;
  }
  return run;
}

/**
 * Libraries the unpacked binary cannot load, as ldd names them; empty where ldd is missing. Only what the
 * binary links: NSS's key store module (softokn3) wants libsqlite3 when it is opened, and a page never opens it.
 */
export function missingLibraries(run: string): string[] {
  const dir = dirname(run);
  const r = spawnSync('ldd', [join(dir, 'chromium')], { encoding: 'utf8', env: { ...process.env, LD_LIBRARY_PATH: join(dir, 'lib') } });
  if (r.error) return [];
  return r.stdout.split('\n').filter((l) => l.includes('not found')).map((l) => l.trim().split(/\s+/)[0]);
}
