/*
 * The root address must lead to the radio tab, tab bar included.
 */
import { expect, test } from './support/test';

test('the app opens on the radio tab', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
});
