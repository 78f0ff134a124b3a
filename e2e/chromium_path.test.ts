/*
 * Checks the order in which a browser is chosen and the unpacking of its archives, using temporary
 * folders. The lookups get handmade environments, which findChromium resolves afresh instead of
 * from its cached answer. The archives are built in memory, byte by byte, so a hostile entry can
 * be written as easily as a plain one.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { untar } from './bundled_chromium';
import { findChromium } from './chromium_path';

function executable(dir: string, name: string): string {
  const path = join(dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  // The lookup tests only the execute bit, which a newly written file lacks.
  chmodSync(path, 0o755);
  return path;
}

describe('which Chromium the browser tests drive', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmo-path-'));
  // Made while tests are being collected, since the table below needs the path.
  const system = executable(dir, 'chromium-browser');

  // The setting is returned unchecked, so its path need not exist.
  it.each([
    ['the setting first', { CHROMIUM_PATH: '/opt/x/chrome', PATH: dir }, '/opt/x/chrome'],
    ['then a system build on PATH', { PATH: `/nowhere:${dir}` }, system],
  ])('%s', (_, env, expected) => {
    expect(findChromium(env)).toBe(expected);
  });

  // Starting it proves its libraries load; the long limit covers a first unpacking.
  it('without either, the npm-delivered build, which starts', () => {
    const found = findChromium({ PATH: '/nowhere' });
    expect(found).toMatch(/node_modules\/\.cache\/velmo-chromium-[\d.]+\/run$/);
    expect(execFileSync(found!, ['--version'], { encoding: 'utf8' })).toMatch(/^Chromium \d+/);
  }, 60_000);
});

/** One ustar entry: 512-byte header and the body padded to a whole block. */
function tarEntry(name: string, body: string, type = '0'): Buffer {
  const header = Buffer.alloc(512);
  header.write(name, 0);
  header.write('0000644\0', 100);
  // The size is octal: 6 bytes of "glyphs" become 00000000006.
  header.write(body.length.toString(8).padStart(11, '0') + '\0', 124);
  header.write(type, 156);
  header.write('ustar\0', 257);
  header.write('00', 263);
  for (const at of [108, 116, 136]) header.write('0000000\0', at);
  // The checksum counts its own field as spaces.
  header.fill(0x20, 148, 156);
  // Summed last, over the finished header.
  header.write(header.reduce((sum, b) => sum + b, 0).toString(8).padStart(6, '0') + '\0 ', 148);
  const data = Buffer.alloc(Math.ceil(body.length / 512) * 512);
  data.write(body);
  return Buffer.concat([header, data]);
}

describe('unpacking the browser archives', () => {
  it('writes folders and files under the target', () => {
    const to = mkdtempSync(join(tmpdir(), 'velmo-untar-'));
    // Two empty 512-byte blocks end a tar archive.
    untar(Buffer.concat([tarEntry('fonts/', '', '5'), tarEntry('fonts/a.ttf', 'glyphs'), Buffer.alloc(1024)]), to);
    expect(readFileSync(join(to, 'fonts/a.ttf'), 'utf8')).toBe('glyphs');
  });

  it('refuses an entry that climbs out of the target', () => {
    const to = mkdtempSync(join(tmpdir(), 'velmo-untar-'));
    expect(() => untar(Buffer.concat([tarEntry('../escaped', 'x'), Buffer.alloc(1024)]), to)).toThrow(/outside/);
    expect(existsSync(join(to, '..', 'escaped'))).toBe(false);
  });
});
