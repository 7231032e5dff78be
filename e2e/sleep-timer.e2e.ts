/*
 * Sets the sleep timer through its control and checks the countdown, the audio element, the lock
 * screen state and the stream's downloads against each other. A typical test opens the radio
 * playing at 21:40 on the page's clock, chooses a length, jumps that clock, and then expects the
 * radio either ended or still audible. Two clocks are in use: countdowns follow the page's, while
 * segment requests and the time play takes are measured with the test process's own Date.now().
 * Where downloads matter, watchSegments starts before the radio opens, because it hears only later
 * requests.
 */
import type { Page } from '@playwright/test';
import { expect, site, test } from './support/test';
import { openAudibleRadio } from './support/radio-scenarios';
import {
  expectRadioAudible,
  miniPauseButton,
  miniPlayButton,
  pauseButton,
  playButton,
  radioPage as radio,
  showTitle,
  tabButton,
} from './support/radio';

// The sleep timer against the real stream of the emulator, with the page's clock in the test's
// hands: installed before the app loads, it runs on by itself (so the stream plays) and is moved
// on by minutes at once, as a phone's clock moves while the app is in the background.

const MINUTE = 60_000;
/** A Friday evening, in the browser's own time zone. */
const EVENING = new Date(2026, 11, 25, 21, 40, 0);
/** The show on air that evening, until 10 pm. */
const LATE_JAZZ = {
  showName: 'Late Jazz',
  dayOfTheWeek: 'Friday',
  startClock: '9pm',
  endClock: '10pm',
  mobileImgURL: '',
};

const control = (page: Page) => radio(page).locator('app-sleep-timer');
/**
 * The tests read a count of 0 here as no timer running.
 */
const timeLeft = (page: Page) => control(page).locator('.left');

/**
 * Read in a single call into the page, so the values belong to the same moment.
 */
interface RadioAudio {
  /** A media element with the stream attached. */
  present: boolean;
  time: number;
  volume: number;
  muted: boolean;
  paused: boolean;
  /** Seconds behind the newest media the element can play. */
  behindEdge: number;
}

/**
 * Without an attached stream it reports a paused, muted element at volume 0, so a removed player
 * and a silenced one both count as silent.
 */
function radioAudio(page: Page): Promise<RadioAudio> {
  return page.evaluate(() => {
    const audio = [...document.querySelectorAll('audio')].find((element) => element.currentSrc || element.src);
    if (!audio) return { present: false, time: 0, volume: 0, muted: true, paused: true, behindEdge: 0 };
    // The end of the last seekable range is the newest playable media: an end of 60 s at position
    // 48 s gives 12. With nothing seekable the result is 0, which looks like the live edge, so
    // check that the radio is audible first.
    const { seekable } = audio;
    return {
      present: true,
      time: audio.currentTime,
      volume: audio.volume,
      muted: audio.muted,
      paused: audio.paused,
      behindEdge: seekable.length > 0 ? seekable.end(seekable.length - 1) - audio.currentTime : 0,
    };
  });
}

/** Audible: the stream's element plays on by half a second, unmuted, at volume 1. */
const expectAudible = (page: Page, timeout = 20_000) => expectRadioAudible(page, timeout, 0.5);

function lockScreenState(page: Page): Promise<MediaSessionPlaybackState> {
  return page.evaluate(() => navigator.mediaSession.playbackState);
}

/** Every segment the page asks for, as the time (this machine's clock) it asked. */
function watchSegments(page: Page): number[] {
  // The returned array keeps growing after the return; callers compare its length at two moments.
  const asked: number[] = [];
  page.on('request', (request) => {
    // Runs in the test process, so jumps of the page's clock don't shift these times.
    if (/segment-\d+\.aac/.test(request.url())) asked.push(Date.now());
  });
  return asked;
}

async function openPlayingRadio(page: Page): Promise<void> {
  await page.clock.install({ time: EVENING });
  await openAudibleRadio(page);
}

/**
 * Expects the choices to be closed on entry; picking one closes them again.
 */
async function choose(page: Page, choice: string): Promise<void> {
  await control(page).getByRole('button', { name: 'Sleep timer' }).click();
  await control(page).getByRole('button', { name: choice }).click();
}

