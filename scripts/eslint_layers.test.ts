/*
 * Checks the project's real lint configuration by handing it short pieces of source under made-up
 * paths. The path matters as much as the code, since it decides which configuration blocks apply
 * and which folder of src the source belongs to. The helper problems turns each finding into one
 * string of rule and message, and the tables of cases compare those strings. One group covers
 * imports between folders and of packages, the other the use of browser globals.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The project's own lint configuration, run on small planted sources as if they stood at the given paths.
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

// Loading the configuration and the TypeScript parser is the slow part: done once, before the timed cases.
beforeAll(async () => {
  // The result is thrown away; the call only warms up the shared instance, under a longer time
  // limit of its own.
  await eslint.lintText('export {};', { filePath: 'src/core/planted.ts' });
}, 120_000);

/**
 * The file need not exist, as lintText takes the code from its argument. Code that fails to parse
 * also yields a message, so a broken sample cannot pass as having no findings.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the folder order', () => {
  // Each sample names a folder higher in the list than its own. For the built name, "../ui/${n}"
  // is judged by its fixed start "../ui/": ui stands before core, so it is refused.
  it.each([
    ['a dynamic import of the shell from storage', 'src/storage/planted.ts', "export const load = () => import('../app/home_page');"],
    ['a dynamic import written as a plain template', 'src/storage/planted.ts', 'export const load = () => import(`../app/home_page`);'],
    ['a dynamic import whose name is built from a fixed folder', 'src/core/planted.ts', 'export const load = (n: string) => import(`../ui/${n}`);'],
    ['an `import type` from a feature into storage', 'src/storage/planted.ts', "import type { ComposePageProps } from '../compose/compose_page';\nexport type P = ComposePageProps;"],
    ['a re-export of everything from above', 'src/core/planted.ts', "export * from '../storage/records';"],
    ['a named re-export from above', 'src/ui/planted.ts', "export { ComposePage } from '../compose/compose_page';"],
    ['a type written as import()', 'src/platform/planted.ts', "export type R = import('../storage/records').Draft;"],
    ['a require of the shell', 'src/compose/planted.ts', "export const m = require('../app/main');"],
    ['a sibling feature above', 'src/compose/planted.ts', "import { SearchPage } from '../search/search_page';\nexport const s = SearchPage;"],
    ['a path that walks back up into the shell', 'src/storage/planted.ts', "import { x } from './../storage/../app/velmo_app';\nexport const y = x;"],
  ])('refuses %s', async (_title, file, code) => {
    // Other rules may object to a sample as well, such as the one against require, so only the
    // project's own findings are kept. Exactly one must remain.
    expect((await problems(file, code)).filter((m) => m.startsWith('velmo/')))
      .toEqual([expect.stringMatching(/^velmo\/layer-imports: src\/\w+ imports only the layers beneath it\.$/)]);
  });

  it('refuses a dynamic import whose name cannot be read', async () => {
    expect(await problems('src/compose/planted.ts', 'export const load = (n: string) => import(n);'))
      .toEqual(['velmo/layer-imports: Import a module by a plain string, so the folder order can be checked.']);
  });

  // Only a folder earlier in the list is refused, so the same folder and later ones pass: search
  // may import compose, but not the reverse. A file outside src has no place in the list and is
  // not checked at all.
  it.each([
    ['a dynamic import downwards', 'src/app/planted.ts', "export const load = () => import('../compose/compose_page');"],
    ['a feature below its sibling', 'src/search/planted.ts', "export const load = () => import('../compose/compose_page');"],
    ['a module of its own folder', 'src/storage/planted.ts', "export const load = () => import('./records');"],
    ['the shell importing itself lazily', 'src/app/planted.ts', "export const load = () => import('./notices_page');"],
    ['a file outside src', 'scripts/planted.ts', "export const load = () => import('../src/app/main');"],
  ])('allows %s', async (_title, file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });

  // Package names are matched against the forbidden groups, not the folder order. Type imports and
  // re-exports count like ordinary imports.
  it.each([
    ['the engine outside platform', 'src/storage/planted.ts', "export const e = () => import('@sqlite.org/sqlite-wasm');", 'The engine is reached through src/platform.'],
    ['React in storage', 'src/core/planted.ts', "import type { ReactNode } from 'react';\nexport type N = ReactNode;", 'Storage, core and platform hold no UI.'],
    ['Ionic in platform', 'src/platform/planted.ts', "export { IonButton } from '@ionic/react';", 'Storage, core and platform hold no UI.'],
  ])('keeps packages where they belong: %s', async (_title, file, code, message) => {
    expect(await problems(file, code)).toEqual([`velmo/layer-imports: ${message}`]);
  });
});

describe('browser globals', () => {
  const reach = 'Reach browser and device services through src/platform.';
  it.each([
    ['globalThis.navigator', 'export const n = globalThis.navigator.userAgent;'],
    ['self.location', 'export const h = self.location.href;'],
    ['window.open', "export const o = () => window.open('https://example.com');"],
    ['document', 'export const t = () => document.title;'],
    ['a bare window listener', "addEventListener('pagehide', () => undefined);"],
    ["an element's window", "export const w = (el: HTMLElement) => el.ownerDocument.defaultView?.addEventListener('pagehide', () => undefined);"],
  ])('refuses %s outside platform', async (_title, code) => {
    const found = await problems('src/compose/planted.ts', code);
    // every is true for an empty list, so without this line a sample with no findings would pass.
    expect(found.length).toBeGreaterThan(0);
    // The rules put their own words before the configured message, so only the ending is compared,
    // with or without its full stop.
    expect(found.every((m) => m.endsWith(reach) || m.endsWith(reach.slice(0, -1)))).toBe(true);
  });

  // The same code is refused elsewhere in src; here the path alone exempts it.
  it('allows them in platform and in tests', async () => {
    const code = 'export const n = () => [globalThis.navigator, self.location, window.document];';
    expect(await problems('src/platform/planted.ts', code)).toEqual([]);
    expect(await problems('src/compose/planted.test.ts', code)).toEqual([]);
  });

  // Both top and close are on the restricted list, but here they are parameters, and the rule
  // looks only at names that resolve to globals.
  it('allows a local name that shadows a global', async () => {
    expect(await problems('src/ui/planted.ts', 'export function f(top: number, close: () => void) { close(); return top; }')).toEqual([]);
  });
});
