// `npm test`: type check, lint, unit tests, browser tests; ends with one line "N passed, N failed"
// summed over the runners, and a non-zero exit on any failure or when no test ran.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumHint, findChromium } from '../e2e/chromium_path';

type Step = { name: string; cmd: string[]; counts?: () => { passed: number; failed: number } };

mkdirSync('test-results', { recursive: true });
const vitestJson = 'test-results/vitest.json';
const playwrightJson = 'test-results/playwright.json';
for (const f of [vitestJson, playwrightJson]) rmSync(f, { force: true });

function readJson(path: string): unknown {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

const only = process.argv.slice(2);
const steps: Step[] = [
  { name: 'typecheck', cmd: ['tsc', '-p', '.', '--noEmit'] },
  { name: 'lint', cmd: ['eslint', '.', '--max-warnings', '0'] },
  {
    name: 'unit',
    cmd: ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`],
    counts: () => {
      const r = readJson(vitestJson) as { numPassedTests: number; numFailedTests: number } | undefined;
      return r ? { passed: r.numPassedTests, failed: r.numFailedTests } : { passed: 0, failed: 0 };
    },
  },
  // The built companion server with production dependencies only (installs them into a temporary folder).
  { name: 'server', cmd: ['tsx', 'scripts/check_built_server.ts'] },
  {
    name: 'browser',
    cmd: ['playwright', 'test'],
    counts: () => {
      const r = readJson(playwrightJson) as { stats: { expected: number; unexpected: number; flaky: number } } | undefined;
      return r ? { passed: r.stats.expected + r.stats.flaky, failed: r.stats.unexpected } : { passed: 0, failed: 0 };
    },
  },
];

let passed = 0;
let failed = 0;
let broken = false;

interface Outcome { step: Step; status: number | null; signal: string | null; output: Buffer[] }

/** Runs one step; `quiet` keeps its output until it ends, so steps run side by side print one after another. */
function runStep(step: Step, quiet: boolean): Promise<Outcome> {
  // The project's own binaries, not npx, which would write a log of its own into the home folder.
  const child = spawn(join('node_modules', '.bin', step.cmd[0]), step.cmd.slice(1), { stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
  const output: Buffer[] = [];
  child.stdout?.on('data', (c: Buffer) => output.push(c));
  child.stderr?.on('data', (c: Buffer) => output.push(c));
  return new Promise((done) => {
    child.on('error', (e) => {
      output.push(Buffer.from(`${e.message}\n`));
      done({ step, status: 1, signal: null, output });
    });
    child.on('close', (status, signal) => done({ step, status, signal, output }));
  });
}

function record({ step, status, signal }: Outcome): void {
  if (step.counts) {
    const c = step.counts();
    passed += c.passed;
    failed += c.failed;
    if (status !== 0 && c.failed === 0) {
      console.error(`${step.name} exited with ${status ?? signal} without a failed test: counted as one failure`);
      failed++;
    }
  } else if (status !== 0) {
    console.error(`${step.name} failed`);
    failed++;
  }
  if (status !== 0) broken = true;
}

const chosen = steps.filter((s) => !only.length || only.includes(s.name));
// The checks before the browser use a core or a few each, and the server check mostly waits on npm:
// they run side by side. The browser tests take the machine to themselves.
const early = chosen.filter((s) => s.name !== 'browser');
const started = Date.now();
const outcomes = await Promise.all(early.map(async (step) => {
  const t = Date.now();
  const outcome = await runStep(step, early.length > 1);
  console.log(`\n== ${step.name}: ${step.cmd.join(' ')} (${((Date.now() - t) / 1000).toFixed(0)} s)`);
  process.stdout.write(Buffer.concat(outcome.output));
  return outcome;
}));
outcomes.forEach(record);
if (early.length) console.log(`\n(checks before the browser: ${((Date.now() - started) / 1000).toFixed(0)} s)`);

const browser = chosen.find((s) => s.name === 'browser');
if (browser) {
  if (!findChromium()) {
    console.error(chromiumHint());
    failed++;
    broken = true;
  } else {
    console.log(`\n== ${browser.name}: ${browser.cmd.join(' ')}`);
    record(await runStep(browser, false));
  }
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 || passed === 0 ? 1 : 0);
