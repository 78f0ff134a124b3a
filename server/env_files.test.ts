/*
 * Checks loadEnvFiles on real files: every test writes a set of env files into a fresh temporary
 * folder and loads a mode from there. The main test first spells out the expected values and then
 * compares the whole result with what Vite's loadEnv gives for the same folder, mode and prefixes.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { loadEnvFiles } from './env_files';

function envDir(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmo-env-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

/**
 * Names recur so that the order of the files shows: in mode e2e VELMO_PORT is 1111 in .env and
 * then 2222 in .env.local, so 2222 must come out.
 */
const FILES = {
  '.env': 'VITE_API_HOST=api.base.test\nVELMO_PORT=1111\nOTHER=secret\n# a comment\nVITE_QUOTED="two words"  # after\n',
  '.env.local': 'VELMO_PORT=2222\nexport VITE_EXPORTED=yes\n',
  '.env.e2e': "VITE_API_HOST=api.e2e.test\nVITE_SINGLE='a # b'\nVITE_LINES=\"one\\ntwo\"\n",
  '.env.e2e.local': 'VELMO_FEEDBACK_WEBHOOK=https://hooks.test/x\n',
  '.env.production': 'VITE_API_HOST=api.production.test\n',
};

describe('the .env files the server reads', () => {
  it('are the build\'s files in the build\'s order, with its prefixes, read as the build reads them', () => {
    const dir = envDir(FILES);
    const ours = loadEnvFiles('e2e', dir, ['VITE_', 'VELMO_']);
    expect(ours).toMatchObject({
      VITE_API_HOST: 'api.e2e.test', VELMO_PORT: '2222', VITE_QUOTED: 'two words', VITE_EXPORTED: 'yes',
      VITE_SINGLE: 'a # b', VITE_LINES: 'one\ntwo', VELMO_FEEDBACK_WEBHOOK: 'https://hooks.test/x',
    });
    expect(ours.OTHER).toBeUndefined();
    // Neither call is given an environment, so both also take prefixed variables from process.env.
    expect(ours).toEqual(loadEnv('e2e', dir, ['VITE_', 'VELMO_']));
    expect(loadEnvFiles('production', dir, ['VITE_', 'VELMO_']).VITE_API_HOST).toBe('api.production.test');
  });

  it('let the environment\'s own variables win over the files', () => {
    const dir = envDir(FILES);
    const got = loadEnvFiles('e2e', dir, ['VITE_', 'VELMO_'], { VELMO_PORT: '3333', VITE_NEW: 'n', PATH: '/bin' });
    expect(got).toMatchObject({ VELMO_PORT: '3333', VITE_NEW: 'n', VITE_API_HOST: 'api.e2e.test' });
    expect(got.PATH).toBeUndefined();
  });

  it('are optional: a folder without them gives the environment\'s variables alone', () => {
    // The explicit fourth argument replaces process.env, which makes an exact toEqual possible
    // here.
    expect(loadEnvFiles('production', envDir({}), ['VELMO_'], { VELMO_HOST: '0.0.0.0' })).toEqual({ VELMO_HOST: '0.0.0.0' });
  });
});
