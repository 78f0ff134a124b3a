import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './e2e/chromium_path';
import { E2E_BUILD_DIR as OUT, E2E_PORT as PORT, LINK_PAGES_PORT as PAGES_PORT } from './e2e/ports';

// Every test page asks from the one address 127.0.0.1, where a user's device has a budget of its own.
const E2E_LINK_LIMITS = 'VELMO_LINK_PREVIEW_LIMIT_PER_CLIENT=1000 VELMO_LINK_PREVIEW_LIMIT_TOTAL=1000';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  // Each worker's Chromium takes about two cores while a page starts; CI keeps a core or two spare.
  workers: process.env.VELMO_E2E_WORKERS ? Number(process.env.VELMO_E2E_WORKERS)
    : process.env.CI ? Math.max(4, Math.min(6, Math.floor(availableParallelism() / 2) - 1)) : undefined,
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
    launchOptions: chromiumLaunchOptions(),
    trace: 'off',
  },
  webServer: [
    {
      command: `node_modules/.bin/vite build --mode e2e --logLevel warn --outDir ${OUT} && VELMO_LINK_PREVIEW_LOOPBACK_PORTS=${PAGES_PORT} ${E2E_LINK_LIMITS} node_modules/.bin/tsx e2e/e2e_server.ts --root ${OUT} --port ${PORT}`,
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'ignore',
    },
    // The link preview's test pages: the one loopback port the companion server is told to read.
    {
      command: `node_modules/.bin/tsx e2e/link_pages_server.ts --port ${PAGES_PORT}`,
      url: `http://127.0.0.1:${PAGES_PORT}/health`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
    },
  ],
});
