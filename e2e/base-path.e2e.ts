import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { rmSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { SEEDED_RESULT_ID } from '../emulator/demo-content';
import { expect, site, test } from './support/test';
import { expectRadioPlaying, tabButton } from './support/radio';

// The web app served under a path of the station's own site, as BASE_HREF=/app/ builds it: its
// own build (the folder named with a space, "--output-path DIR", which the finishing step must
// find too) served by `serve:www` under /app/ on a free port.
// One folder per worker process: workers of one run, or two runs, never build into the same one.
const buildDir = `.e2e/www-app-${process.pid}`;
let server: ChildProcess | undefined;
// One worker makes the build and runs both tests, in order.
test.describe.configure({ mode: 'default' });
let appBase = '';

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] });
  return once(child, 'exit').then(([code]) => {
    if (code !== 0) throw new Error(`${args.join(' ')} ended with ${code}`);
  });
}

test.beforeAll(async () => {
  test.setTimeout(300_000);
  const env = { STATION_SITE_URL: site.baseUrl, BASE_HREF: '/app/' };
  await run(process.execPath, ['scripts/ng.mjs', 'build', '--output-path', buildDir], env);
  server = spawn(process.execPath, ['scripts/serve-www.mjs', '--dir', `${buildDir}/browser`, '--port', '0'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let printed = '';
  for await (const chunk of server.stdout!) {
    printed += String(chunk);
    const address = printed.match(/on (http:\/\/[\w.-]+:\d+\/app\/)/)?.[1];
    if (address) {
      appBase = address;
      break;
    }
  }
  if (!appBase) throw new Error(`serve:www named no address: ${printed}`);
});

test.afterAll(() => {
  server?.kill();
  rmSync(buildDir, { recursive: true, force: true });
});

test.beforeEach(async () => {
  await site.reset();
});

/** Every answer of the app's server that was not a success (a file missed under /app/), from now on. */
function watchAppFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(new URL(appBase).origin) && response.status() >= 400) {
      failures.push(`${response.status()} ${response.url()}`);
    }
  });
  return failures;
}

test('under /app/: the radio plays, the schedule survives a reload, a shared result opens', async ({ page }) => {
  const failures = watchAppFailures(page);
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  const workerScripts: string[] = [];
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('/hls.worker.js')) workerScripts.push(request.url());
  });
  await page.goto(appBase);
  await expect(page).toHaveURL(`${appBase}tabs/tab1`);
  await expectRadioPlaying(page, 20_000);
  // The stream's segments are transmuxed off the page, by the app's copy of hls.js's worker,
  // fetched once under the base and started from memory.
  expect(workerScripts).toEqual([
    expect.stringMatching(new RegExp(`^${appBase}assets/hls\\.js-[\\d.]+/hls\\.worker\\.js$`)),
  ]);
  expect(workers).toEqual([expect.stringMatching(/^blob:/)]);

  await tabButton(page, 'tab2').click();
  await expect(page).toHaveURL(`${appBase}tabs/tab2`);
  await page.reload();
  await expect(page).toHaveURL(`${appBase}tabs/tab2`);
  await expect(page.locator('app-tab2 .day-row button.active-day')).toBeVisible();
  await expect(page.locator('app-tab2 .show').first()).toContainText(/\S/);
  await expect(page.locator('app-tab2 .show-picture').first()).toHaveJSProperty('complete', true);

  // The deep link of the app's own address opens the result as the only page.
  await page.goto(`${appBase}quiz-result?id=${SEEDED_RESULT_ID}`);
  await expect(page).toHaveURL(`${appBase}share/${SEEDED_RESULT_ID}`);
  const shared = page.locator('app-share');
  await expect(shared.locator('.name')).toHaveText('Ada Listener');
  await expect(shared.locator('.marks')).toHaveText('4/6');
  // The address the site's result page links to opens it too, reload or not.
  await page.reload();
  await expect(shared.locator('.name')).toHaveText('Ada Listener');
  await shared.locator('ion-back-button').click();
  await expect(page).toHaveURL(`${appBase}tabs/tab1`);
  expect(failures).toEqual([]);
});

test('the build under /app/ has its base, its policy and its styles inline; the server keeps to /app/', async ({
  request,
}) => {
  const origin = new URL(appBase).origin;
  const start = await request.get(`${appBase}tabs/tab2`);
  expect(start.status()).toBe(200);
  const html = await start.text();
  expect(html).toMatch(/<base href="\/app\/"\s*\/?>/);
  expect(html).toMatch(/^<!doctype html>\s*<html[^>]*>\s*<head>\s*<meta http-equiv="Content-Security-Policy"/i);
  expect(html).not.toMatch(/<link rel="stylesheet"/);
  const script = html.match(/<script src="([^"]+)"/)?.[1];
  expect((await request.get(`${appBase}${script}`)).headers()['content-type']).toMatch(/javascript/);
  // What native:sync --skip-build compares with its own settings.
  expect(await (await request.get(`${appBase}build-settings.json`)).json()).toEqual({
    siteUrl: site.baseUrl,
    baseHref: '/app/',
    streamOrigins: [],
    mediaOrigins: [],
    nowPlayingUrl: '',
  });

  const bare = await request.get(`${origin}/app?x=1`, { maxRedirects: 0 });
  expect([bare.status(), bare.headers()['location']]).toEqual([301, '/app/?x=1']);
  for (const outside of ['/', '/tabs/tab1', '/application/tabs/tab1']) {
    expect((await request.get(`${origin}${outside}`)).status(), outside).toBe(404);
  }
  // A malformed escape names no file: the start page, and the server carries on.
  expect((await request.get(`${appBase}%E0`)).status()).toBe(200);
  expect((await request.get(`${appBase}tabs/tab1`)).status()).toBe(200);
});
