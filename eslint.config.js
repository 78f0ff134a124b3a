import tseslint from 'typescript-eslint';

// Browser and device services are reached only through src/platform, so a native shell can swap them.
const platformGlobals = [
  'window', 'navigator', 'document', 'localStorage', 'sessionStorage', 'indexedDB', 'Worker',
  'SharedWorker', 'caches', 'location', 'history', 'FileSystemHandle', 'OffscreenCanvas',
].map((name) => ({ name, message: 'Reach browser and device services through src/platform.' }));

const sqlLiteral = {
  selector: 'Literal[value=/^\\s*(SELECT\\s.*\\sFROM\\s|INSERT\\s+(OR\\s+\\w+\\s+)?INTO\\s|UPDATE\\s+\\w+\\s+SET\\s|DELETE\\s+FROM\\s|(CREATE|ALTER|DROP)\\s+(TABLE|INDEX|TRIGGER)\\s|PRAGMA\\s)/i]',
  message: 'SQL lives in src/storage only.',
};

// Top to bottom. A folder may import only the folders after it in this list.
const layers = ['app', 'info', 'intake', 'api', 'collections', 'search', 'compose', 'ui', 'storage', 'core', 'platform'];
const uiFree = ['storage', 'core', 'platform'];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-server/**', 'dist-e2e/**', 'dist-e2e-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'src/compose/emoji_13_data.ts', 'src/compose/emoji_13_pattern.ts'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', ...platformGlobals] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/storage/**', 'src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', sqlLiteral, { selector: 'TemplateElement[value.raw=/^\\s*(SELECT|INSERT|UPDATE|DELETE)\\s/i]', message: 'SQL lives in src/storage only.' }] },
  },
  // Imports point down this list; features import only the features below them, and nothing imports the shell.
  ...layers.map((layer, i) => ({
    files: [`src/${layer}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          ...(i > 0 ? [{ group: layers.slice(0, i).map((above) => `**/${above}/*`), message: `src/${layer} imports only the layers beneath it.` }] : []),
          ...(layer === 'platform' ? [] : [{ group: ['@sqlite.org/*'], message: 'The engine is reached through src/platform.' }]),
          ...(uiFree.includes(layer) ? [{ group: ['react', 'react-dom', '@ionic/*'], message: 'Storage, core and platform hold no UI.' }] : []),
        ],
      }],
    },
  })),
);
