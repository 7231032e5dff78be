import type { Page } from '@playwright/test';
import { expect, site, test } from './support/test';
import { oneQuestionQuiz } from './support/one-question-quiz';
import { isRadioAudibleNow as radioPlaying, miniPauseButton, radioPage, showTitle, tabButton } from './support/radio';

// The browser's back and forward buttons in the web build, and result ids that look like route
// syntax arriving through a shared link.

const quizPage = (page: Page) => page.locator('app-tab4');
const form = (page: Page) => page.locator('ion-modal app-result-form');

async function openQuizFromTab(page: Page): Promise<void> {
  await page.goto('/tabs/tab1');
  await expect.poll(() => radioPlaying(page), { timeout: 30_000 }).toBe(true);
  await tabButton(page, 'terms').click();
  await page.locator('app-terms-and-conditions ion-button', { hasText: 'Accept' }).click();
  await expect(quizPage(page).locator('button.option, button.select').first()).toBeVisible();
}

test.beforeEach(async () => {
  await site.reset();
});

test('back and forward around the quiz keep the tab bar and the radio playing', async ({ page }) => {
  await openQuizFromTab(page);
  await quizPage(page).locator('button.option').first().click();
  await quizPage(page).locator('ion-button', { hasText: 'NEXT' }).click();
  await expect(quizPage(page).locator('.number').first()).toHaveText('2.');

  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/terms$/);
  await expect(quizPage(page)).toHaveCount(0);
  await page.goForward();
  await expect(page).toHaveURL(/\/tab4$/);

  // The quiz starts cleanly, over the tab bar, which is still there with the radio in it.
  await expect(quizPage(page).locator('.number').first()).toHaveText('1.');
  await expect(page.locator('app-tabs')).toHaveCount(1);
  await expect(radioPage(page)).toHaveCount(1);
  await expect.poll(() => radioPlaying(page)).toBe(true);
  await expect(miniPauseButton(page, 'app-tab4')).toBeVisible();

  // Its back control still leads to the terms, and the tabs still work.
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/terms$/);
  await tabButton(page, 'tab1').click();
  await expect(showTitle(page)).toBeVisible();
  expect(await radioPlaying(page)).toBe(true);
});

test('back with the result form open closes the form, and nothing is saved', async ({ page }) => {
  await site.setData('quiz', oneQuestionQuiz({ title: 'Short', description: '' }));
  await openQuizFromTab(page);
  await quizPage(page).locator('button.option').first().click();
  await quizPage(page).locator('ion-button', { hasText: 'Submit' }).click();
  await expect(form(page).getByRole('heading', { name: 'Submit Details' })).toBeVisible();
  await form(page).locator('ion-input[name="fname"] input').fill('Ann');

  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/terms$/);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('app-terms-and-conditions ion-button', { hasText: 'Accept' })).toBeVisible();
  expect((await site.records()).savedResults).toEqual([]);
});

// Ids as the site could write them; each must reach the page and the site exactly as written.
const ODD_IDS = ['5(7)', '(57)', '..', '.', "5!*'", '5.7', 'a/b', '5?7#x', '5;x=1', '50%', 'ü 1'];

test('a shared link opens the shared result of exactly its id, however the id is written', async ({ page }) => {
  for (const id of ODD_IDS) {
    const asked = page.waitForRequest((r) => (r.postData() ?? '').includes('action=getQuizResult'));
    await page.goto(`/quiz-result?id=${encodeURIComponent(id)}`);
    const body = new URLSearchParams((await asked).postData()!);
    expect(body.get('result_id'), id).toBe(id);
    await expect(page.locator('app-share').getByText('This result could not be found.'), id).toBeVisible();
    // The address stays on the shared result page, and opening it again shows the same result.
    expect(new URL(page.url()).pathname, id).toMatch(/^\/share\/[^/]+$/);
    const again = page.waitForRequest((r) => (r.postData() ?? '').includes('action=getQuizResult'));
    await page.reload();
    expect(new URLSearchParams((await again).postData()!).get('result_id'), `${id} after a reload`).toBe(id);
  }

  // The same road with a result the site knows.
  await page.goto('/quiz-result?id=57');
  await expect(page.locator('app-share .name')).toHaveText('Ada Listener');
  await expect(page).toHaveURL(/\/share\/57$/);
});
