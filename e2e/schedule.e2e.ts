/*
 * Checks the schedule tab against a fixed week served by the site emulator: which day opens, how
 * rows follow the chosen day, and what happens when an answer is late, changed, failed or
 * malformed. Each test starts from the same week, and later changes to the data reach the page
 * only when it asks again, which the tests bring about by leaving the tab and returning. The
 * emulator's request records show whether it did.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, site, test } from './support/test';
import { tabButton } from './support/radio';

const show = (showName: string, startClock: string, endClock: string, mobileImgURL = '') => ({
  showName,
  dayOfTheWeek: 'ignored',
  startClock,
  endClock,
  mobileImgURL,
});

/**
 * Tests count on Monday having two rows and Friday five, so changing those days means changing the
 * expectations too. The clocks mix 24-hour and am/pm forms and cross midnight, because they must
 * be shown as written.
 */
const week = {
  Monday: [show('Morning Drive', '06:00', '10:00'), show('Night Owls', '22:00', '02:00')],
  Tuesday: [],
  Wednesday: [show('Midweek Mix', '12:00', '14:00')],
  Thursday: [show('Thursday Talk', '9am', '11am')],
  Friday: [
    show('Breakfast', '06:00', '09:00'),
    show('Weekend Warm-up', '4pm', '7 PM'),
    show('Club Orvella', '21:00', '00:00'),
    show('After Hours', '00:00', '03:00'),
    show('Dawn Chorus', '', ''),
  ],
  Saturday: [show('Saturday Brunch', '9am', '12pm')],
  Sunday: [show('Sunday Service', '10:00', '11:00')],
};

const dayButton = (page: Page, label: string) => page.locator('app-tab2 .day-row button', { hasText: label });
/**
 * Compared with a one-item array, this also proves that exactly one day is active.
 */
const activeDay = (page: Page) => page.locator('app-tab2 .day-row button.active-day');
const rows = (page: Page) => page.locator('app-tab2 .show');
/**
 * Records build up from the reset before each test, so the length is the number of times this
 * test's page has asked.
 */
const scheduleRequests = async () =>
  (await site.records()).requests.filter((request) => request.action === 'show-schedule');

test.beforeEach(async () => {
  await site.reset();
  await site.setData('schedule', week);
});

test('opens on Monday whatever the date, and sends the request as the site expects', async ({ page }) => {
  // Fixed before the page loads, so its first look at the date already sees Wednesday. Opening on
  // the current day would then show the single Midweek Mix instead of Monday's two rows.
  await page.clock.setFixedTime(new Date('2025-01-15T12:00:00')); // a Wednesday
  await page.goto('/tabs/tab2');

  await expect(activeDay(page)).toHaveText(['MON']);
  await expect(rows(page).locator('.show-name')).toHaveText(['Morning Drive', 'Night Owls']);
  await expect(rows(page).locator('.show-time')).toHaveText(['06:00 - 10:00', '22:00 - 02:00']);
  // No picture address: the app's own show image.
  await expect(rows(page).first().locator('img')).toHaveAttribute('src', 'assets/images/default-show.png');
  const audit = await new AxeBuilder({ page })
    .include('app-tab2')
    .exclude('app-page-header')
    .exclude('app-top-banner')
    .analyze();
  expect(audit.violations.map((violation) => violation.id)).toEqual([]);

  const [request] = await scheduleRequests();
  expect(request.method).toBe('POST');
  expect(request.bodyText).toBe('action=show-schedule');
  expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
  expect(request.headers['accept']).toBe('*/*');
});

test("a day chosen before the answer shows no rows, then that day's rows when it arrives", async ({ page }) => {
  // Set before the page opens, or the request could be answered before the hold is in place.
  await site.fault({ match: 'show-schedule', hold: true, times: 1 });
  await page.goto('/tabs/tab2');

  await dayButton(page, 'FRI').click();
  await expect(activeDay(page)).toHaveText(['FRI']);
  await expect(rows(page)).toHaveCount(0);
  // All of that before the answer.
  expect(await site.held()).toEqual(['show-schedule']);
  await site.release();

  // The late answer must fill the day already chosen, not bring the page back to Monday.
  await expect(rows(page).locator('.show-name')).toHaveText(week.Friday.map((s) => s.showName));
  // The five rows shade first, third and fifth; times stay as the site wrote them.
  const shading = await rows(page).evaluateAll((all) => all.map((row) => row.classList.contains('grey-list')));
  expect(shading).toEqual([true, false, true, false, true]);
  await expect(rows(page).locator('.show-time')).toHaveText([
    '06:00 - 09:00',
    '4pm - 7 PM',
    '21:00 - 00:00',
    '00:00 - 03:00',
    ' - ',
  ]);
  // The class alone does not prove a visible difference, so the computed colours of the first two
  // rows are compared as well.
  const [first, second] = await rows(page).evaluateAll((all) =>
    all.map((row) => getComputedStyle(row).backgroundColor),
  );
  expect(first).not.toBe(second);
});

test('keeps Saturday across a tab switch and asks the site again', async ({ page }) => {
  await page.goto('/tabs/tab2');
  await expect(rows(page)).toHaveCount(2);
  await dayButton(page, 'SAT').click();
  await expect(rows(page).locator('.show-name')).toHaveText(['Saturday Brunch']);

  // Replaces Saturday only. The new name can appear only if the page fetches again on return.
  await site.setData('schedule', { ...week, Saturday: [show('New Saturday Show', '8am', '9am')] });
  await tabButton(page, 'tab3').click();
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  await tabButton(page, 'tab2').click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);

  await expect(activeDay(page)).toHaveText(['SAT']);
  await expect(rows(page).locator('.show-name')).toHaveText(['New Saturday Show']);
  // One request on opening and one on return; choosing a day sends none.
  expect(await scheduleRequests()).toHaveLength(2);
});

test('a failed request keeps the rows on screen, and a malformed answer breaks nothing', async ({ page }) => {
  const errors: Error[] = [];
  // Listening starts before the page loads, so errors from its start are collected too and checked
  // at the end.
  page.on('pageerror', (error) => errors.push(error));
  await page.goto('/tabs/tab2');
  await expect(rows(page)).toHaveCount(2);

  // Fails one request only, so the next return to the tab gets an answer again.
  await site.fault({ match: 'show-schedule', status: 500, times: 1 });
  await tabButton(page, 'tab3').click();
  await tabButton(page, 'tab2').click();
  // Waits until the second request has been made; without this the row count could pass before the
  // page had asked at all.
  await expect.poll(async () => (await scheduleRequests()).length).toBe(2);
  await expect(rows(page)).toHaveCount(2);

  // Monday is a string instead of a list and gives no rows; of Tuesday's three entries, null and 3
  // are dropped and one show remains.
  await site.setData('schedule', { Monday: 'closed', Tuesday: [null, 3, show('Only One', '1', '2')] });
  await tabButton(page, 'tab3').click();
  await tabButton(page, 'tab2').click();
  // Monday is still the chosen day, so its rows falling from two to none also tells that the
  // malformed answer has arrived.
  await expect(rows(page)).toHaveCount(0);
  await dayButton(page, 'TUE').click();
  await expect(rows(page).locator('.show-name')).toHaveText(['Only One']);
  expect(errors).toEqual([]);
});