/** Silent as after a pause, and the stream no longer downloads. */
async function expectEnded(page: Page, segments: number[]): Promise<void> {
  await expect(playButton(page)).toBeVisible();
  await expect(timeLeft(page)).toHaveCount(0);
  await expect.poll(() => lockScreenState(page)).toBe('paused');
  const audio = await radioAudio(page);
  // Any one of these is enough for silence: no element, paused, muted or volume 0.
  expect(audio.present && !audio.paused && !audio.muted && audio.volume > 0).toBe(false);
  // What was on its way may still arrive; after that, for several segments' time, nothing.
  await page.waitForTimeout(1000);
  const askedBefore = segments.length;
  // With segments of about 4 s, a player still downloading would ask about twice in this time.
  await page.waitForTimeout(9000);
  expect(segments.length).toBe(askedBefore);
}

/** A mini player's play: a new player, audible within 3 s, at the live edge. */
async function expectBackFromMiniPlayer(page: Page): Promise<void> {
  await tabButton(page, 'tab2').click();
  const play = miniPlayButton(page, 'app-tab2');
  await expect(play).toBeVisible();
  const tappedAt = Date.now();
  await play.click();
  await expectAudible(page, 3000);
  // The extra second allows for the click itself and the polling around it.
  expect(Date.now() - tappedAt).toBeLessThan(3000 + 1000);
  // About three segments behind the newest, as a freshly started live player.
  expect((await radioAudio(page)).behindEdge).toBeLessThan(20);
  // The mini player and the lock screen must agree with the audio, not only the sound be back.
  await expect(miniPauseButton(page, 'app-tab2')).toBeVisible();
  await expect.poll(() => lockScreenState(page)).toBe('playing');
}

test.beforeEach(async () => {
  await site.reset();
});

test('30 min: counts down on the wall clock, fades out, ends silent with no download, and play brings the radio back', async ({
  page,
}) => {
  const segments = watchSegments(page);
  await openPlayingRadio(page);
  await choose(page, '30 min');
  await expect(timeLeft(page)).toHaveText(/^Sleep in (30:00|29:59)$/);
  // Reached without moving the clock, which shows that the countdown runs by itself.
  await expect(timeLeft(page)).toHaveText('Sleep in 29:58', { timeout: 5000 });
  // The choices closed, the focus is back on the control.
  await expect(control(page).getByRole('button', { name: '30 min' })).toHaveCount(0);
  await expect(control(page).getByRole('button', { name: 'Sleep timer' })).toBeFocused();

  // fastForward jumps and fires each due timer at most once, so a countdown that subtracted one
  // second per tick would still show nearly 30 minutes. Only one worked out from the clock shows
  // 04:5x.
  await page.clock.fastForward(25 * MINUTE);
  await expect(timeLeft(page)).toHaveText(/^Sleep in 04:5\d$/);
  await expectAudible(page);

  // Into the last 30 s: the volume goes down, the radio still plays.
  const left = async () => {
    // Reads minutes and seconds only: "Sleep in 04:55" gives 4 * 60 + 55 = 295. The form with
    // hours, used from "1:30:00", would be misread.
    const [minutes, seconds] = (await timeLeft(page).innerText()).replace('Sleep in ', '').split(':').map(Number);
    return minutes * 60 + seconds;
  };
  // Lands about 15 s before the end, halfway through the fade: with 295 s left, the jump is 280 s.
  await page.clock.fastForward(((await left()) - 15) * 1000);
  await expect.poll(async () => (await radioAudio(page)).volume).toBeLessThan(0.6);
  const fading = await radioAudio(page);
  expect(fading).toMatchObject({ present: true, paused: false, muted: false });
  // The lower bound shows a fade in progress rather than a radio already cut off.
  expect(fading.volume).toBeGreaterThan(0.02);

  // runFor fires every timer on the way, so the rest of the fade runs step by step; 16 s passes
  // the end by about one.
  await page.clock.runFor(16_000);
  await expectEnded(page, segments);
  await expectBackFromMiniPlayer(page);
  // The newest request is recent, so the sound comes from a new download and not from old buffered
  // media.
  expect(segments.at(-1)).toBeGreaterThan(Date.now() - 5000);
});

