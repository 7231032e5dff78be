import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumPath, quietArgs } from './scripts/chromium-path.mjs';

// Browser tests run the production build (made once, e2e/support/build-once.ts) against the
// station-site emulator. Every worker has its own emulator and its own server of the build, on
// free ports (e2e/support/test.ts), so the tests run side by side: one worker per core, or
// E2E_WORKERS (`--workers 1` on the command line to debug one test at a time).
const workers = Number(process.env.E2E_WORKERS) || availableParallelism();

// Tests tagged @long (real faults, many widths) form a project of their own, which is handed
// out first, so that they start on separate workers at once instead of trailing at the end.
const LONG = /@long/;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  globalSetup: './e2e/support/build-once.ts',
  workers,
  fullyParallel: true,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    // The production build registers a service worker, which would take over each page a while
    // after it starts and serve the app's files from its own cache. Only e2e/home-screen.e2e.ts,
    // which tests the worker, lets it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: quietArgs,
    },
  },
  projects: [
    { name: 'long', grep: LONG },
    { name: 'chromium', grepInvert: LONG },
  ],
});
