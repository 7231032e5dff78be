/*
 * Drives the radio mostly from outside its own page: started by mini players, failing and
 * recovering on another tab, and paused or played through stream faults. `site.stream` switches a
 * fault on for a set time, and the tests measure from the moment it should end, or from a tap,
 * until sound is heard. Pausing only silences the player, which runs on muted at volume 0, so
 * several checks read volume and mute and not just the button shown. The last tests work the same
 * controls from the keyboard.
 */
import type { Page } from '@playwright/test';
import { expect, site, test } from './support/test';
import {
  expectPlayingOn,
  expectRadioAudible,
  loadingError,
  markRadioMedia,
  miniPauseButton,
  miniPlayButton,
  miniPlayer,
  pauseButtonIn,
  pauseButton,
  playButton,
  playButtonIn,
  radioMedia,
  radioMediaState,
  radioPage,
  reconnecting,
  tabButton,
  timeToAudible,
  watchGaps,
} from './support/radio';
import { failPlaylistUntilErrorView, longRadioTest, openAudibleRadio, report } from './support/radio-scenarios';

// The radio from every page: the app's one player, started, recovered and silenced wherever the
// listener is, with the real stream of the emulator played by hls.js in Chromium.

/** Opens `path` directly and starts the radio from the page's mini player. */
async function playFromMiniPlayer(page: Page, path: string, pageSelector: string): Promise<void> {
  await page.goto(path);
  const player = miniPlayer(page, pageSelector);
  await playButtonIn(player).click();
  // The clock starts once the click has gone through, so loading the page and finding the button
  // are not counted.
  const tapped = Date.now();
  await expect(pauseButtonIn(player)).toBeVisible();
  report(`${path}: audible after the mini player's play`, await timeToAudible(page, tapped, 20_000));
}

test.beforeEach(async () => {
  await site.reset();
});

test.describe('the mini player starts the radio where the radio page was never shown', () => {
  for (const [path, pageSelector] of [
    ['/tabs/tab2', 'app-tab2'],
    ['/tabs/tab3', 'app-tab3'],
    ['/tab4', 'app-tab4'],
  ] as const) {
    test(`on ${path}, audible within 3 s, and its pause silences it`, async ({ page }) => {
      await page.goto(path);
      // With neither a radio page nor an audio element yet, whatever sounds later was started by
      // the tap.
      await expect(radioPage(page)).toHaveCount(0);
      await expect(radioMedia(page)).toHaveCount(0);
      const player = miniPlayer(page, pageSelector);
      await playButtonIn(player).click();
      const tapped = Date.now();
      const ms = await timeToAudible(page, tapped, 20_000);
      // Logged before the limit is checked, so a start that is too slow still leaves its figure.
      report(`${path}: audible after the mini player's play`, ms);
      expect(ms).toBeLessThan(3000);
      // Still no radio page: the player lives without it.
      await expect(radioPage(page)).toHaveCount(0);

      await pauseButtonIn(player).click();
      await expect(playButtonIn(player)).toBeVisible();
      // A pause mutes the element and leaves it running, hence `paused: false`. This is what lets
      // a later play be heard almost at once.
      expect(await radioMediaState(page)).toMatchObject({ volume: 0, muted: true, paused: false });
      await expect(radioMedia(page)).toHaveCount(1);
    });
  }

  test('the radio tab opened afterwards shows the one player, playing', async ({ page }) => {
    await playFromMiniPlayer(page, '/tabs/tab2', 'app-tab2');
    // The mark sits on the audio element itself. Finding it again later proves that the radio page
    // took over the same element and did not replace it with a new one.
    await markRadioMedia(page);
    await tabButton(page, 'tab1').click();
    await expect(pauseButton(page)).toBeVisible();
    // Gives a second player time to appear before the elements are counted.
    await page.waitForTimeout(2000);
    await expect(radioMedia(page)).toHaveCount(1);
    expect(await radioMedia(page).getAttribute('data-marked')).toBe('yes');
    await expectRadioAudible(page);
  });
});

longRadioTest(
  'a failure on the Schedule tab recovers there, within the retry cadence, without the radio page',
  async (page) => {
    await playFromMiniPlayer(page, '/tabs/tab2', 'app-tab2');
    const start = Date.now();
    await site.stream({ playlist: 'fail', status: 503, forMs: 20_000 });
    // The failure is noticed: the flag drops, so the mini player offers play.
    await expect(miniPlayButton(page, 'app-tab2')).toBeVisible({
      timeout: 19_000,
    });
    // `start` is taken before the switch is sent, so this is never later than the real return, and
    // the measured time errs on the long side.
    const returned = start + 20_000;
    await page.waitForTimeout(Math.max(0, returned - Date.now()));
    // A 5 s step plus a fifth is 6 s at most, which leaves about 3 s of the 9 s limit for the new
    // player to start.
    const ms = await timeToAudible(page, returned, 30_000);
    report('a 20 s playlist failure on the Schedule tab: audible after the return', ms);
    // The retries run every 5 s (plus a fifth either way) by then, and a new player needs a moment.
    expect(ms).toBeLessThan(9000);
    await expect(miniPauseButton(page, 'app-tab2')).toBeVisible();
    await expect(radioPage(page)).toHaveCount(0);
  },
);

