/*
 * Runs the share and copy buttons of the radio and quiz pages in a browser whose navigator.share
 * is missing or rejects, then reads back the toast, the clipboard, the dataLayer events and the
 * site's records. The hook before each test resets the site, sets a one-question quiz and removes
 * the share function. The quiz tests first go through savedResult, which answers the quiz and
 * stores a result for the buttons to work on.
 */
import type { Page } from '@playwright/test';
import { expect, site, test } from './support/test';
import { oneQuestionQuiz } from './support/one-question-quiz';

// A browser without a share sheet (desktop Chromium and Firefox) copies the link instead; the
// listener's own cancel of a share sheet stays silent; and toasts never stack.

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ page }) => {
  await site.reset();
  await site.setData('quiz', oneQuestionQuiz());
  // An init script runs ahead of the page's own scripts on every load, so the app finds no share
  // function even at startup. Being configurable, the property can be defined again by the
  // cancelled-sheet test; otherwise that would throw.
  await page.addInitScript(() => {
    // Headless Chromium may offer a share sheet; the browsers this is about have none.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
});

/**
 * Matches every toast in the page, so stacked toasts raise the count.
 */
const toasts = (page: Page) => page.locator('ion-toast');
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
/**
 * The prefix goes in as an argument because the function runs in the browser and can't see the
 * test's variables. An absent dataLayer counts as 0.
 */
const logged = (page: Page, prefix: string) =>
  page.evaluate(
    (prefix) => (window.dataLayer ?? []).filter((e) => String(e['event']).startsWith(prefix)).length,
    prefix,
  );

async function savedResult(page: Page): Promise<number> {
  await page.goto('/tab4');
  const quizPage = page.locator('app-tab4');
  await quizPage.locator('button.option', { hasText: '2004' }).click();
  await quizPage.locator('ion-button', { hasText: 'Submit' }).click();
  const form = page.locator('ion-modal app-result-form');
  await form.locator('ion-input[name="fname"] input').fill('Ann');
  await form.locator('ion-input[name="email"] input').fill('ann@example.com');
  await form.locator('ion-input[name="telephone"] input').fill('0123456');
  await form.locator('ion-button', { hasText: 'Submit' }).click();
  await expect(quizPage.locator('.results')).toBeVisible();
  // Takes the first saved record, so it relies on the reset before each test and on the results
  // being visible by now.
  return (await site.records()).savedResults[0].id;
}

test('"Share Radio" without a share sheet copies the station\'s link, above the tab bar, and logs no share', async ({
  page,
}) => {
  await page.goto('/tabs/tab1');
  await page.locator('app-tab1 button.share').click();
  // Waiting for the toast comes first, as the clipboard below is read once, without a retry.
  await expect(toasts(page)).toHaveText('Link Copied');
  expect(await clipboard(page)).toBe(`${site.baseUrl}downloads/`);
  expect(await logged(page, 'share')).toBe(0);

  // The toast sits above the tab bar, not over it.
  const toast = (await toasts(page).evaluate(
    (el) => el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().bottom,
  ))!;
  const bar = (await page.locator('ion-tab-bar').boundingBox())!;
  // One pixel of tolerance: with the bar at 600, a toast ending at 601 still passes.
  expect(toast).toBeLessThanOrEqual(bar.y + 1);
});

test('" Share Quiz" without a share sheet copies the result link; no notice, no event', async ({ page }) => {
  const id = await savedResult(page);
  await page.locator('app-tab4 ion-button', { hasText: 'Share Quiz' }).click();
  await expect(toasts(page)).toHaveText('Link Copied');
  expect(await clipboard(page)).toBe(`${site.baseUrl}quiz-result?id=${id}`);
  expect((await site.records()).shareNotices).toEqual([]);
  expect(await logged(page, 'testResult_')).toBe(0);
});

test('a cancelled share sheet stays silent; one that refuses falls back to the clipboard', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async () => {
        // Read at the time of the call, so the test can change the error's name through storage,
        // which outlives the reload.
        const refusal = localStorage.getItem('share-refusal') ?? 'AbortError';
        throw new DOMException('no share', refusal);
      },
    });
  });
  await page.goto('/tabs/tab1');
  // A known text, so that an unwanted copy would show as a change.
  await page.evaluate(() => navigator.clipboard.writeText('untouched'));
  await page.locator('app-tab1 button.share').click();
  // Give a wrong toast every chance to show.
  await page.waitForTimeout(500);
  await expect(toasts(page)).toHaveCount(0);
  expect(await clipboard(page)).toBe('untouched');

  await page.evaluate(() => localStorage.setItem('share-refusal', 'NotAllowedError'));
  await page.reload();
  await page.locator('app-tab1 button.share').click();
  await expect(toasts(page)).toHaveText('Link Copied');
  expect(await clipboard(page)).toBe(`${site.baseUrl}downloads/`);
});

test('"Copy Link" tapped twice shows one toast', async ({ page }) => {
  await savedResult(page);
  const copy = page.locator('app-tab4 ion-button', { hasText: 'Copy Link' });
  await copy.click();
  await expect(toasts(page)).toHaveCount(1);
  await copy.click();
  // The second toast takes the first one's place.
  await expect.poll(() => toasts(page).count()).toBe(1);
  // The poll may already pass on the first toast alone; the pause gives a late second one time to
  // appear.
  await page.waitForTimeout(300);
  expect(await toasts(page).count()).toBe(1);
  await expect(toasts(page)).toHaveText('Link Copied');
});
