import type { Page } from '@playwright/test';
import { expect, site, test } from './test';
import { expectRadioPlaying, loadingError } from './radio';

// The shapes the radio's browser tests share: a scenario that waits through an outage, the start
// of every listening test, a failure of the live playlist, and the note of a measured time.

/** Notes a measured time on the test's report and in the run's output. */
export function report(what: string, ms: number): void {
  test.info().annotations.push({ type: 'radio', description: `${what}: ${ms} ms` });
  console.log(`radio: ${what}: ${ms} ms`);
}

/** A scenario that waits through a stream outage: tagged @long, with two minutes for it. */
export function longRadioTest(title: string, body: (page: Page) => Promise<void>): void {
  test(title, { tag: '@long' }, async ({ page }) => {
    test.setTimeout(120_000);
    await body(page);
  });
}

/** Opens the radio page and waits until its stream is audible, as a listener's start does. */
export async function openAudibleRadio(page: Page): Promise<void> {
  await page.goto('/tabs/tab1');
  await expectRadioPlaying(page, 20_000);
}

/**
 * Makes the live playlist answer 503 for `forMs` and waits, within that time, for the radio
 * page's error view; gives the moment the failure began.
 */
export async function failPlaylistUntilErrorView(page: Page, forMs: number): Promise<number> {
  const start = Date.now();
  await site.stream({ playlist: 'fail', status: 503, forMs });
  await expect(loadingError(page)).toBeVisible({ timeout: forMs - 1000 });
  return start;
}
