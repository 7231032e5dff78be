import type { Page } from '@playwright/test';
import { expect, site, test } from './support/test';
import { report } from './support/radio-scenarios';
import {
  RADIO_MEDIA_SELECTOR,
  miniPauseButton,
  miniPlayButton,
  playButton,
  radioMedia,
  radioMediaState,
  tabButton,
  timeToAudible,
} from './support/radio';

// A browser that refuses to start media without a tap, as browsers do on a first visit. Headless
// Chromium autoplays whatever its flags say, and counts scripts the test evaluates as a user's
// gesture, so the refusal is made here: play() is refused until a trusted pointer or key press.

declare global {
  interface Window {
    /** How many plays were refused before the first tap. */
    playRefusals?: number;
  }
}

function refuseAutoplayUntilTap(): void {
  let tapped = false;
  const note = (event: Event) => {
    if (event.isTrusted) tapped = true;
  };
  for (const type of ['pointerdown', 'keydown']) window.addEventListener(type, note, { capture: true });
  window.playRefusals = 0;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (tapped) return play.call(this);
    window.playRefusals!++;
    return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
  };
}

interface Watched {
  /** Distinct stream elements seen: a retry or reload makes a new one. */
  players: number;
  pauseShown: boolean;
  errorShown: boolean;
  lockScreenPlaying: boolean;
  everPlayed: boolean;
}

/** Samples the page every 100 ms for `ms`, in the page itself. */
function watchWhileWaiting(page: Page, ms: number): Promise<Watched> {
  return page.evaluate(
    async ({ selector, ms }) => {
      const seen = new Set<Element>();
      const watched = { players: 0, pauseShown: false, errorShown: false, lockScreenPlaying: false, everPlayed: false };
      const until = performance.now() + ms;
      while (performance.now() < until) {
        const audio = document.querySelector<HTMLAudioElement>(selector);
        if (audio) seen.add(audio);
        watched.everPlayed ||= !!audio && !audio.paused;
        watched.pauseShown ||= [...document.querySelectorAll('[aria-label="Pause the radio"]')].some(
          (button) => (button as HTMLElement).offsetParent !== null,
        );
        watched.errorShown ||= !!document.querySelector('app-tab1 .error-view');
        watched.lockScreenPlaying ||= navigator.mediaSession.playbackState === 'playing';
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return { ...watched, players: seen.size };
    },
    { selector: RADIO_MEDIA_SELECTOR, ms },
  );
}

test.beforeEach(async ({ page }) => {
  await site.reset();
  await page.addInitScript(refuseAutoplayUntilTap);
});

test('a refused autoplay waits for the tap: play offered for 15 s, no error, no second player; the tap is heard within a second', async ({
  page,
}) => {
  await page.goto('/tabs/tab1');
  await expect.poll(() => page.evaluate(() => window.playRefusals), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(playButton(page)).toBeVisible();
  const watched = await watchWhileWaiting(page, 15_000);
  expect(watched).toEqual({
    players: 1,
    pauseShown: false,
    errorShown: false,
    lockScreenPlaying: false,
    everPlayed: false,
  });
  // One attempt, by the stream's own start: nothing retried it.
  expect(await page.evaluate(() => window.playRefusals)).toBe(1);

  await playButton(page).click();
  const tapped = Date.now();
  const ms = await timeToAudible(page, tapped, 10_000);
  report('refused autoplay: audible after the first tap', ms);
  expect(ms).toBeLessThan(1000);
  await expect(radioMedia(page)).toHaveCount(1);
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
});

test("after a tap elsewhere the radio still waits; Enter on a mini player's play is heard within a second", async ({
  page,
}) => {
  await page.goto('/tabs/tab1');
  await expect.poll(() => page.evaluate(() => window.playRefusals), { timeout: 20_000 }).toBeGreaterThan(0);
  // The tab's tap lets media play from now on; the radio waits for the listener's play all the same.
  await tabButton(page, 'tab2').click();
  const play = miniPlayButton(page, 'app-tab2');
  await expect(play).toBeVisible();
  await page.waitForTimeout(2000);
  await expect(play).toBeVisible();
  expect((await radioMediaState(page)).paused).toBe(true);

  await play.focus();
  await page.keyboard.press('Enter');
  const tapped = Date.now();
  const ms = await timeToAudible(page, tapped, 10_000);
  report('refused autoplay: audible after Enter on a mini player', ms);
  expect(ms).toBeLessThan(1000);
  await expect(miniPauseButton(page, 'app-tab2')).toBeFocused();
});
