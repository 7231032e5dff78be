/*
 * Playwright drives the app in a browser while `site`, an emulator of the station's server,
 * decides how each request is answered: failed, held back, delayed or from replaced data. A test
 * sets its fault or data first, then opens the page, so that the first request already meets it,
 * and checks both what the page shows and which requests the emulator recorded. That emulator
 * state is shared by the whole file and is outside the page, so a reload leaves it as it is. Where
 * an answer is held, the page is inspected between `waitForHeld` and `release`.
 */
import type { Locator, Page } from '@playwright/test';
import type { EmulatorFault } from './support/emulator';
import { expect, site, test } from './support/test';
import { pauseButton, radioPage, showTitle, tabButton } from './support/radio';

// The pages that wait for the site show that they wait, say when nothing came, and offer to ask
// again; the overlay, the radio's control and the form fields fit a phone.

test.beforeEach(async () => {
  // Request records, faults and replaced data must not carry over: the last group expects exact
  // counts of 1, which hold only when counting starts from zero.
  await site.reset();
});

/**
 * Locators start from a page's own element because Ionic's router outlet can keep earlier pages in
 * the DOM, where an unscoped text could match the wrong one.
 */
const quizPage = (page: Page) => page.locator('app-tab4');
const termsPage = (page: Page) => page.locator('app-terms-and-conditions');
const tryAgain = (scope: Locator) => scope.locator('app-load-failed ion-button', { hasText: 'Try again' });
/**
 * Counts what the emulator recorded since its last reset, so a caller that wants the effect of one
 * tap has to compare a count from before with one from after.
 */
const sentCount = async (action: string) =>
  (await site.records()).requests.filter((request) => request.action === action).length;

test('a quiz that could not be loaded says so, keeps the way back, and "Try again" loads it', async ({ page }) => {
  // The quiz takes two requests, the list and then the quiz itself, and either can break the load.
  // The cases cover an error status, a body that is not JSON, JSON of the wrong shape, an empty
  // list and a dropped connection.
  const faults: EmulatorFault[] = [
    { match: 'get_quiz', status: 500 },
    { match: 'get_quiz', notJson: true },
    { match: 'get_quiz', json: { data: 'none' } },
    { match: 'get_all_quizzes', json: { data: [] } },
    { match: 'get_all_quizzes', drop: true },
  ];
  for (const fault of faults) {
    // Every time: the browser sends a GET again by itself after a connection dropped once.
    await site.reset();
    await site.fault(fault);
    await page.goto('/tab4');
    const quiz = quizPage(page);
    // All faults run inside one test, so the fault is passed as the message to tell which one
    // failed.
    await expect(quiz.getByText('The quiz could not be loaded.'), JSON.stringify(fault)).toBeVisible();
    await expect(quiz.locator('ion-back-button')).toBeVisible();
    await expect(quiz.locator('app-top-banner')).toBeAttached();
    await expect(quiz.locator('.quiz-title')).toHaveCount(0);

    // The fault was set without `times`, so it would meet the second attempt too; it has to be
    // cleared before the tap.
    await site.clearFaults();
    // Read after the failure is on screen and before the tap. The first load may send a different
    // number of requests for each fault, so growth is checked: a count of 2 has to become 3.
    const asked = { quizzes: await sentCount('get_all_quizzes'), quiz: await sentCount('get_quiz') };
    await tryAgain(quiz).click();
    await expect(quiz.locator('.quiz-title')).toHaveText('Orvella Music Quiz');
    await expect(quiz.locator('.question')).toBeVisible();
    await expect(quiz.locator('app-load-failed')).toHaveCount(0);
    // Both asked once more: the list of quizzes, then the quiz.
    expect(await sentCount('get_all_quizzes')).toBe(asked.quizzes + 1);
    expect(await sentCount('get_quiz')).toBe(asked.quiz + 1);
  }
});

