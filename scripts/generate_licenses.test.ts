/*
 * Lays out a small package tree in a temporary folder and checks which packages collectLicenses
 * reports for it, in what order and with which license text.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { collectLicenses } from './generate_licenses';

/**
 * `license` is a pair of file name and content; without it the package has no license file, which
 * is how b ends up with an empty text.
 */
function pkg(dir: string, json: object, license?: [string, string]) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify(json));
  if (license) writeFileSync(join(dir, license[0]), license[1]);
}

describe('collectLicenses', () => {
  it('follows runtime dependencies only, nearest copy first, each version once', () => {
    const root = mkdtempSync(join(tmpdir(), 'velmo-lic-'));
    pkg(root, { name: 'app', version: '1.0.0', dependencies: { a: '1', b: '1' }, devDependencies: { dev: '1' } });
    const nm = join(root, 'node_modules');
    // c exists twice: a must get the 2.0.0 nested in its own folder, while b, having no nested
    // copy, gets the 1.0.0 at the top.
    pkg(join(nm, 'a'), { name: 'a', version: '1.0.0', license: 'MIT', dependencies: { c: '2' } }, ['LICENSE', ' MIT text \n']);
    pkg(join(nm, 'a', 'node_modules', 'c'), { name: 'c', version: '2.0.0', license: 'ISC' }, ['LICENSE.md', 'ISC text']);
    // b gives its license as an object with a type, and names a a second time, which must not list
    // a twice.
    pkg(join(nm, 'b'), { name: 'b', version: '1.0.0', license: { type: 'BSD-2-Clause' }, dependencies: { c: '1', a: '1' } });
    pkg(join(nm, 'c'), { name: 'c', version: '1.0.0', license: 'Apache-2.0' }, ['COPYING', 'Apache text']);
    pkg(join(nm, 'dev'), { name: 'dev', version: '1.0.0', license: 'MIT' });
    expect(collectLicenses(root)).toEqual([
      { name: 'a', version: '1.0.0', license: 'MIT', text: 'MIT text' },
      { name: 'b', version: '1.0.0', license: 'BSD-2-Clause', text: '' },
      { name: 'c', version: '1.0.0', license: 'Apache-2.0', text: 'Apache text' },
      { name: 'c', version: '2.0.0', license: 'ISC', text: 'ISC text' },
    ]);
  });
});
