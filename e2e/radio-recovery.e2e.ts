import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { emulator, type StreamSwitches } from './support/emulator';
import {
  expectRadioAudible,
  loadingError,
  pauseButton,
  playButton,
  radioPage,
  reconnecting,
  reloadButton,
  tabButton,
  timeToAudible,
} from './support/radio';

// The radio coming back by itself after each kind of stream fault: no tap on the radio page, the
// real stream of the emulator, hls.js in Chromium. Each test ends with the audio advancing at
// volume 1, and logs how long after the stream's return it became audible.
const site = emulator(process.env.E2E_SITE_URL);

const FAULT_MS = 30_000;

const radio = radioPage;
const tab = tabButton;

/** The audio advances at volume 1, unmuted, with the pause button offered. */
async function expectAudible(page: Page): Promise<void> {
  await expect(pauseButton(page)).toBeVisible({ timeout: 30_000 });
  await expect(loadingError(page)).toHaveCount(0);
  await expectRadioAudible(page);
}

async function openPlayingRadio(page: Page): Promise<void> {
  await page.goto('/tabs/tab1');
  await expectAudible(page);
}

function report(what: string, ms: number): void {
  test.info().annotations.push({ type: 'recovery', description: `${what}: ${ms} ms` });
  console.log(`recovery: ${what}: audible ${ms} ms after the stream's return`);
}

test.beforeEach(async () => {
  await site.reset();
});

interface TimedFault {
  title: string;
  switches: StreamSwitches;
}

const TIMED_FAULTS: TimedFault[] = [
  { title: 'the playlist answering 404 for 30 s', switches: { playlist: 'fail', status: 404 } },
  { title: 'the playlist answering 503 for 30 s', switches: { playlist: 'fail', status: 503 } },
  { title: 'segments failing for 30 s', switches: { segments: 'fail' } },
  { title: 'segments answering 503 for 30 s', switches: { segments: 'fail', status: 503 } },
  { title: 'connections dropped for 30 s', switches: { playlist: 'drop', segments: 'drop' } },
  { title: 'the playlist ending and staying ended for 30 s', switches: { playlist: 'ended' } },
];

test.describe('the radio comes back by itself', () => {
  for (const fault of TIMED_FAULTS) {
    test(`after ${fault.title}`, async ({ page }) => {
      test.setTimeout(150_000);
      await openPlayingRadio(page);
      const start = Date.now();
      await site.stream({ ...fault.switches, forMs: FAULT_MS });

      // The failure shows, and keeps showing, while the page tries again by itself.
      await expect(loadingError(page)).toBeVisible({ timeout: FAULT_MS - 2000 });
      await expect(reloadButton(page)).toBeVisible();
      await expect(reconnecting(page)).toBeVisible();
      // A phone's web view counts itself online through all of this.
      expect(await page.evaluate(() => navigator.onLine)).toBe(true);
      const returned = start + FAULT_MS;
      await page.waitForTimeout(Math.max(0, returned - Date.now() - 1500));
      await expect(loadingError(page)).toBeVisible();

      report(fault.title, await timeToAudible(page, returned));
      await expectAudible(page);
    });
  }

  test('after 30 s offline, within 3 s of the browser being online again', async ({ page, context }) => {
    test.setTimeout(150_000);
    await openPlayingRadio(page);
    const start = Date.now();
    await context.setOffline(true);
    await expect(loadingError(page)).toBeVisible({ timeout: FAULT_MS });
    await page.waitForTimeout(Math.max(0, start + FAULT_MS - Date.now()));
    const returned = Date.now();
    await context.setOffline(false);

    const ms = await timeToAudible(page, returned);
    report('offline for 30 s', ms);
    expect(ms).toBeLessThan(3000);
    await expectAudible(page);
  });

  test('after a first start with the site down for 20 s', async ({ page }) => {
    test.setTimeout(150_000);
    // Nothing stored: the app has never had an answer.
    for (const match of ['get_radio_stream_url', 'get_version_info']) await site.fault({ match, drop: true });
    const start = Date.now();
    await page.goto('/tabs/tab1');
    await expect(loadingError(page)).toBeVisible({ timeout: 20_000 });
    await expect(reconnecting(page)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('liveurl'))).toBeNull();
    await page.waitForTimeout(Math.max(0, start + 20_000 - Date.now()));
    const asked = (await site.records()).requests.filter((request) => request.action === 'get_radio_stream_url').length;
    // Asked again while it had no address, though not more than about once a second.
    expect(asked).toBeGreaterThan(2);
    expect(asked).toBeLessThan(20);
    const returned = Date.now();
    await site.clearFaults();

    report('a first start with the site down for 20 s', await timeToAudible(page, returned));
    await expectAudible(page);
    expect(await page.evaluate(() => localStorage.getItem('liveurl'))).toBe(`${site.baseUrl}stream/live.m3u8`);
  });
});

test.describe('honest states during a failure', () => {
  test('once the buffer has run out, the error view with its reload icon shows in every sample, each second, of a 30 s playlist failure', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openPlayingRadio(page);
    const start = Date.now();
    await site.stream({ playlist: 'fail', forMs: 30_000 });
    // What is buffered plays first (about three segments), then the failure shows.
    await expect(loadingError(page)).toBeVisible({ timeout: 25_000 });
    report('the error view shown after the start of the failure', Date.now() - start);

    const samples: { at: number; error: boolean; reload: boolean; reconnecting: boolean; spinner: boolean }[] = [];
    while (Date.now() < start + 29_500) {
      samples.push({
        at: Date.now() - start,
        error: await loadingError(page).isVisible(),
        reload: await reloadButton(page).isVisible(),
        reconnecting: await reconnecting(page).isVisible(),
        spinner: await radio(page).locator('.loading').isVisible(),
      });
      await page.waitForTimeout(1000);
    }
    expect(samples.length).toBeGreaterThanOrEqual(5);
    for (const sample of samples) {
      expect(sample, `at ${sample.at} ms`).toMatchObject({
        error: true,
        reload: true,
        reconnecting: true,
        spinner: false,
      });
    }

    report('a 30 s playlist failure (503)', await timeToAudible(page, start + 30_000));
    await expectAudible(page);
  });

  test('a mini player play during the failure shows the play and pause buttons within 2 s, and the radio comes back', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openPlayingRadio(page);
    const start = Date.now();
    await site.stream({ playlist: 'fail', forMs: 25_000 });
    await expect(loadingError(page)).toBeVisible({ timeout: 15_000 });

    // A mini player made after the failure offers play.
    await tab(page, 'tab2').click();
    const miniPlayer = page.locator('app-tab2 app-small-radio');
    await miniPlayer.getByRole('button', { name: 'Play the radio' }).click();
    const tapped = Date.now();
    await tab(page, 'tab1').click();
    await expect(pauseButton(page)).toBeVisible({ timeout: Math.max(1, 2000 - (Date.now() - tapped)) });
    await expect(loadingError(page)).toHaveCount(0);

    // The retries behind the buttons change nothing on screen, and never leave a spinner.
    while (Date.now() < start + 24_000) {
      await expect(pauseButton(page)).toBeVisible();
      // Honest: nothing sounds yet, and the page says so under the buttons.
      await expect(reconnecting(page)).toBeVisible();
      await expect(radio(page).locator('.loading')).toHaveCount(0);
      await page.waitForTimeout(1000);
    }
    report('a 25 s playlist failure, the buttons shown by a mini player', await timeToAudible(page, start + 25_000));
    await expectAudible(page);
    await expect(playButton(page)).toHaveCount(0);
    await expect(reconnecting(page)).toHaveCount(0);
  });
});
