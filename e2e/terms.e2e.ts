import type { Page } from '@playwright/test';
import { expect, site, test } from './support/test';
import { tabButton } from './support/radio';

const terms = (page: Page) => page.locator('app-terms-and-conditions .terms');
const accept = (page: Page) => page.locator('app-terms-and-conditions ion-button', { hasText: 'Accept' });

test.beforeEach(async () => {
  await site.reset();
  await site.setData('terms', {
    response: true,
    result: { description: 'Rule one.\nRule two:     no  cheating.\n\nSigned <b>Orvella</b>' },
  });
});

test('the Quiz tab shows the terms with their line breaks, and "Accept" opens the quiz', async ({ page }) => {
  await page.goto('/tabs/tab1');
  await tabButton(page, 'terms').click();
  await expect(page).toHaveURL(/\/tabs\/terms$/);

  await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
  // What the listener sees: the breaks kept, the blank runs folded, the markup as text.
  await expect
    .poll(() => terms(page).evaluate((el) => (el as HTMLElement).innerText))
    .toBe('Rule one.\nRule two: no cheating.\n\nSigned <b>Orvella</b>');
  await expect(terms(page).locator('b')).toHaveCount(0);

  const asked = (await site.records()).requests.filter((r) => r.action === 'getQuizDescription');
  expect(asked.map((r) => r.fieldPairs)).toEqual([[['qid', '0']]]);

  await accept(page).click();
  await expect(page).toHaveURL(/\/tab4$/);
  await expect(page.locator('app-tab4 .quiz-title')).toHaveText('Orvella Music Quiz');
  await expect(page.locator('ion-tab-bar')).toBeHidden();

  // Back from the quiz: the same terms again, without asking the site again.
  await page.locator('app-tab4 ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/terms$/);
  await expect(accept(page)).toBeVisible();
  await expect(terms(page)).toContainText('Rule one.');
  expect((await site.records()).requests.filter((r) => r.action === 'getQuizDescription')).toHaveLength(1);
});

test('with the site unreachable the page says so and offers no "Accept"; with the site back, "Try again" shows the terms and "Accept"', async ({
  page,
}) => {
  await site.fault({ match: 'get_all_quizzes', drop: true });
  await page.goto('/terms-and-conditions');

  const termsPage = page.locator('app-terms-and-conditions');
  await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
  await expect(termsPage.getByText('The terms could not be loaded.')).toBeVisible();
  await expect(terms(page)).toHaveCount(0);
  await expect(accept(page)).toHaveCount(0);
  expect((await site.records()).requests.filter((r) => r.action === 'getQuizDescription')).toEqual([]);

  await site.clearFaults();
  await termsPage.locator('ion-button', { hasText: 'Try again' }).click();
  await expect(terms(page)).toContainText('Rule one.');
  await accept(page).click();
  await expect(page).toHaveURL(/\/tab4$/);
});

for (const address of ['/tabs/terms', '/terms-and-conditions']) {
  test(`opened directly at ${address}: one question whether a quiz runs, then the terms`, async ({ page }) => {
    await page.goto(address);
    await expect(terms(page)).toContainText('Rule one.');
    await expect(accept(page)).toBeVisible();
    // Time for a late second question to show.
    await page.waitForTimeout(1000);
    const actions = (await site.records()).requests.map((r) => r.action);
    expect(actions.filter((action) => action === 'get_all_quizzes')).toHaveLength(1);
    expect(actions.filter((action) => action === 'getQuizDescription')).toHaveLength(1);
  });
}
