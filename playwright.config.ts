import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

// Browser tests run the production build against the station-site emulator. Ports can be moved
// (E2E_APP_PORT, E2E_SITE_PORT) so that several runs, or a running `npm start`, do not collide.
const appPort = Number(process.env.E2E_APP_PORT ?? 8301);
const sitePort = Number(process.env.E2E_SITE_PORT ?? 8201);
const siteUrl = `http://localhost:${sitePort}/`;
const buildDir = `.e2e/www-${appPort}`;
process.env.E2E_SITE_URL = siteUrl;
process.env.E2E_APP_URL = `http://localhost:${appPort}/`;

/** The machine's Chromium: CHROME_PATH, else the first chromium or chrome on PATH. Never a download. */
function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {}
  }
  throw new Error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROME_PATH');
}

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
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://localhost:${appPort}/`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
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
      env: { STATION_SITE_URL: siteUrl },
      url: `http://localhost:${appPort}/`,
      reuseExistingServer: false,
      timeout: 240_000,
    },
  ],
});
