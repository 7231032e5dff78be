/*
 * Plays the emulator's stream on the radio page and checks what a listener would see and hear
 * through pauses, tab switches, failed segments and stalls, then the show on air and
 * accessibility. The buttons are checked through retrying locators, while the sound itself is read
 * from the media element by media and the analytics by radioEvents. The mark put on the element
 * early in a test shows later whether the same element is still playing.
 */
import type { Page } from '@playwright/test';
import { expect, site, test } from './support/test';
import AxeBuilder from '@axe-core/playwright';
import {
  expectPlayingOn,
  loadingError,
  loadingIndicator,
  markRadioMedia,
  miniPauseButton,
  miniPlayButton,
  pauseButton,
  playButton,
  radioMedia,
  radioPage,
  reloadButton,
  showTitle,
  tabButton,
} from './support/radio';
import { openAudibleRadio } from './support/radio-scenarios';

// The real live stream of the emulator, played by hls.js in Chromium.

const radio = radioPage;

interface MediaState {
  time: number;
  volume: number;
  muted: boolean;
  paused: boolean;
  /** Survives as long as the same element plays. */
  marked: boolean;
}

/**
 * Reads every field in one evaluate, so they all belong to the same moment. It reads once and does
 * not retry, so call it after an awaited button check has shown that the page has settled.
 */
function media(page: Page): Promise<MediaState> {
  return radioMedia(page).evaluate((audio: HTMLAudioElement) => ({
    time: audio.currentTime,
    volume: audio.volume,
    muted: audio.muted,
    paused: audio.paused,
    marked: audio.dataset['marked'] === 'yes',
  }));
}

/** The analytics events of the radio page, in order. */
function radioEvents(page: Page): Promise<string[]> {
  // Counts as an empty list while the page has no dataLayer. Order is kept, so a test can note the
  // length, act, and slice from there to get only the new events.
  return page.evaluate(() =>
    (window.dataLayer ?? []).filter((entry) => entry.page === 'Radio').map((entry) => String(entry.event)),
  );
}

test.beforeEach(async () => {
  // Tests leave stream settings and show data behind on the shared site, so each one has to start
  // from a reset.
  await site.reset();
});

test('plays the live stream; pause only silences it and play makes it audible again', async ({ page }) => {
  await openAudibleRadio(page);
  await markRadioMedia(page);

  await pauseButton(page).click();
  await expect(playButton(page)).toBeVisible();
  // Play has to replace pause, not appear beside it.
  await expect(pauseButton(page)).toHaveCount(0);
  expect((await media(page)).volume).toBe(0);
  // Silenced, not stopped: the same element keeps playing the stream.
  await expectPlayingOn(page);
  // Muted as well: iOS ignores the volume.
  expect(await media(page)).toMatchObject({ volume: 0, muted: true, paused: false, marked: true });

  // Counted after the pause and before the tap: with 3 events logged so far, slice(3) starts at
  // the first one the tap causes.
  const eventsBefore = (await radioEvents(page)).length;
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
  // The mark is still there, so play raised the volume of the running element; a newly created one
  // would not carry it.
  expect(await media(page)).toMatchObject({ volume: 1, muted: false, paused: false, marked: true });
  await expectPlayingOn(page);
  // The tap logs once itself and once more when its own message comes back.
  expect((await radioEvents(page)).slice(eventsBefore)).toEqual(['play', 'play']);
  // The pause came before the count was taken, so it is looked for in the whole list, not in the
  // slice.
  expect(await radioEvents(page)).toContain('pause');
});

test('the mini player on another tab silences and un-silences the radio, which plays on', async ({ page }) => {
  await openAudibleRadio(page);
  await markRadioMedia(page);

  await tabButton(page, 'tab2').click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  // Leaving the radio tab leaves the stream playing.
  await expectPlayingOn(page);
  expect(await media(page)).toMatchObject({ volume: 1, marked: true });

  await miniPauseButton(page, 'app-tab2').click();
  await expect(miniPlayButton(page, 'app-tab2')).toBeVisible();
  expect((await media(page)).volume).toBe(0);
  await expectPlayingOn(page);

  await miniPlayButton(page, 'app-tab2').click();
  await expect(miniPauseButton(page, 'app-tab2')).toBeVisible();
  expect(await media(page)).toMatchObject({ volume: 1, paused: false, marked: true });

  // Back on the radio tab, its own button must agree with the play made on the mini player, and
  // the element must still be the marked one.
  await tabButton(page, 'tab1').click();
  await expect(pauseButton(page)).toBeVisible();
  expect((await media(page)).marked).toBe(true);
});

