/*
 * Makes the emulated site refuse or drop the show request, then restores it and checks how soon
 * the radio page names the show again. Each test sets the fault before loading the page, waits
 * until a show request has really failed, and only then lets the site, the network or the stream
 * return. The emulator's state outlives a test, so it is reset before each one.
 */
import type { Page } from '@playwright/test';
import { expect, site, test } from './support/test';
import { expectRadioAudible, loadingError, pauseButton, radioPage, tabButton } from './support/radio';

// The show on air coming back by itself after the site failed to name it: no tap, no change of
// tab, the real emulator and stream.

const SHOW_ACTION = 'show-time-curd';

const title = (page: Page) => radioPage(page).locator('.show-title');
const day = (page: Page) => radioPage(page).locator('.show-day');
const time = (page: Page) => radioPage(page).locator('.show-time');

/** Resolves on the next answer (or failure) to a show request. */
function nextShowAnswer(page: Page): Promise<unknown> {
  const isShowRequest = (postData: string | null) => (postData ?? '').includes(SHOW_ACTION);
  // A 503 is still a response and settles the first wait; a dropped connection gives none and
  // settles the second. Call this before the step that sends the request, or a quick answer is
  // missed.
  return Promise.race([
    page.waitForResponse((response) => isShowRequest(response.request().postData())),
    page.waitForEvent('requestfailed', (request) => isShowRequest(request.postData())),
  ]);
}

async function expectNoShow(page: Page): Promise<void> {
  await expect(title(page)).toHaveText('Orvella Radio');
  await expect(day(page)).toHaveText('');
  await expect(time(page)).toHaveText('');
}

/**
 * The timeout covers the title alone; day and time get the default one. The values are what the
 * site serves after a reset.
 */
async function expectShowBack(page: Page, timeout: number): Promise<void> {
  await expect(title(page)).toHaveText('Morning Drive', { timeout });
  await expect(day(page)).toHaveText('Monday');
  await expect(time(page)).toHaveText('06:00 - 10:00');
}

/**
 * Counts failed answers too: the first test relies on a 503 raising it by one.
 */
const showRequestCount = async () =>
  (await site.records()).requests.filter((request) => request.action === SHOW_ACTION).length;

test.beforeEach(async () => {
  await site.reset();
});

test('a site that fails to name the show: asked again every 30 s, and the show back within 35 s of its return', async ({
  page,
}) => {
  await page.clock.install();
  await site.fault({ match: SHOW_ACTION, status: 503 });
  const failed = nextShowAnswer(page);
  await page.goto('/tabs/tab1');
  await failed;
  await expectNoShow(page);

  // Still failing: one request every 30 s, no more.
  const before = await showRequestCount();
  const retried = nextShowAnswer(page);
  // Half a second past the 30 s interval: one retry falls due, and the next is still almost 30 s
  // away.
  await page.clock.runFor(30_500);
  await retried;
  expect(await showRequestCount()).toBe(before + 1);
  await expectNoShow(page);

  await site.clearFaults();
  // Longer than one whole interval, so a retry falls due wherever the last one left off.
  await page.clock.runFor(35_000);
  await expectShowBack(page, 2000);
});

test('offline, then online: the show back within 5 s of the network', async ({ page, context }) => {
  await site.fault({ match: SHOW_ACTION, drop: true });
  const failed = nextShowAnswer(page);
  await page.goto('/tabs/tab1');
  await failed;
  await expectNoShow(page);
  // Offline before the fault is cleared, so that no request can succeed until the network returns.
  await context.setOffline(true);
  await site.clearFaults();
  await page.waitForTimeout(1000);

  const online = Date.now();
  await context.setOffline(false);
  await expectShowBack(page, 5000);
  expect(Date.now() - online).toBeLessThan(5000);
});

test('the stream and the site down together: the show back as soon as the stream plays again', async ({ page }) => {
  // The explicit waits below can take 20 + 5 + 30 + 20 = 75 s.
  test.setTimeout(90_000);
  await page.goto('/tabs/tab1');
  await expect(pauseButton(page)).toBeVisible({ timeout: 20_000 });
  await expectShowBack(page, 5000);

  await site.stream({ playlist: 'drop', segments: 'drop' });
  await expect(loadingError(page)).toBeVisible({ timeout: 30_000 });
  // The site fails too: the show loaded on the page's next entry fails, and the last show stays.
  await site.fault({ match: SHOW_ACTION, drop: true });
  const failed = nextShowAnswer(page);
  await tabButton(page, 'tab2').click();
  await tabButton(page, 'tab1').click();
  await failed;
  const showFailed = Date.now();
  await expect(title(page)).toHaveText('Morning Drive');

  // A different show from the one still displayed, so the new title proves a fresh answer.
  await site.setData('currentShow', {
    showName: 'The Midday Mix',
    dayOfTheWeek: 'Monday',
    startClock: '10:00',
    endClock: '14:00',
    mobileImgURL: '',
  });
  // The site recovers before the stream, so the request that comes with the stream can succeed.
  await site.clearFaults();
  const returned = Date.now();
  await site.stream({ playlist: 'ok', segments: 'ok' });
  await expect(title(page)).toHaveText('The Midday Mix', { timeout: 20_000 });
  await expect(time(page)).toHaveText('10:00 - 14:00');
  // Before the 30 s retry was due: it came with the stream.
  expect(Date.now() - showFailed).toBeLessThan(30_000);
  console.log(`show-on-air: the show back ${Date.now() - returned} ms after the stream's return`);
  await expectRadioAudible(page);
});
