// `npm test`: type check, lint, unit tests, browser tests; ends with one line "N passed, N failed"
// summed over the runners, and a non-zero exit on any failure or when no test ran.
import { spawnSync } from 'node:child_process';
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
for (const step of steps) {
  if (only.length && !only.includes(step.name)) continue;
  if (step.name === 'browser' && !findChromium()) {
    console.error(chromiumHint());
    failed++;
    broken = true;
    continue;
  }
  console.log(`\n== ${step.name}: ${step.cmd.join(' ')}`);
  // The project's own binaries, not npx, which would write a log of its own into the home folder.
  const r = spawnSync(join('node_modules', '.bin', step.cmd[0]), step.cmd.slice(1), { stdio: 'inherit' });
  if (step.counts) {
    const c = step.counts();
    passed += c.passed;
    failed += c.failed;
    if (r.status !== 0 && c.failed === 0) {
      console.error(`${step.name} exited with ${r.status ?? r.signal} without a failed test: counted as one failure`);
      failed++;
    }
  } else if (r.status !== 0) {
    console.error(`${step.name} failed`);
    failed++;
  }
  if (r.status !== 0) broken = true;
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 || passed === 0 ? 1 : 0);
