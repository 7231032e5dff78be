import type { Page } from '@playwright/test';
import { expect, site, test } from './support/test';
import { openAudibleRadio } from './support/radio-scenarios';
import { expectRadioAudible, pauseButton, playButton, radioMedia } from './support/radio';

// The 30-minute silence limit holds whatever way the radio fell silent, a player placed while
// silenced included: pause, open a shared result (which ends the radio), come back. The page's
// clock is the test's, installed before the app loads, so half an hour passes at once.

const MINUTE = 60_000;

/** Every segment the page asks for, as the time (this machine's clock) it asked. */
function watchSegments(page: Page): number[] {
  const asked: number[] = [];
  page.on('request', (request) => {
    if (/segment-\d+\.aac/.test(request.url())) asked.push(Date.now());
  });
  return asked;
}

/** The way a link inside the app goes: the router's own navigation, no new page load. */
async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((path) => {
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

test.beforeEach(async () => {
  await site.reset();
});

test('pause, a shared result, back: the new silenced player is removed after 30 minutes; play brings the radio back', async ({
  page,
}) => {
  const segments = watchSegments(page);
  await page.clock.install();
  await openAudibleRadio(page);
  await pauseButton(page).click();

  await navigateInApp(page, '/share/57');
  await expect(page.locator('app-share')).toBeVisible();
  await expect(radioMedia(page)).toHaveCount(0);
  await page.locator('app-share ion-back-button').click();
  // The radio page anew: its player, silenced, downloads the stream again.
  await expect(playButton(page)).toBeVisible({ timeout: 20_000 });
  await expect(radioMedia(page)).toHaveCount(1);
  const placedAt = Date.now();
  await expect.poll(() => segments.filter((at) => at > placedAt).length, { timeout: 20_000 }).toBeGreaterThan(0);
  expect(await radioMedia(page).evaluate((audio: HTMLAudioElement) => audio.muted)).toBe(true);

  await page.clock.fastForward(29 * MINUTE);
  await expect(radioMedia(page)).toHaveCount(1);
  await page.clock.fastForward(1 * MINUTE + 5000);
  await expect(radioMedia(page)).toHaveCount(0);
  // Nothing downloads any more (what was on its way may still arrive).
  await page.waitForTimeout(1000);
  const asked = segments.length;
  await page.waitForTimeout(8000);
  expect(segments.length).toBe(asked);

  // The page's clock is the test's: audible within 3 s, as this machine's clock counts.
  await playButton(page).click();
  await expectRadioAudible(page, 3000);
});
