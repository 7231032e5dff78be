import { defineConfig } from '@playwright/test';
import { chromiumPath, quietArgs } from './scripts/chromium-path.mjs';

// Browser tests run the production build against the station-site emulator. Ports can be moved
// (E2E_APP_PORT, E2E_SITE_PORT) so that several runs, or a running `npm start`, do not collide.
const appPort = Number(process.env.E2E_APP_PORT ?? 8301);
const sitePort = Number(process.env.E2E_SITE_PORT ?? 8201);
const siteUrl = `http://localhost:${sitePort}/`;
const buildDir = `.e2e/www-${appPort}`;
const mediaOrigin = `http://127.0.0.1:${sitePort}`;
process.env.E2E_SITE_URL = siteUrl;
process.env.E2E_APP_URL = `http://localhost:${appPort}/`;
process.env.E2E_MEDIA_ORIGIN = mediaOrigin;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One results folder per app port, so that parallel runs keep their traces apart.
  outputDir: `test-results/${appPort}`,
  // The tests share the emulator's state, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: 'list',
  use: {
    baseURL: `http://localhost:${appPort}/`,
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
  webServer: [
    {
      command: `node --import tsx emulator/main.ts --port ${sitePort}`,
      url: `${siteUrl}__emulator/records`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node scripts/ng.mjs build --output-path=${buildDir} && node scripts/serve-www.mjs --dir ${buildDir}/browser --port ${appPort}`,
      // The site's own pictures also under 127.0.0.1: another origin, over plain http, which only
      // MEDIA_ORIGINS lets in (e2e/csp.e2e.ts).
      env: { STATION_SITE_URL: siteUrl, MEDIA_ORIGINS: mediaOrigin },
      url: `http://localhost:${appPort}/`,
      reuseExistingServer: false,
      timeout: 240_000,
    },
  ],
});