test('a reload at minute 10 of 30 goes on counting down and ends at minute 30; turned off, a reload brings none back', async ({
  page,
}) => {
  const segments = watchSegments(page);
  await openPlayingRadio(page);
  await choose(page, '30 min');
  // Taken from the page's clock, the one the timer runs on.
  const setAt = await page.evaluate(() => Date.now());
  await page.clock.fastForward(10 * MINUTE);
  await expect(timeLeft(page)).toHaveText(/^Sleep in (20:00|19:5\d)$/);

  await page.reload();
  await expect(timeLeft(page)).toHaveText(/^Sleep in (20:00|19:5\d)$/, { timeout: 20_000 });
  await expectAudible(page);
  // The clock also runs on by itself during the reload and the checks, and that surplus is taken
  // off. If 10:06 have passed since setAt, the jump is 20:00 - 0:06 - 0:45 = 19:09, which leaves
  // 45 s.
  await page.clock.fastForward(20 * MINUTE - ((await page.evaluate(() => Date.now())) - setAt - 10 * MINUTE) - 45_000);
  await expectAudible(page);
  await expect(timeLeft(page)).toHaveText(/^Sleep in 00:4\d$/);
  await page.clock.runFor(46_000);
  await expectEnded(page, segments);
  // Allows for the real seconds spent in expectEnded. A timer started afresh by the reload would
  // end near minute 40.
  expect((await page.evaluate(() => Date.now())) - setAt).toBeLessThan(30 * MINUTE + 30_000);

  await choose(page, '15 min');
  await choose(page, 'Turn off timer');
  await page.reload();
  // Wait for the control first: on a page not yet drawn, the count of 0 below would pass at once.
  await expect(control(page).getByRole('button', { name: 'Sleep timer' })).toBeVisible({ timeout: 20_000 });
  await expect(timeLeft(page)).toHaveCount(0);
});

test('a reload onto another tab keeps the timer: the radio played from there ends on time', async ({ page }) => {
  const segments = watchSegments(page);
  await openPlayingRadio(page);
  await choose(page, '15 min');
  await page.clock.fastForward(5 * MINUTE);
  await page.goto('/tabs/tab2');
  const play = miniPlayButton(page, 'app-tab2');
  const pause = miniPauseButton(page, 'app-tab2');
  await expect(play.or(pause)).toBeVisible({ timeout: 20_000 });
  // After the load the radio may or may not be playing already, so play is tapped only when
  // offered.
  if (await play.isVisible()) await play.click();
  await expectAudible(page);
  await page.clock.fastForward(10 * MINUTE);
  await expect(play).toBeVisible({ timeout: 10_000 });
  const audio = await radioAudio(page);
  // The control that expectEnded looks at is on the radio page, not opened since this load, so the
  // silence and download checks are repeated here.
  expect(audio.present && !audio.paused && !audio.muted && audio.volume > 0).toBe(false);
  await page.waitForTimeout(1000);
  const askedBefore = segments.length;
  await page.waitForTimeout(6000);
  expect(segments.length).toBe(askedBefore);
});

test('"Turn off timer" ends nothing; another choice replaces the running timer', async ({ page }) => {
  await openPlayingRadio(page);
  await choose(page, '15 min');
  await expect(timeLeft(page)).toHaveText(/^Sleep in 1[45]:\d\d$/);
  await choose(page, '90 min');
  await expect(timeLeft(page)).toHaveText(/^Sleep in 1:(30:00|29:5\d)$/);
  // Passes the end of the replaced 15 min timer; sound after it proves that timer is gone.
  await page.clock.fastForward(20 * MINUTE);
  await expectAudible(page);
  await expect(timeLeft(page)).toHaveText(/^Sleep in 1:(10:00|09:5\d)$/);

  await choose(page, 'Turn off timer');
  await expect(timeLeft(page)).toHaveCount(0);
  // 20 + 75 = 95 minutes since the choice, past the end the 90 min timer would have had.
  await page.clock.fastForward(75 * MINUTE);
  await expectAudible(page);
  await expect(pauseButton(page)).toBeVisible();
  expect(await lockScreenState(page)).toBe('playing');
});

