import type { Page } from '@playwright/test';
import { expect, site, test } from './support/test';
import { type StreamSwitches } from './support/emulator';
import {
  expectRadioAudible,
  loadingError,
  loadingIndicator,
  miniPlayButton,
  pauseButton,
  playButton,
  reconnecting,
  reloadButton,
  tabButton,
  timeToAudible,
} from './support/radio';

// The radio coming back by itself after each kind of stream fault: no tap on the radio page, the
// real stream of the emulator, hls.js in Chromium. Each test ends with the audio advancing at
// volume 1, and logs how long after the stream's return it became audible.

const FAULT_MS = 30_000;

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

interface HeldFault {
  title: string;
  switches: StreamSwitches;
  /**
   * Retries the app makes after its error view shows, before the fault ends: four take a playlist
   * fault through the 1, 2 and 4 s steps onto the 5 s one; a retry against failing segments lasts
   * until hls.js has spent its own retries and the stall limit has passed, so two are as far as a
   * 30 s fault gets.
   */
  retries: number;
  /** What a retry shows in the emulator's records: failing requests, or a fresh (ended) playlist. */
  seen: 'failed' | 'playlist';
}

// One fault of the playlist family runs on the real clock; the others end once the app has been
// seen to retry, in the state a 30 s fault leaves it in.
const REAL_TIME_FAULT = {
  title: 'the playlist answering 404 for 30 s',
  switches: { playlist: 'fail', status: 404 },
} as const;
const HELD_FAULTS: HeldFault[] = [
  { title: 'the playlist answering 503', switches: { playlist: 'fail', status: 503 }, retries: 4, seen: 'failed' },
  { title: 'segments failing', switches: { segments: 'fail' }, retries: 2, seen: 'failed' },
  { title: 'segments answering 503', switches: { segments: 'fail', status: 503 }, retries: 2, seen: 'failed' },
  { title: 'connections dropped', switches: { playlist: 'drop', segments: 'drop' }, retries: 4, seen: 'failed' },
  { title: 'the playlist ending and staying ended', switches: { playlist: 'ended' }, retries: 4, seen: 'playlist' },
];

/** Stream requests this close together are one attempt: hls.js's quick retries, a playlist and its segments. */
const ATTEMPT_GAP_MS = 1500;

/** Resolves once the emulator has seen `count` attempts of the app's stream since `since`. */
async function retriesSeen(count: number, since: number, seen: HeldFault['seen']): Promise<void> {
  await expect
    .poll(
      async () => {
        const times = (await site.records()).stream
          .filter((entry) => (seen === 'failed' ? entry.status !== 200 : entry.path.endsWith('.m3u8')))
          .map((entry) => Date.parse(entry.at))
          .filter((at) => at >= since);
        return times.filter((at, i) => i === 0 || at - times[i - 1] >= ATTEMPT_GAP_MS).length;
      },
      { timeout: 60_000, intervals: [250] },
    )
    .toBeGreaterThanOrEqual(count);
}

/** The failure shows, and keeps showing, while the page tries again by itself. */
async function expectFailedAndRetrying(page: Page, timeout: number): Promise<void> {
  await expect(loadingError(page)).toBeVisible({ timeout });
  await expect(reloadButton(page)).toBeVisible();
  await expect(reconnecting(page)).toBeVisible();
  // A phone's web view counts itself online through all of this.
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);
}

test.describe('the radio comes back by itself', { tag: '@long' }, () => {
  test(`after ${REAL_TIME_FAULT.title}`, async ({ page }) => {
    test.setTimeout(150_000);
    await openPlayingRadio(page);
    const start = Date.now();
    await site.stream({ ...REAL_TIME_FAULT.switches, forMs: FAULT_MS });

    await expectFailedAndRetrying(page, FAULT_MS - 2000);
    const returned = start + FAULT_MS;
    await page.waitForTimeout(Math.max(0, returned - Date.now() - 1500));
    await expect(loadingError(page)).toBeVisible();

    report(REAL_TIME_FAULT.title, await timeToAudible(page, returned));
    await expectAudible(page);
  });

  for (const fault of HELD_FAULTS) {
    test(`after ${fault.title}, until the app has retried ${fault.retries} times`, async ({ page }) => {
      test.setTimeout(150_000);
      await openPlayingRadio(page);
      await site.stream(fault.switches);

      await expectFailedAndRetrying(page, FAULT_MS - 2000);
      await retriesSeen(fault.retries, Date.now(), fault.seen);
      await expect(loadingError(page)).toBeVisible();
      const returned = Date.now();
      await site.stream({ playlist: 'ok', segments: 'ok', status: null });

      report(`${fault.title}, ${fault.retries} retries`, await timeToAudible(page, returned));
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

test.describe('honest states during a failure', { tag: '@long' }, () => {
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
        spinner: await loadingIndicator(page).isVisible(),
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
    await miniPlayButton(page, 'app-tab2').click();
    const tapped = Date.now();
    await tab(page, 'tab1').click();
    await expect(pauseButton(page)).toBeVisible({ timeout: Math.max(1, 2000 - (Date.now() - tapped)) });
    await expect(loadingError(page)).toHaveCount(0);

    // The retries behind the buttons change nothing on screen, and never leave a spinner.
    while (Date.now() < start + 24_000) {
      await expect(pauseButton(page)).toBeVisible();
      // Honest: nothing sounds yet, and the page says so under the buttons.
      await expect(reconnecting(page)).toBeVisible();
      await expect(loadingIndicator(page)).toHaveCount(0);
      await page.waitForTimeout(1000);
    }
    report('a 25 s playlist failure, the buttons shown by a mini player', await timeToAudible(page, start + 25_000));
    await expectAudible(page);
    await expect(playButton(page)).toHaveCount(0);
    await expect(reconnecting(page)).toHaveCount(0);
  });
});