test('terms that could not be loaded say so, with no "Accept"; "Try again" brings them and "Accept"', async ({
  page,
}) => {
  for (const fault of [
    { match: 'getQuizDescription', status: 500 },
    { match: 'getQuizDescription', json: { response: true } },
    { match: 'get_all_quizzes', notJson: true },
  ] satisfies EmulatorFault[]) {
    // `beforeEach` runs once per test, not once per turn of this loop, so each case resets for
    // itself.
    await site.reset();
    // With `times: 1` the fault is used up by the first load, and "Try again" gets the normal
    // answer without a call to `clearFaults`.
    await site.fault({ ...fault, times: 1 });
    await page.goto('/terms-and-conditions');
    const terms = termsPage(page);
    await expect(terms.getByText('The terms could not be loaded.'), JSON.stringify(fault)).toBeVisible();
    await expect(terms.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
    await expect(terms.locator('ion-button', { hasText: 'Accept' })).toHaveCount(0);

    await tryAgain(terms).click();
    await expect(terms.locator('.terms')).toContainText('Quiz terms and conditions');
    await expect(terms.locator('app-load-failed')).toHaveCount(0);
  }
  // Continues on the page that the last case left recovered, which shows that "Accept" works after
  // a retry and leads on to the quiz.
  await termsPage(page).locator('ion-button', { hasText: 'Accept' }).click();
  await expect(quizPage(page).locator('.quiz-title')).toHaveText('Orvella Music Quiz');
});

test('a schedule answer that is no week is a failure; a week without the day has no shows', async ({ page }) => {
  const schedule = page.locator('app-tab2');
  // Each body is valid JSON, so only its shape can give it away: a string, a list, null, and an
  // object whose key is no weekday.
  for (const json of ['error', [{ showName: 'Listed' }], null, { error: 'database' }]) {
    await site.reset();
    await site.fault({ match: 'show-schedule', json, times: 1 });
    await page.goto('/tabs/tab2');
    await expect(schedule.getByText('The schedule could not be loaded.'), JSON.stringify(json)).toBeVisible();
    await expect(schedule.getByText('No shows on this day.')).toHaveCount(0);
    await tryAgain(schedule).click();
    await expect(schedule.locator('.show-name').first()).toHaveText('Morning Drive');
  }
  // The outcome does not depend on the day the test runs: on a Tuesday the day is there with an
  // empty list, on other days its key is missing, and both have to read as no shows.
  await site.setData('schedule', { Tuesday: [] });
  await page.goto('/tabs/tab2');
  await expect(schedule.getByText('No shows on this day.')).toBeVisible();
  await expect(schedule.locator('app-load-failed')).toHaveCount(0);
});

/**
 * Counts the loading signs that came into view: the sign turns visible 300 ms after it is placed,
 * by an animation whose start is the moment it shows.
 */
async function countShownSigns(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in every new document, so it must be added
  // before `goto`, and a reload starts the counter again from 0.
  await page.addInitScript(() => {
    window.signsShown = 0;
    document.addEventListener('animationstart', (event) => {
      // `animationstart` bubbles up to the document from any element, so the target is checked; an
      // animation on an element within the sign is not counted.
      if ((event.target as Element).localName === 'app-loading-sign') window.signsShown! += 1;
    });
  });
}
const signsShown = (page: Page) => page.evaluate(() => window.signsShown);

/**
 * `match` names the request to hold back, and `answered` the element that has content only once
 * that answer has arrived.
 */
const WAITING_PAGES = [
  { title: 'schedule', path: '/tabs/tab2', match: 'show-schedule', answered: 'app-tab2 .show-name' },
  { title: 'quiz', path: '/tab4', match: 'get_quiz', answered: 'app-tab4 .quiz-title' },
  {
    title: 'terms',
    path: '/terms-and-conditions',
    match: 'getQuizDescription',
    answered: 'app-terms-and-conditions .terms',
  },
  { title: 'shared result', path: '/share/57', match: 'getQuizResult', answered: 'app-share .name' },
];

test.describe('a loading sign while the site is slow, and none for a quick answer', () => {
  for (const waiting of WAITING_PAGES) {
    test(waiting.title, async ({ page }) => {
      await countShownSigns(page);
      await site.fault({ match: waiting.match, hold: true, times: 1 });
      await page.goto(waiting.path);
      await site.waitForHeld(waiting.match);
      const sign = page.locator('app-loading-sign');
      await expect(sign).toBeVisible();
      // In the station's red, turning, and named for screen readers.
      expect(await sign.locator('.spinner').evaluate((el) => getComputedStyle(el).borderTopColor)).toBe(
        'rgb(224, 71, 76)',
      );
      await expect(sign).toHaveAttribute('role', 'status');
      // All of that while the answer was still held back.
      expect(await site.release(waiting.match)).toBe(1);
      await expect(page.locator(waiting.answered).first()).not.toBeEmpty({ timeout: 8000 });
      await expect(sign).toHaveCount(0);
      expect(await signsShown(page)).toBe(1);

      // A quick answer: the sign, placed for a moment, never shows.
      await page.reload();
      // The hold was for one request only, so after the reload the same request is answered
      // without waiting.
      await expect(page.locator(waiting.answered).first()).not.toBeEmpty();
      // Longer than the sign's 300 ms delay, so a sign wrongly left in place would have started
      // its animation and been counted.
      await page.waitForTimeout(500);
      // 0 and not 1, because the reload made a new document with a counter of its own.
      expect(await signsShown(page)).toBe(0);
    });
  }
});

test('"Please Wait..." is the station\'s dark plate with a red spinner', async ({ page }) => {
  await site.fault({ match: 'contact', hold: true, times: 1 });
  await page.goto('/tabs/tab3');
  const contact = page.locator('app-tab3');
  await contact.locator('[formcontrolname="fname"] input').fill('Ann');
  await contact.locator('[formcontrolname="email"] input').fill('ann@example.org');
  await contact.locator('[formcontrolname="comment"] textarea').fill('Hello');
  await contact.locator('ion-button.send').click();

  const overlay = page.locator('ion-loading');
  await expect(overlay).toContainText('Please Wait...');
  // The overlay is up before the message leaves: it is read once the site holds the message.
  await site.waitForHeld('contact');
  const colours = await overlay.evaluate((loading) => {
    // `getComputedStyle` throws when given null or undefined, so a part that is missing from the
    // overlay fails the test here.
    const style = (el: Element | null | undefined) => getComputedStyle(el!);
    const spinner = loading.querySelector('ion-spinner');
    return {
      plate: style(loading.querySelector('.loading-wrapper')).backgroundColor,
      text: style(loading.querySelector('.loading-content')).color,
      spinner: style(spinner).color,
      // What is drawn: the spinner's own stroke, inside its shadow root.
      stroke: style(spinner?.shadowRoot?.querySelector('circle')).stroke,
    };
  });
  expect(colours).toEqual({
    plate: 'rgb(34, 36, 40)',
    text: 'rgb(255, 255, 255)',
    spinner: 'rgb(224, 71, 76)',
    stroke: 'rgb(224, 71, 76)',
  });
  // Read while the message was still held back.
  expect(await site.release('contact')).toBe(1);
  await expect(page.locator('ion-toast')).toContainText('Thanks for getting in touch', { timeout: 8000 });
  await expect(overlay).toHaveCount(0);
});

test.describe('on the smallest phones the show and its play/pause control are above the tab bar', () => {
  for (const viewport of [
    { width: 320, height: 568 },
    { width: 320, height: 640 },
    { width: 360, height: 640 },
    { width: 375, height: 667 },
    { width: 412, height: 732 },
  ]) {
    test(`${viewport.width} x ${viewport.height}`, async ({ page }) => {
      // Set before the page opens, so that its first layout is already made for this size.
      await page.setViewportSize(viewport);
      await page.goto('/tabs/tab1');
      const radio = radioPage(page);
      const pause = pauseButton(page);
      await expect(pause).toBeVisible({ timeout: 20_000 });
      await expect(showTitle(page)).toHaveText('Morning Drive');
      const headerBottom = (await radio.locator('app-page-header').boundingBox())!;
      const tabBar = (await page.locator('ion-tab-bar').boundingBox())!;
      for (const part of ['.show-picture', '.show-title', '.show-time', '.control.pause']) {
        const box = (await radio.locator(part).boundingBox())!;
        // y grows downwards. One pixel of overlap is allowed for fractional layout: under a header
        // that ends at 56, a part may start at 55 but not at 54.
        expect(box.y, `${part} under the header`).toBeGreaterThanOrEqual(headerBottom.y + headerBottom.height - 1);
        expect(box.y + box.height, `${part} above the tab bar`).toBeLessThanOrEqual(tabBar.y);
        // A part collapsed to no height could pass both position checks, so it also needs a real
        // height.
        expect(box.height, `${part} drawn`).toBeGreaterThan(10);
      }
      // Without scrolling: the page is where it opened, and the control takes a tap there.
      const scrolled = await radio.locator('ion-content').evaluate(async (content) => {
        // `ion-content` scrolls an inner element, so the position has to be read from that one and
        // not from the host.
        const scroller = await (content as HTMLIonContentElement).getScrollElement();
        return scroller.scrollTop;
      });
      // Checked before the click below, since Playwright scrolls a target into view when needed
      // and would hide a page that had moved.
      expect(scrolled).toBe(0);
      // A trial click runs the checks for a real one, including that nothing covers the control,
      // but does not press it, so playback is not paused.
      await pause.click({ trial: true });
      // The banners are still on the page, wherever they sit.
      await expect(radio.locator('app-top-banner .swiper-slide').first()).toBeAttached();
      await expect(radio.locator('app-bottom-banner .swiper-slide').first()).toBeAttached();
      await page.screenshot({ path: test.info().outputPath(`radio-${viewport.width}x${viewport.height}.png`) });
    });
  }
});

/** The attributes a phone's keyboard and autofill read, from the kit's inner field. */
const fieldTraits = (field: Locator) =>
  field.evaluate((input: HTMLInputElement) => ({
    type: input.type,
    autocomplete: input.getAttribute('autocomplete'),
    autocapitalize: input.getAttribute('autocapitalize'),
    autocorrect: input.getAttribute('autocorrect'),
  }));

/**
 * `fieldTraits` gives null for an attribute that is absent from the inner input, so a trait set
 * only on the outer element does not match these.
 */
const NAME = { type: 'text', autocomplete: 'name', autocapitalize: 'on', autocorrect: 'off' };
const EMAIL = { type: 'email', autocomplete: 'email', autocapitalize: 'off', autocorrect: 'off' };
const PHONE = { type: 'tel', autocomplete: 'tel', autocapitalize: 'off', autocorrect: 'off' };

test('the two forms say what their fields hold, and e-mail fields are neither capitalised nor corrected', async ({
  page,
}) => {
  await page.goto('/tabs/tab3');
  const contact = page.locator('app-tab3');
  expect(await fieldTraits(contact.locator('[formcontrolname="fname"] input'))).toEqual(NAME);
  expect(await fieldTraits(contact.locator('[formcontrolname="email"] input'))).toEqual(EMAIL);

  // The result form, as the quiz opens it.
  await site.setData('quiz', {
    quiz_data: { id: 7, title: 'Short Quiz', description: 'One question.' },
    questions_data: [
      {
        id: 1,
        question: 'First on air?',
        question_type: 'text_only',
        media: '',
        option_data: [{ id: 10, q_option: '2004', option_type: 'text_only', option_media: '', is_correct: 1 }],
      },
    ],
  });
  await page.goto('/tab4');
  await quizPage(page).locator('button.option', { hasText: '2004' }).click();
  await quizPage(page).locator('ion-button', { hasText: 'Submit' }).click();
  const form = page.locator('ion-modal app-result-form');
  await expect(form.locator('ion-input[name="telephone"] input')).toBeVisible();
  expect(await fieldTraits(form.locator('ion-input[name="fname"] input'))).toEqual(NAME);
  expect(await fieldTraits(form.locator('ion-input[name="email"] input'))).toEqual(EMAIL);
  expect(await fieldTraits(form.locator('ion-input[name="telephone"] input'))).toEqual(PHONE);
});

test.describe('one request per need on the first way into the quiz', () => {
  // The delay keeps each answer open for 1.2 seconds, long enough for a second part of the app to
  // ask for the same thing before the first answer is in.
  for (const slow of [false, true]) {
    test(slow ? 'with a slow site' : 'with a quick site', async ({ page }) => {
      if (slow) {
        for (const match of ['get_all_quizzes', 'getQuizDescription', 'get_quiz'])
          await site.fault({ match, delayMs: 1200 });
      }
      const sent: string[] = [];
      // A request with no `action` in its address is kept as an empty string and matches neither
      // filter below.
      const actionOf = (url: string) => new URL(url).searchParams.get('action') ?? '';
      page.on('request', (request) => {
        if (request.url().includes('admin-ajax.php')) sent.push(actionOf(request.url()));
      });
      // Only this first step loads a document; the rest goes through taps, so what the app already
      // holds in memory stays available to the next page.
      await page.goto('/tabs/tab1');
      await tabButton(page, 'terms').click({ timeout: 15_000 });
      await expect(termsPage(page).locator('.terms')).toContainText('Quiz terms and conditions', { timeout: 15_000 });
      await termsPage(page).locator('ion-button', { hasText: 'Accept' }).click();
      await expect(quizPage(page).locator('.question')).toBeVisible({ timeout: 15_000 });

      // Counted on both sides: `sent` holds what the page issued, `sentCount` what reached the
      // emulator, and each has to be exactly 1.
      expect(sent.filter((action) => action === 'getQuizDescription')).toHaveLength(1);
      expect(sent.filter((action) => action === 'get_quiz')).toHaveLength(1);
      expect(await sentCount('getQuizDescription')).toBe(1);
      expect(await sentCount('get_quiz')).toBe(1);
    });
  }
});