test('"End of this show" ends at the show\'s end; a pause before it leaves the timer running', async ({ page }) => {
  // Set before the page loads, so that the first show request already gets it. Its end at 22:00 is
  // 20 minutes after the page's 21:40.
  await site.setData('currentShow', LATE_JAZZ);
  const segments = watchSegments(page);
  await openPlayingRadio(page);
  await expect(showTitle(page)).toHaveText('Late Jazz');
  await choose(page, 'End of this show');
  await expect(timeLeft(page)).toHaveText(/^Sleep in (20:00|19:5\d)$/);

  await pauseButton(page).click();
  await page.clock.fastForward(10 * MINUTE);
  await expect(timeLeft(page)).toHaveText(/^Sleep in (10:00|09:5\d)$/);
  // The pause has lasted only 20 minutes in all, so the 30-minute silence limit can't be what ends
  // the radio here.
  await page.clock.fastForward(10 * MINUTE);
  await expectEnded(page, segments);
  await expectBackFromMiniPlayer(page);
});

test('a radio silenced for 30 minutes stops downloading; play brings it back', async ({ page }) => {
  const segments = watchSegments(page);
  await openPlayingRadio(page);
  await pauseButton(page).click();
  // Five minutes short of the silence limit.
  await page.clock.fastForward(25 * MINUTE);
  // Still silenced only: the stream downloads on, and play is audible at once.
  await expect
    .poll(() => segments.filter((at) => at > Date.now() - 4000).length, { timeout: 10_000 })
    .toBeGreaterThan(0);
  await playButton(page).click();
  await expectAudible(page, 3000);

  await pauseButton(page).click();
  // Past the limit counted from this second pause alone.
  await page.clock.fastForward(31 * MINUTE);
  await expectEnded(page, segments);
  await expectBackFromMiniPlayer(page);
});

for (const [width, height] of [
  [320, 568],
  [375, 667],
  [412, 915],
]) {
  test(`the control and its choices at ${width} x ${height} px`, async ({ page }, testInfo) => {
    await page.setViewportSize({ width, height });
    await site.setData('currentShow', LATE_JAZZ);
    await openPlayingRadio(page);
    await choose(page, '90 min');
    // Opened again after the choice, so the time left and the choices are laid out together, the
    // fullest state of the control.
    await control(page).getByRole('button', { name: 'Sleep timer' }).click();
    const box = await control(page).boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    for (const button of await control(page).getByRole('button').all()) {
      const size = await button.boundingBox();
      expect(size!.height).toBeGreaterThanOrEqual(44);
      expect(size!.x + size!.width).toBeLessThanOrEqual(width);
    }
    // elementFromPoint works in viewport coordinates and gives null outside it, so a button
    // scrolled out of view would fail the check below.
    await control(page).scrollIntoViewIfNeeded();
    // Nothing lies over the control or its choices: each button is what a tap at its centre hits.
    for (const button of await control(page).getByRole('button').all()) {
      expect(
        await button.evaluate((element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          // contains also accepts the button itself and anything inside it, such as its label.
          return element.contains(document.elementFromPoint(x + width / 2, y + height / 2));
        }),
      ).toBe(true);
    }
    await page.screenshot({ path: testInfo.outputPath(`sleep-timer-${width}x${height}.png`) });
    // Closed again from the keyboard: the time left under the focused control.
    await page.keyboard.press('Escape');
    await page.screenshot({ path: testInfo.outputPath(`sleep-timer-${width}x${height}-closed.png`) });
  });
}

test('works with the keyboard alone', async ({ page }) => {
  await openPlayingRadio(page);
  const toggle = control(page).getByRole('button', { name: 'Sleep timer' });
  await toggle.focus();
  await page.keyboard.press('Enter');
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await page.keyboard.press('Tab');
  await expect(control(page).getByRole('button', { name: '15 min' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  // Escape must hand the focus back, since the Space below acts on whatever is focused.
  await expect(toggle).toBeFocused();

  await page.keyboard.press('Space');
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await page.keyboard.press('Tab');
  // The first Tab reaches "15 min", the second "30 min".
  await page.keyboard.press('Tab');
  await expect(control(page).getByRole('button', { name: '30 min' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(timeLeft(page)).toHaveText(/^Sleep in (30:00|29:5\d)$/);
  await expect(toggle).toBeFocused();
});
