import type { Locator, Page } from '@playwright/test';
import { expect } from './test';

// The radio page's parts and the live stream's media element, as the browser tests find them.
// The element belongs to the app, not to the radio page: it plays on every page.

/** The audio element the radio service plays the stream in (one at a time). */
export const RADIO_MEDIA_SELECTOR = 'audio.radio-stream';

/** The radio page's song line: the song on air, once the stream or the station has named it. */
export const SONG_LINE_SELECTOR = 'app-tab1 app-song-line .song-line';

const PLAY = 'Play the radio';
const PAUSE = 'Pause the radio';

export const radioPage = (page: Page): Locator => page.locator('app-tab1');
export const radioMedia = (page: Page): Locator => page.locator(RADIO_MEDIA_SELECTOR);

/** The play and pause buttons of one radio control: the radio page, or a page's mini player. */
export const playButtonIn = (control: Locator): Locator => control.getByRole('button', { name: PLAY });
export const pauseButtonIn = (control: Locator): Locator => control.getByRole('button', { name: PAUSE });

export const pauseButton = (page: Page): Locator => pauseButtonIn(radioPage(page));
export const playButton = (page: Page): Locator => playButtonIn(radioPage(page));
export const loadingError = (page: Page): Locator => radioPage(page).getByRole('heading', { name: 'Loading Error...' });
export const reloadButton = (page: Page): Locator => radioPage(page).getByRole('button', { name: 'Reload the stream' });
export const reconnecting = (page: Page): Locator => radioPage(page).getByText('Reconnecting...');
export const loadingIndicator = (page: Page): Locator => radioPage(page).locator('.loading');
export const recentlyPlayedButton = (page: Page): Locator =>
  radioPage(page).getByRole('button', { name: 'Recently played' });
export const shareRadioButton = (page: Page): Locator => radioPage(page).getByRole('button', { name: 'Share Radio' });
export const showTitle = (page: Page): Locator => radioPage(page).locator('.show-title');
export const songLine = (page: Page): Locator => page.locator(SONG_LINE_SELECTOR);
export const tabButton = (page: Page, name: string): Locator => page.locator(`ion-tab-button[tab="${name}"]`);

/** The mini player in the header of the page `pageSelector` names (for example 'app-tab2'). */
export const miniPlayer = (page: Page, pageSelector: string): Locator =>
  page.locator(`${pageSelector} app-small-radio`);
export const miniPlayButton = (page: Page, pageSelector: string): Locator =>
  playButtonIn(miniPlayer(page, pageSelector));
export const miniPauseButton = (page: Page, pageSelector: string): Locator =>
  pauseButtonIn(miniPlayer(page, pageSelector));
/** The mini player's sign, whose name says how the radio stands: "Radio playing", "Radio paused", … */
export const miniPlayerSign = (player: Locator): Locator => player.getByRole('img', { name: /^Radio / });

export interface RadioMediaState {
  time: number;
  volume: number;
  muted: boolean;
  paused: boolean;
  readyState: number;
}

/** Where the stream's element stands now. */
export function radioMediaState(page: Page): Promise<RadioMediaState> {
  return radioMedia(page).evaluate((audio: HTMLAudioElement) => ({
    time: audio.currentTime,
    volume: audio.volume,
    muted: audio.muted,
    paused: audio.paused,
    readyState: audio.readyState,
  }));
}

/** Marks the stream's element, so that a test can tell later that the same element plays on. */
export function markRadioMedia(page: Page): Promise<void> {
  return radioMedia(page).evaluate((audio: HTMLAudioElement) => void (audio.dataset['marked'] = 'yes'));
}

/** Waits until the stream has played on by `seconds` from now, audible or not. */
export async function expectPlayingOn(page: Page, seconds = 1.5, timeout = 20_000): Promise<void> {
  const from = (await radioMediaState(page)).time;
  await expect.poll(async () => (await radioMediaState(page)).time, { timeout }).toBeGreaterThan(from + seconds);
}

/** The radio is audible: its element advances by `seconds`, unmuted, at volume 1. */
export async function expectRadioAudible(page: Page, timeout = 20_000, seconds = 1): Promise<void> {
  await expectPlayingOn(page, seconds, timeout);
  expect(await radioMediaState(page)).toMatchObject({ volume: 1, muted: false, paused: false });
}

/**
 * The radio plays as a listener meets it on the radio page: its pause button shows, and the
 * stream advances by 1.5 s, unmuted, at volume 1; each within `timeout`.
 */
export async function expectRadioPlaying(page: Page, timeout = 30_000): Promise<void> {
  await expect(pauseButton(page)).toBeVisible({ timeout });
  await expectRadioAudible(page, timeout, 1.5);
}

/** Whether the radio's element plays audibly right now (not paused, not silenced, with data), for polling. */
export function isRadioAudibleNow(page: Page): Promise<boolean> {
  return page.evaluate((selector) => {
    const media = document.querySelector<HTMLMediaElement>(selector);
    return !!media && !media.paused && media.volume > 0 && media.readyState >= 2;
  }, RADIO_MEDIA_SELECTOR);
}

/**
 * Milliseconds from `since` (this machine's clock) to the first sample that finds the radio
 * audible: the same element's time moved on since the sample 100 ms before, with data ahead,
 * playing, unmuted, at volume 1. An upper bound, by at most the 100 ms between samples.
 */
export async function timeToAudible(page: Page, since: number, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (selector) => {
      const audio = document.querySelector<HTMLAudioElement>(selector);
      const last = window.lastSample;
      window.lastSample = audio ? { audio, time: audio.currentTime } : undefined;
      if (!audio || last?.audio !== audio) return false;
      const audible =
        !audio.paused && !audio.muted && audio.volume === 1 && audio.readyState >= 3 && audio.currentTime > last.time;
      return audible ? Date.now() : false;
    },
    RADIO_MEDIA_SELECTOR,
    { polling: 100, timeout },
  );
  // The wait ends only on a truthy value: a time.
  return Number(await handle.jsonValue()) - since;
}

/**
 * Samples the stream's element every 100 ms in the page, from now until `stop` is called, and
 * gives the longest time the audio did not advance audibly (a gap a listener would hear).
 */
export async function watchGaps(page: Page): Promise<() => Promise<number>> {
  await page.evaluate((selector) => {
    const probe: NonNullable<Window['radioGapProbe']> = {
      longest: 0,
      lastAudibleAt: performance.now(),
      last: undefined,
      timer: 0,
    };
    probe.timer = window.setInterval(() => {
      const audio = document.querySelector<HTMLAudioElement>(selector);
      const now = performance.now();
      const moved = !!audio && probe.last?.audio === audio && audio.currentTime > probe.last.time;
      const audible = moved && !audio.paused && !audio.muted && audio.volume > 0;
      probe.last = audio ? { audio, time: audio.currentTime } : undefined;
      if (audible) probe.lastAudibleAt = now;
      probe.longest = Math.max(probe.longest, now - probe.lastAudibleAt);
    }, 100);
    window.radioGapProbe = probe;
  }, RADIO_MEDIA_SELECTOR);
  return () =>
    page.evaluate(() => {
      const probe = window.radioGapProbe!;
      clearInterval(probe.timer);
      return Math.round(probe.longest);
    });
}
