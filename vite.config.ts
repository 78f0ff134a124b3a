import { createHash } from 'node:crypto';
import { copyFileSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { build, defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { CSP_FILE, contentSecurityPolicy } from './server/content_security_policy.ts';
import { RequestAddressDefaults } from './src/core/settings.ts';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

// The worker with the platform modules it shares with the pages (the share inbox, the file service), as
// one classic script.
async function bundleServiceWorker(): Promise<string> {
  const out = await build({
    configFile: false,
    root: import.meta.dirname,
    publicDir: false,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: resolve(import.meta.dirname, 'src/platform/service_worker.ts'), formats: ['iife'], name: 'velmoServiceWorker', fileName: () => 'sw.js' },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('service worker bundle missing');
  return chunk.code;
}

// Writes /sw.js: the service worker with the list of every file of this build and a version that changes
// whenever any of them does.
function serviceWorker(): Plugin {
  return {
    name: 'velmo-service-worker',
    apply: 'build',
    // After the HTML pages are in the bundle.
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const hash = createHash('sha256');
      const files: string[] = [];
      for (const [name, item] of Object.entries(bundle)) {
        // The policy file is for the server, not for the page.
        if (name.endsWith('.map') || name === CSP_FILE) continue;
        files.push(`/${name}`);
        hash.update(name).update(item.type === 'chunk' ? item.code : item.source);
      }
      const publicDir = resolve(import.meta.dirname, 'public');
      for (const path of filesUnder(publicDir)) {
        const name = relative(publicDir, path).split('\\').join('/');
        files.push(`/${name}`);
        hash.update(name).update(readFileSync(path));
      }
      files.sort();
      const code = await bundleServiceWorker();
      hash.update(code);
      const shell = { version: hash.digest('hex').slice(0, 16), files };
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: `const VELMO_BUILD = ${JSON.stringify(shell)};\n${code}` });
    },
  };
}

// Writes the Content-Security-Policy for this build's settings, which the companion server sends: the
// page may reach the origins of the addresses it was built to talk to, and no others.
function securityPolicy(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'velmo-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    generateBundle() {
      const addresses = Object.entries(RequestAddressDefaults).map(([name, fallback]) => env[name] || fallback);
      this.emitFile({ type: 'asset', fileName: CSP_FILE, source: `${contentSecurityPolicy(addresses)}\n` });
    },
  };
}

/** The companion server as one ES module beside the app's build, run with plain `node` and production dependencies only. */
export const SERVER_BUNDLE = 'dist-server/server.mjs';

// Builds the companion server after the app: its own modules in one file, the packages it imports
// (production dependencies) left to node_modules. The browser tests run the server from its sources.
function companionServer(mode: string): Plugin {
  return {
    name: 'velmo-companion-server',
    apply: 'build',
    async closeBundle() {
      if (mode === 'e2e') return;
      await build({
        configFile: false,
        root: import.meta.dirname,
        publicDir: false,
        logLevel: 'warn',
        build: {
          ssr: resolve(import.meta.dirname, 'server/main.ts'),
          outDir: dirname(SERVER_BUNDLE),
          emptyOutDir: true,
          target: 'node20',
          minify: false,
          rollupOptions: { output: { entryFileNames: basename(SERVER_BUNDLE), format: 'es' } },
        },
      });
      // The default remote configuration document, which the server reads beside itself.
      copyFileSync(resolve(import.meta.dirname, 'server/remote-config.json'), resolve(import.meta.dirname, dirname(SERVER_BUNDLE), 'remote-config.json'));
    },
  };
}

// The e2e build adds the component harness pages beside the app; the shipped build has only the app.
function inputs(mode: string): Record<string, string> {
  const entries: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  if (mode === 'e2e') {
    for (const f of readdirSync(resolve(import.meta.dirname, 'e2e/harness'))) {
      if (f.endsWith('.html')) entries[`harness_${f.slice(0, -5)}`] = resolve(import.meta.dirname, 'e2e/harness', f);
    }
  }
  return entries;
}