longRadioTest(
  'paused through a 20 s failure, the radio stays silent after the stream returns; then play works',
  async (page) => {
    await openAudibleRadio(page);
    await pauseButton(page).click();
    await expect(playButton(page)).toBeVisible();

    // `start` is when the failure began, so the next line waits only for what is left of the 20 s,
    // or not at all.
    const start = await failPlaylistUntilErrorView(page, 20_000);
    await page.waitForTimeout(Math.max(0, start + 20_000 - Date.now()));

    // 15 s after the return: the stream has come back (it plays on), and never audibly.
    const heard: string[] = [];
    const until = Date.now() + 15_000;
    while (Date.now() < until) {
      // A sample that cannot be read, for instance because the element is being replaced, becomes
      // null and counts as silence.
      const media = await radioMedia(page)
        .evaluate((audio: HTMLAudioElement) => ({ volume: audio.volume, muted: audio.muted, paused: audio.paused }))
        .catch(() => null);
      // Audible means all three at once: running, not muted and above volume 0. Collecting the
      // samples rather than stopping at the first lets the failure message show every one.
      if (media && !media.paused && !media.muted && media.volume > 0) heard.push(JSON.stringify(media));
      await page.waitForTimeout(250);
    }
    expect(heard, 'samples in which the paused radio was audible').toEqual([]);
    await expect(playButton(page)).toBeVisible();
    // Without this, a stream that never came back would pass as well, since it is silent too.
    await expectPlayingOn(page);

    await playButton(page).click();
    const tapped = Date.now();
    await expect(pauseButton(page)).toBeVisible();
    // The stream is already running silently, so play only has to unmute it; that is why the limit
    // is 1 s and not the 3 s of a cold start.
    const ms = await timeToAudible(page, tapped, 10_000);
    report('play after a paused failure: audible', ms);
    expect(ms).toBeLessThan(1000);
  },
);

longRadioTest(
  '"Reconnecting..." stays under the buttons after a play during a failure, until sound comes',
  async (page) => {
    await page.goto('/tabs/tab1');
    await expect(pauseButton(page)).toBeVisible({ timeout: 20_000 });
    await failPlaylistUntilErrorView(page, 15_000);
    // With its error view up, the radio page has no play button to tap, so the play comes from the
    // mini player of another tab.
    await tabButton(page, 'tab2').click();
    await miniPlayButton(page, 'app-tab2').click();
    await tabButton(page, 'tab1').click();
    await expect(pauseButton(page)).toBeVisible();
    await expect(reconnecting(page)).toBeVisible();
    await expect(reconnecting(page)).toHaveCount(0, { timeout: 30_000 });
    await expectRadioAudible(page);
  },
);

longRadioTest('an outage of the playlist and the segments shorter than the buffer is never heard', async (page) => {
  await openAudibleRadio(page);
  // Seconds from the position to the end of the last buffered range: 42 buffered at position 30
  // gives 12. With nothing buffered it returns 0, because `end(-1)` would throw. It takes the
  // ranges to run on without a hole.
  const bufferedAhead = () =>
    radioMedia(page).evaluate((audio: HTMLAudioElement) => {
      const { buffered, currentTime } = audio;
      return buffered.length ? buffered.end(buffered.length - 1) - currentTime : 0;
    });
  // The player holds about three segments ahead of the position once it has settled.
  await expect.poll(bufferedAhead, { timeout: 30_000 }).toBeGreaterThan(10);
  const ahead = await bufferedAhead();
  // Has to stay below the 10 s of buffer waited for above. An outage longer than the buffer would
  // be heard, and the test would no longer show what its title says.
  const outageMs = 9000;
  report('buffered ahead when the outage starts', Math.round(ahead * 1000));

  // Watching starts before the outage, so the gaps found cover its beginning as well.
  const gaps = await watchGaps(page);
  const start = Date.now();
  await site.stream({ playlist: 'fail', segments: 'fail', forMs: outageMs });
  // Through the outage and well after it, the listener sees and hears nothing of it.
  while (Date.now() < start + outageMs + 15_000) {
    await expect(loadingError(page)).toHaveCount(0);
    await expect(pauseButton(page)).toBeVisible();
    await page.waitForTimeout(500);
  }
  const longest = await gaps();
  report(`the longest gap in sound around a ${outageMs / 1000} s outage`, longest);
  expect(longest).toBeLessThan(1000);
  await expectRadioAudible(page);
});

test.describe('the keyboard focus stays on the play and pause control', () => {
  test('on the radio page: Enter pauses, Enter plays', async ({ page }) => {
    await openAudibleRadio(page);
    await pauseButton(page).focus();
    await page.keyboard.press('Enter');
    // The next Enter goes to whatever holds the focus. If the toggle dropped it, the second key
    // press would reach no button and the radio would stay silent.
    await expect(playButton(page)).toBeFocused();
    expect(await radioMediaState(page)).toMatchObject({ volume: 0, muted: true });
    await page.keyboard.press('Enter');
    await expect(pauseButton(page)).toBeFocused();
    await expectRadioAudible(page);
  });

  // The order is reversed from the radio page's test, because a page opened directly at this tab
  // starts with the radio silent.
  test('on a mini player: Enter plays, Enter pauses', async ({ page }) => {
    await page.goto('/tabs/tab2');
    const player = miniPlayer(page, 'app-tab2');
    await playButtonIn(player).focus();
    await page.keyboard.press('Enter');
    await expect(pauseButtonIn(player)).toBeFocused();
    await expectRadioAudible(page);
    await page.keyboard.press('Enter');
    await expect(playButtonIn(player)).toBeFocused();
    expect(await radioMediaState(page)).toMatchObject({ volume: 0, muted: true });
  });
});
