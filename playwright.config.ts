import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium_path';

const PORT = Number(process.env.VELMO_E2E_PORT ?? 4317);
// Runs on another port build into their own folder, so two runs never overwrite each other's build.
const OUT = process.env.VELMO_E2E_PORT ? `dist-e2e-${PORT}` : 'dist-e2e';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    // A phone-sized viewport first (touch emulation off: Ionic's scroll assist then stays out of the way).
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: {
    command: `npx vite build --mode e2e --logLevel warn --outDir ${OUT} && npx tsx e2e/e2e_server.ts --root ${OUT} --port ${PORT}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
  },
});