// Ionic's packages declare no side-effect-free modules, so every component would ship; its component
// modules only define elements when imported, which makes them safe to drop unused.
export const moduleSideEffects = (id: string) => !/node_modules\/@ionic\/(core\/components|react\/dist)\//.test(id);

// Ionic's React module builds some wrappers with calls and classes the bundler cannot prove free of side
// effects (tabs, router outlet, back button and their elements), so they would ship unused. The calls are
// marked pure, as the module marks its other wrappers, and the classes extend React's named exports.
export function ionicReactTreeShaking(): Plugin {
  return {
    name: 'velmo-ionic-react-tree-shaking',
    transform(code, id) {
      if (!/node_modules\/@ionic\/react\/dist\/index\.js$/.test(id)) return undefined;
      return code
        .replace(/= (React\.memo|React\.createContext|createForwardRef|createReactComponent)\(/g, '= /*@__PURE__*/ $1(')
        .replace(/extends React\.(Component|PureComponent)\b/g, 'extends $1')
        .replace("import React, {", "import React, { Component, PureComponent,");
    },
  };
}

/**
 * Overlays whose elements the pages that show them define (src/ui/ionic_overlays.ts, src/ui/action_sheet.tsx),
 * not Ionic's React module; its wrappers and hooks of these must not be used elsewhere (the lint forbids them).
 */
export const DEFERRED_OVERLAYS = ['ion-action-sheet', 'ion-modal'] as const;

// Ionic's React module defines the element of each overlay wrapper when the module loads, and it is one
// module shared by every page, so the overlays' code would travel in the first download. Their definitions
// are taken out of it here; the module that hands the wrappers to the pages defines the elements instead,
// and travels with the pages that show an overlay.
export function ionicOverlaysPerPage(): Plugin {
  return {
    name: 'velmo-ionic-overlays-per-page',
    transform(code, id) {
      if (!/node_modules\/@ionic\/react\/dist\/index\.js$/.test(id)) return undefined;
      let out = code;
      for (const tag of DEFERRED_OVERLAYS) {
        const statement = new RegExp(`import \\{ defineCustomElement as (\\w+\\$\\w+) \\} from '@ionic/core/components/${tag}\\.js';`);
        if (!statement.test(out)) this.error(`Ionic's React module no longer imports ${tag} as expected`);
        out = out.replace(statement, 'const $1 = () => {};');
      }
      return out;
    },
  };
}

const ICON_MODULE = '\0velmo-icon:';

// The icon package is one module, so every icon any page draws would travel in the first download with
// the page that draws the first one. Each imported icon becomes a module of its own instead, and travels
// with the page that first draws it (the first screen's with the first screen).
export function iconsPerModule(): Plugin {
  let icons: Record<string, unknown> | undefined;
  return {
    name: 'velmo-icons-per-module',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/src\/.*\.tsx?$/.test(id) || !code.includes("'ionicons/icons'")) return undefined;
      return code.replace(/import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';?/g, (_all, names: string) => names
        .split(',').map((n) => n.trim()).filter(Boolean)
        .map((n) => {
          const [name, local = name] = n.split(/\s+as\s+/);
          return `import ${local} from '${ICON_MODULE}${name}';`;
        }).join('\n'));
    },
    resolveId(id) {
      return id.startsWith(ICON_MODULE) ? id : undefined;
    },
    async load(id) {
      if (!id.startsWith(ICON_MODULE)) return undefined;
      icons ??= (await import('ionicons/icons')) as Record<string, unknown>;
      const name = id.slice(ICON_MODULE.length);
      const value = icons[name];
      if (typeof value !== 'string') this.error(`ionicons has no icon named ${name}`);
      return `export default ${JSON.stringify(value)};`;
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [iconsPerModule(), react(), ionicReactTreeShaking(), ionicOverlaysPerPage(), securityPolicy(), serviceWorker(), companionServer(mode)],
  // The wasm build locates sqlite3.wasm relative to its own module; pre-bundling would break that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: inputs(mode),
      treeshake: { moduleSideEffects },
    },
  },
}));
