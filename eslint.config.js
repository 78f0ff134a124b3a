import tseslint from 'typescript-eslint';
import velmo from './scripts/eslint_layers.js';

// Browser and device services are reached only through src/platform, so a native shell can swap them.
// The global object itself (globalThis, self, window) is one of them, so `globalThis.navigator` is caught too.
const platformGlobals = [
  'window', 'self', 'globalThis', 'top', 'parent', 'frames', 'opener', 'navigator', 'document', 'location',
  'history', 'screen', 'visualViewport', 'matchMedia', 'localStorage', 'sessionStorage', 'indexedDB', 'caches',
  'Worker', 'SharedWorker', 'BroadcastChannel', 'Notification', 'FileSystemHandle', 'OffscreenCanvas',
  'addEventListener', 'removeEventListener', 'dispatchEvent', 'requestIdleCallback', 'cancelIdleCallback',
  'open', 'close', 'print', 'alert', 'confirm', 'prompt', 'postMessage',
].map((name) => ({ name, message: 'Reach browser and device services through src/platform.' }));
// An element's document leads to the window the same way.
const platformProperties = [{ property: 'defaultView', message: 'Reach browser and device services through src/platform.' }];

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
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-properties': ['error', ...platformProperties],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/storage/**', 'src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', sqlLiteral, { selector: 'TemplateElement[value.raw=/^\\s*(SELECT|INSERT|UPDATE|DELETE)\\s/i]', message: 'SQL lives in src/storage only.' }] },
  },
  // Ionic's React module travels in the first download; these wrappers come from the app's own modules,
  // which define their elements and travel with the pages that use them (the build takes the overlays'
  // definitions out of Ionic's module, so its own wrappers of them would show nothing).
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        paths: [
          { name: '@ionic/react', importNames: ['IonModal'], allowTypeImports: true, message: 'Import it from src/ui/ionic_overlays.' },
          { name: '@ionic/react', importNames: ['IonActionSheet', 'useIonActionSheet'], allowTypeImports: true, message: 'Use the ActionSheet of src/ui/action_sheet.' },
          { name: '@ionic/react', importNames: ['useIonModal'], allowTypeImports: true, message: 'Use IonModal of src/ui/ionic_overlays.' },
          { name: '@ionic/react', importNames: ['IonButtons', 'IonHeader', 'IonItem', 'IonList', 'IonListHeader', 'IonTitle', 'IonToolbar'], allowTypeImports: true, message: 'Import it from src/ui/ionic_parts.' },
          { name: '@ionic/react', importNames: ['IonCheckbox', 'IonDatetime', 'IonInput', 'IonProgressBar', 'IonRange', 'IonToggle'], allowTypeImports: true, message: 'Import it from src/ui/ionic_controls.' },
        ],
      }],
    },
  },
  // Imports point down this list; features import only the features below them, and nothing imports the shell.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { velmo },
    rules: {
      'velmo/layer-imports': ['error', {
        layers,
        forbidden: [
          { in: layers.filter((l) => l !== 'platform'), packages: ['@sqlite.org/*'], message: 'The engine is reached through src/platform.' },
          { in: uiFree, packages: ['react', 'react-dom', '@ionic/*'], message: 'Storage, core and platform hold no UI.' },
        ],
      }],
    },
  },
);
