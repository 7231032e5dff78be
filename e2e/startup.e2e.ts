import type { Page } from '@playwright/test';
import { expect, site, test } from './support/test';
import { radioPage } from './support/radio';

const liveStream = () => `${site.baseUrl}stream/live.m3u8`;

const liveurl = (page: Page) => page.evaluate(() => localStorage.getItem('liveurl'));

/** Loads an address and waits until the app's stream-address request has been answered. */
async function startAt(page: Page, address: string): Promise<number> {
  const answer = page.waitForResponse((response) => response.url().includes('action=get_radio_stream_url'));
  await page.goto(address);
  return (await answer).status();
}

/** Uncaught errors and router failures: a clean start shows neither. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && /NG0|Cannot match any routes/.test(message.text())) errors.push(message.text());
  });
  return errors;
}

test.beforeEach(async ({ page }) => {
  await site.reset();
  // The history length the browser had when the app's page began, before the app touched it.
  await page.addInitScript(() => {
    window.startHistoryLength = history.length;
  });
});

test.describe('stream address', () => {
  test('is stored on every start and replaced by the next answer', async ({ page }) => {
    expect(await startAt(page, '/')).toBe(200);
    await expect.poll(() => liveurl(page)).toBe(liveStream());

    const next = `${site.baseUrl}stream/live.m3u8?from=next-start`;
    await site.fault({ match: 'get_radio_stream_url', json: { url: next }, times: 1 });
    await startAt(page, '/tabs/tab2');
    await expect.poll(() => liveurl(page)).toBe(next);
  });

  test('keeps the earlier address when the request fails, and the app still starts', async ({ page }) => {
    await startAt(page, '/');
    await expect.poll(() => liveurl(page)).toBe(liveStream());

    await site.fault({ match: 'get_radio_stream_url', status: 500 });
    const versionAsked = page.waitForResponse((response) => response.url().includes('action=get_version_info'));
    expect(await startAt(page, '/')).toBe(500);
    await versionAsked;
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // The failure has been handled by now: the version answer came after it on the same site.
    await page.waitForTimeout(300);
    expect(await liveurl(page)).toBe(liveStream());
  });
});

test.describe('deep links', () => {
  for (const link of ['/quiz-result?id=57', '/quiz-result/?id=57']) {
    test(`${link} opens the shared result 57 as the only page`, async ({ page }) => {
      const errors = watchErrors(page);
      await page.goto(link);
      await expect(page).toHaveURL(/\/share\/57$/);
      await expect(page.locator('app-share')).toBeAttached();
      await expect(page.locator('app-tabs')).toHaveCount(0);
      // The link's own entry was replaced, not stacked on.
      const lengths = await page.evaluate(() => [window.startHistoryLength, history.length]);
      expect(lengths[1]).toBe(lengths[0]);
      await page.goBack();
      expect(page.url()).not.toContain('/tabs/');
      expect(errors).toEqual([]);
    });
  }

  test('an id with "/" and "?" stays one path segment', async ({ page }) => {
    await page.goto(`/quiz-result?id=${encodeURIComponent('5/7?x')}`);
    // The segment holds the id encoded, and encoded once more for the router.
    await expect(page).toHaveURL(/\/share\/5%252F7%253Fx$/);
    await expect(page.locator('app-share')).toBeAttached();
  });

  for (const link of ['/quiz-result', '/quiz-result/?id=']) {
    test(`${link} without an id opens no result`, async ({ page }) => {
      const errors = watchErrors(page);
      await page.goto(link);
      // Nothing to keep showing at a start: the start page opens, as for any other address.
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await expect(page.locator('app-share')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test('an unknown start address opens the radio tab instead of a blank screen', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/no/such/page?x=1');
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(radioPage(page)).toBeVisible();
  // The unknown address was replaced: going back leaves the app.
  await page.goBack();
  expect(page.url()).not.toContain('/no/such/page');
  expect(errors).toEqual([]);
});

test('the start shell lifts only once the radio page, its content and the tab bar are drawn under it', async ({
  page,
}) => {
  // A slow phone: the page's parts come a task apart, and frames come between them.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await page.addInitScript(() => {
    let shellSeen = false;
    new MutationObserver((_changes, observer) => {
      if (document.getElementById('app-shell')) shellSeen = true;
      if (!shellSeen || document.getElementById('app-shell')) return;
      observer.disconnect();
      const parts = [
        'app-page-header ion-header',
        'ion-tab-bar ion-tab-button',
        'app-tab1 section.media',
        'app-sleep-timer',
      ];
      window.underShell = parts.filter((selector) => document.querySelector(selector));
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await page.waitForFunction(() => window.underShell !== undefined);
  expect(await page.evaluate(() => window.underShell)).toEqual([
    'app-page-header ion-header',
    'ion-tab-bar ion-tab-button',
    'app-tab1 section.media',
    'app-sleep-timer',
  ]);
});

test('a browser shows no update alert, whatever version the site announces', async ({ page }) => {
  await site.setData('versionInfo', {
    androidver: '9.9.9',
    androidurl: 'https://store.example/a',
    iosver: '9.9.9',
    iosurl: 'https://store.example/i',
  });
  const versionAsked = page.waitForResponse((response) => response.url().includes('action=get_version_info'));
  await page.goto('/');
  await versionAsked;
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
