/*
 * Runs the plugin's transform directly, without a build, on the installed Ionic React module, on a
 * module lacking the expected imports, and on an unrelated path. The outcomes are rewritten code,
 * a thrown error and undefined.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { DEFERRED_OVERLAYS, ionicOverlaysPerPage } from '../vite.config';

const id = createRequire(import.meta.url).resolve('@ionic/react');

type Transform = (this: { error(message: string): never }, code: string, id: string) => string | undefined;
const transform = ionicOverlaysPerPage().transform as Transform;
/**
 * Takes the place of the bundler's plugin context; its error throws, so toThrow can read the
 * message.
 */
const context = { error(message: string): never { throw new Error(message); } };

describe('the overlays taken out of Ionic\'s React module', () => {
  it('leave it importing none of their elements, with their wrappers defining nothing', () => {
    const code = readFileSync(id, 'utf8');
    const out = transform.call(context, code, id)!;
    for (const tag of DEFERRED_OVERLAYS) {
      // Proves the import was there to begin with; otherwise the next check would pass for a tag
      // Ionic never imports.
      expect(code).toContain(`@ionic/core/components/${tag}.js`);
      expect(out).not.toContain(`@ionic/core/components/${tag}.js`);
    }
    // Every other element is still imported as before.
    expect(out).toContain("from '@ionic/core/components/ion-button.js'");
    expect(out.match(/const defineCustomElement\$\w+ = \(\) => \{\};/g)).toHaveLength(DEFERRED_OVERLAYS.length);
  });

  it('stops the build when the module no longer imports an overlay as it expects', () => {
    expect(() => transform.call(context, 'export {};', id)).toThrow(/ion-action-sheet/);
  });

  it('leaves every other module alone', () => {
    // The code does import an overlay, so it is the id that must keep the transform from touching
    // it.
    expect(transform.call(context, "import { defineCustomElement as d$1 } from '@ionic/core/components/ion-modal.js';", '/src/x.ts')).toBeUndefined();
  });
});
