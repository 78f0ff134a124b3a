import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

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

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  // The wasm build locates sqlite3.wasm relative to its own module; pre-bundling would break that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: inputs(mode),
      // Ionic's packages declare no side-effect-free modules, so every component would ship; its
      // component modules only define elements when imported, which makes them safe to drop unused.
      treeshake: {
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/(core\/components|react\/dist)\//.test(id),
      },
    },
  },
}));
