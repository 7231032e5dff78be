/*
 * Drives the schedule, radio and shared result pages in a browser while the test site fails,
 * answers with empty data or does not know an id. Each test first prepares `site` with a fault or
 * data, then opens the page and checks what is on screen. That state lives outside the page, so it
 * is reset before every test. Where old content would satisfy a check too early, the test first
 * awaits the failing answer itself.
 */
import type { Page } from '@playwright/test';
import { expect, site, test } from './support/test';
import { radioPage, showTitle, tabButton } from './support/radio';

// Where the site's answer leaves nothing to show, the listener reads why, and can act on it.

const show = (showName: string, mobileImgURL = '') => ({
  showName,
  dayOfTheWeek: 'Monday',
  startClock: '06:00',
  endClock: '10:00',
  mobileImgURL,
});
const schedule = (page: Page) => page.locator('app-tab2');
/**
 * The count is absolute: the 1 and 2 expected below hold only if the records start empty for each
 * test.
 */
const scheduleRequests = async () => (await site.records()).requests.filter((r) => r.action === 'show-schedule').length;

test.beforeEach(async () => {
  await site.reset();
});

test('a schedule that could not be loaded says so, and "Try again" asks the site again', async ({ page }) => {
  // With `times: 1` the fault is used up by the first load, so "Try again" succeeds without
  // clearing anything.
  await site.fault({ match: 'show-schedule', status: 500, times: 1 });
  await page.goto('/tabs/tab2');
  const failed = schedule(page).getByText('The schedule could not be loaded.');
  await expect(failed).toBeVisible();
  await expect(schedule(page).locator('.show')).toHaveCount(0);
  expect(await scheduleRequests()).toBe(1);

  await schedule(page).locator('ion-button', { hasText: 'Try again' }).click();
  await expect(schedule(page).locator('.show-name').first()).toHaveText('Morning Drive');
  await expect(failed).toHaveCount(0);
  expect(await scheduleRequests()).toBe(2);
});

test('a failed refresh keeps the rows on screen, without the message', async ({ page }) => {
  await page.goto('/tabs/tab2');
  await expect(schedule(page).locator('.show-name').first()).toHaveText('Morning Drive');
  await site.fault({ match: 'show-schedule', status: 500 });
  // The wait starts before the clicks, since an answer arriving earlier would be missed. The first
  // load is already over, so this can only match the refresh.
  const failedAgain = page.waitForResponse((r) => r.request().postData() === 'action=show-schedule');
  await tabButton(page, 'tab1').click();
  await tabButton(page, 'tab2').click();
  // Without this, the next check would pass at once on the old rows, before the failure has
  // reached the page.
  await failedAgain;
  await expect(schedule(page).locator('.show-name').first()).toHaveText('Morning Drive');
  await expect(schedule(page).getByText('The schedule could not be loaded.')).toHaveCount(0);
});

test('a day without shows says so; a picture that fails gives way to the default one', async ({ page }) => {
  // Only Monday has shows, so the two pictures expected on opening need the page to start on that
  // day.
  await site.setData('schedule', {
    Monday: [show('Broken Picture', `${site.baseUrl}wp-content/uploads/missing.png`), show('No Picture')],
    Tuesday: [],
  });
  await page.goto('/tabs/tab2');
  const pictures = schedule(page).locator('.show img');
  // `all()` does not wait: on a list still loading it could return nothing, and the loop would
  // check no picture.
  await expect(pictures).toHaveCount(2);
  for (const picture of await pictures.all()) {
    await expect(picture).toHaveAttribute('src', 'assets/images/default-show.png');
    // `complete` is also true for a picture that failed, so a width above 0 is what proves it
    // loaded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  }
  await expect(schedule(page).getByText('No shows on this day.')).toHaveCount(0);

  // An empty list and a missing day read the same.
  for (const label of ['TUE', 'WED']) {
    await schedule(page).locator('.day-row button', { hasText: label }).click();
    await expect(schedule(page).getByText('No shows on this day.')).toBeVisible();
    await expect(schedule(page).locator('.show')).toHaveCount(0);
  }
});

test('the radio page names the station while no show is known, and keeps the last show after a failure', async ({
  page,
}) => {
  // Installed before the page opens, so that its timers run on this clock and `runFor(600_000)`
  // passes ten minutes without a real wait.
  await page.clock.install();
  await site.fault({ match: 'show-time-curd', status: 500 });
  const radio = radioPage(page);
  const currentShowAnswer = () =>
    page.waitForResponse((r) => (r.request().postData() ?? '').includes('show-time-curd'));
  const failed = currentShowAnswer();
  await page.goto('/tabs/tab1');
  await failed;
  await expect(showTitle(page)).toHaveText('Orvella Radio');
  await expect(radio.locator('.show-time')).toHaveText('');
  await expect(radio.locator('.show-picture')).toHaveAttribute('src', 'assets/images/default-radio.png');

  // The show comes back by itself (a retry, or the next refresh); a failed refresh after it keeps it.
  await site.clearFaults();
  const loaded = currentShowAnswer();
  await page.clock.runFor(600_000);
  await loaded;
  await expect(showTitle(page)).toHaveText('Morning Drive');
  await site.fault({ match: 'show-time-curd', status: 500 });
  const refreshFailed = currentShowAnswer();
  await page.clock.runFor(600_000);
  await refreshFailed;
  await expect(showTitle(page)).toHaveText('Morning Drive');
});

test('a shared result the site does not know, or could not send, says so and still offers the quiz', async ({
  page,
}) => {
  for (const [path, fault] of [
    ['/share/404404', undefined],
    ['/share/57', { match: 'getQuizResult', status: 500 }],
    ['/share/57', { match: 'getQuizResult', drop: true as const }],
  ] as const) {
    // Each turn starts without the previous one's fault, so the dropped connection is not mixed
    // with the 500.
    await site.clearFaults();
    if (fault) await site.fault(fault);
    await page.goto(path);
    const share = page.locator('app-share');
    await expect(share.getByText('This result could not be found.')).toBeVisible();
    await expect(share.getByRole('heading', { name: 'RESULTS' })).toHaveCount(0);
    await expect(share.locator('ion-button', { hasText: 'Take Quiz' })).toBeVisible();
  }
  // The same id now loads, which shows that the failures for 57 came from the faults.
  await site.clearFaults();
  await page.goto('/share/57');
  await expect(page.locator('app-share .name')).toHaveText('Ada Listener');
  await expect(page.locator('app-share').getByText('This result could not be found.')).toHaveCount(0);
});