test(
  'failing segments end in "Loading Error..."; the reload icon brings the stream back',
  { tag: '@long' },
  async ({ page }) => {
    await openAudibleRadio(page);
    await site.stream({ segments: 'fail' });

    // Audio already buffered and repeated loads can hold the error back for a while, hence the
    // long timeout.
    await expect(loadingError(page)).toBeVisible({ timeout: 45_000 });
    await expect(reloadButton(page)).toBeVisible();
    await expect(pauseButton(page)).toHaveCount(0);

    // The stream comes back during the reload's delay, before the new player asks for it: so it
    // is the reload, not a retry of the page's own, that finds it.
    await reloadButton(page).click();
    await site.stream({ segments: 'ok' });
    await expect(loadingError(page)).toHaveCount(0);
    // The indicator is only a passing state on the way back, so it is checked before the pause
    // button; after that wait it could already be gone.
    await expect(loadingIndicator(page)).toBeVisible();
    await expect(pauseButton(page)).toBeVisible({ timeout: 20_000 });
    await expectPlayingOn(page);
    expect((await media(page)).volume).toBe(1);
  },
);

test(
  'a stall shows the loading indicator; on recovery the radio plays on, still silenced after a pause',
  { tag: '@long' },
  async ({ page }) => {
    await openAudibleRadio(page);
    // Paused before the stall, so that a recovery which put the volume back to 1 would be noticed.
    await pauseButton(page).click();
    expect((await media(page)).volume).toBe(0);

    // Only the playlist stalls. A live player learns of new segments from it, so once the buffered
    // audio is used up there is nothing left to play.
    await site.stream({ playlist: 'stall' });
    await expect(loadingIndicator(page)).toBeVisible({ timeout: 30_000 });
    await expect(playButton(page)).toHaveCount(0);
    // Taken during the stall, so the later slice holds only what the recovery logs. A play event
    // there would count a listener's tap that never happened.
    const eventsBefore = (await radioEvents(page)).length;

    await site.stream({ playlist: 'ok' });
    // The listener's pause holds: the stream plays on at volume 0, and play is offered.
    await expect(playButton(page)).toBeVisible({ timeout: 30_000 });
    await expect(loadingIndicator(page)).toHaveCount(0);
    await expectPlayingOn(page);
    expect(await media(page)).toMatchObject({ volume: 0, muted: true });
    expect((await radioEvents(page)).slice(eventsBefore)).not.toContain('play');

    // The silence must also end normally after a recovery: one tap restores both volume and mute.
    await playButton(page).click();
    await expect(pauseButton(page)).toBeVisible();
    expect(await media(page)).toMatchObject({ volume: 1, muted: false });
    await expectPlayingOn(page);
  },
);

test('shows the show on air as plain text and sends the site its two requests', async ({ page }) => {
  await site.setData('currentShow', {
    showName: '<img src=x onerror="window.hacked=1">Night <b>Owls</b>',
    dayOfTheWeek: 'Friday',
    startClock: '22:00',
    endClock: '02:00',
    mobileImgURL: '',
  });
  // The show is set before the page opens, because the page asks for it while loading.
  await page.goto('/tabs/tab1');

  await expect(showTitle(page)).toHaveText('<img src=x onerror="window.hacked=1">Night <b>Owls</b>');
  await expect(radio(page).locator('.show-day')).toHaveText('Friday');
  await expect(radio(page).locator('.show-time')).toHaveText('22:00 - 02:00');
  await expect(radio(page).locator('.show-picture')).toHaveAttribute('src', 'assets/images/default-radio.png');
  // Had the name been parsed as HTML, the broken image would have run its onerror and set this
  // variable, and the title would have read only "Night Owls".
  expect(await page.evaluate(() => window.hacked)).toBeUndefined();

  const requests = (await site.records()).requests;
  const show = requests.filter((request) => request.action === 'show-time-curd');
  // Exactly one request: a second read of the same show would fail here.
  expect(show).toHaveLength(1);
  // The empty queryPairs shows that the fields travel in the body, not the address. Headers are
  // matched as a subset, so others the browser adds do not matter.
  expect(show[0]).toMatchObject({
    method: 'POST',
    path: '/wp-admin/admin-ajax.php',
    queryPairs: [],
    bodyText: 'action=show-time-curd&crud-action=read&read-type=current',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: '*/*' },
  });
  expect(
    requests.filter((request) => request.path === '/wp-json/wp/v2/pages/2934' && request.method === 'GET'),
  ).toHaveLength(1);
});

test('the radio page passes the accessibility checks', async ({ page }) => {
  // The audit runs once the radio is audible, so it covers the playing state of the page.
  await openAudibleRadio(page);
  const results = await new AxeBuilder({ page })
    .include('app-tab1')
    .withTags(['wcag2a', 'wcag2aa', 'wcag22aa'])
    .analyze();
  // Each violation becomes its rule id and the elements concerned, so a failure prints a short
  // readable list instead of whole result objects.
  expect(
    results.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(', ')}`),
  ).toEqual([]);
});
