// `npm run check:server`: the built companion server runs with production dependencies only. Builds the
// app, copies the build with the package files into a temporary folder, installs there with
// `npm ci --omit=dev`, starts `node dist-server/server.mjs` and asks it for a page, the remote
// configuration and a link preview. Ends with one line "N passed, N failed".
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = process.cwd();
/**
 * Lies apart from the project, so packages missing from the install are not quietly found in the
 * project's own node_modules.
 */
const work = mkdtempSync(join(tmpdir(), 'velmo-built-server-'));
let passed = 0;
let failed = 0;

/**
 * Counts and prints but does not throw, so one failure leaves the later checks to run.
 */
function check(name: string, ok: boolean, detail = ''): void {
  if (ok) passed++;
  else failed++;
  console.log(`${ok ? 'ok' : 'FAILED'}: ${name}${detail && !ok ? ` (${detail})` : ''}`);
}

function run(cmd: string, args: string[], cwd: string): boolean {
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit', env: process.env });
  // The status is null when the command could not start or was ended by a signal; that counts as
  // failure too.
  return r.status === 0;
}

async function main(): Promise<void> {
  if (!run(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], root)) throw new Error('the build failed');
  for (const f of ['package.json', 'package-lock.json', '.npmrc', 'dist', 'dist-server']) {
    if (existsSync(join(root, f))) cpSync(join(root, f), join(work, f), { recursive: true });
  }
  check('npm ci --omit=dev', run('npm', ['ci', '--omit=dev', '--ignore-scripts', '--no-audit', '--no-fund', '--prefer-offline'], work));
  check('no dev dependency is installed', !['vite', 'tsx', 'typescript', 'vitest'].some((p) => existsSync(join(work, 'node_modules', p))));

  // Only these two variables are passed on, so settings in the caller's shell cannot change how
  // the server behaves.
  const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: process.env.HOME };
  // Port 0 lets the system pick a free port, which is why the address must be read from the
  // server's output.
  const server = spawn(process.execPath, ['dist-server/server.mjs', '--port', '0', '--host', '127.0.0.1'], { cwd: work, env, stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    const base = await new Promise<string>((done, fail) => {
      let out = '';
      const timer = setTimeout(() => fail(new Error(`no address printed within 20 s: ${out}`)), 20_000);
      server.stdout!.on('data', (c: Buffer) => {
        // Output may arrive in pieces, so it is collected. The pattern wants whitespace after the
        // address, or a port cut off halfway could be taken as whole.
        out += c.toString();
        const m = /running at (http:\/\/[^\s]+?)\/?\s/.exec(out);
        if (m) {
          clearTimeout(timer);
          done(m[1]);
        }
      });
      // After the address is found this has no effect, as the promise is already settled; the kill
      // below therefore raises no error.
      server.once('exit', (code) => fail(new Error(`the server exited with ${code}: ${out}`)));
    });
    const page = await fetch(`${base}/`);
    const html = await page.text();
    check('serves the app\'s page', page.status === 200 && html.includes('<script type="module"'), `status ${page.status}`);
    check('with the build\'s security policy', (page.headers.get('content-security-policy') ?? '').includes("script-src 'self'"));
    const config = await fetch(`${base}/remote-config.json`);
    check('serves the remote configuration', config.status === 200 && typeof (await config.json()).force_update_version === 'number');
    const preview = await fetch(`${base}/api/link-preview?url=${encodeURIComponent('http://127.0.0.1:1/')}`);
    // An address that is not read still gets status 200, with all fields empty. The text
    // comparison also fixes the order of the fields.
    check('answers a link preview (not read: a loopback address)', preview.status === 200
      && JSON.stringify(await preview.json()) === '{"title":"","description":"","image":"","url":""}');
  } finally {
    server.kill();
  }
}

try {
  await main();
} catch (e) {
  // Turns an exception into a failed check, so the summary is still printed.
  check('the built server ran', false, e instanceof Error ? e.message : String(e));
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`\n${passed} passed, ${failed} failed`);
// A run in which nothing passed also ends with 1.
process.exit(failed > 0 || passed === 0 ? 1 : 0);
