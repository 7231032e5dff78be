import { expect, test } from '@playwright/test';

test('the app opens on the radio tab', async ({ page }) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  expect(errors).toEqual([]);
});
