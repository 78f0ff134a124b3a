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

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-e2e-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'src/compose/emoji_13_data.ts'] },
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
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['@sqlite.org/*'], message: 'The engine is reached through src/platform.' }],
      }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/storage/**', 'src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', sqlLiteral, { selector: 'TemplateElement[value.raw=/^\\s*(SELECT|INSERT|UPDATE|DELETE)\\s/i]', message: 'SQL lives in src/storage only.' }] },
  },
  {
    // Lower layers never reach up into pages.
    files: ['src/storage/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/app/*', '!**/app/preferences', '**/compose/*', '**/api/*', '**/collections/*', '**/search/*', '**/intake/*', '**/info/*'], message: 'Arrows point down only.' },
          { group: ['react', 'react-dom', '@ionic/*'], message: 'Storage and platform hold no UI.' },
        ],
      }],
    },
  },
);
