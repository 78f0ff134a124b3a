/*
 * Runs a real Vite build into a temporary directory with three VITE_ variables set, then searches
 * the emitted scripts as text. The variable that Settings reads must have its value in them; the
 * two that Settings doesn't read must leave no trace.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const out = mkdtempSync(join(tmpdir(), 'velmo-settings-build-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

function builtScripts(): string {
  const dir = join(out, 'assets');
  return readdirSync(dir).filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(dir, f), 'utf8')).join('\n');
}

describe('build settings', () => {
  it('the build carries each named setting and no other VITE_ variable of its environment', () => {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'], {
      env: {
        ...process.env,
        VITE_X_WEB_ADDRESS: 'https://x.named-setting.example',
        VITE_PRIVATE_TOKEN: 'leaked-token-7f3a',
        VITE_SOME_OTHER_TOOL_KEY: 'leaked-key-91c2',
      },
      encoding: 'utf8',
    });
    // With stderr as the message, a failed build shows its own error output here.
    expect(r.status, r.stderr).toBe(0);
    const code = builtScripts();
    expect(code).toContain('https://x.named-setting.example');
    expect(code).not.toContain('leaked-token-7f3a');
    expect(code).not.toContain('leaked-key-91c2');
    // The name is checked too, since an environment object put in whole would carry it as a key.
    expect(code).not.toContain('VITE_PRIVATE_TOKEN');
  }, 60_000);
});
