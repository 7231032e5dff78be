import type { Page, Request } from '@playwright/test';
import type { EmulatorFault } from './support/emulator';
import { expect, site, test } from './support/test';
import { oneQuestionQuiz } from './support/one-question-quiz';
import {
  expectRadioPlaying,
  loadingError,
  loadingIndicator,
  miniPauseButton,
  miniPlayButton,
  pauseButton,
  radioPage as radio,
  reconnecting,
  reloadButton,
  shareRadioButton,
  showTitle,
  tabButton as tab,
} from './support/radio';

// Every request the app sends to the station site, answered badly in every way the site or the
// network can: each cell checks the page's failure state, that nothing crashed and that no
// overlay stayed up. A delayed answer must leave the page usable while it is on its way, and
// the page must take the answer when it comes.

const KINDS = [
  'HTTP 500',
  'a body that is not JSON',
  'an array',
  'null',
  'a string',
  'an object without the fields read',
  'a dropped connection',
  'a slow answer',
] as const;
type Kind = (typeof KINDS)[number];

/** How long an answer, once released, may take to reach the screen. */
const ANSWER_MS = 10_000;

interface Scenario {
  /** What is asked, and where. */
  title: string;
  /** The emulator's name for the request. */
  match: string;
  /** Found in the request's address or body: tells when it has ended. */
  needle: string;
  /** The site's way of answering with an object that lacks what the app reads. */
  withoutFields?: unknown;
  /** Answers its rules give another outcome than the failure state, with that outcome's check. */
  outcomes?: Partial<Record<Kind, (page: Page) => Promise<void>>>;
  /** Opens the page and drives it until the request has gone out. */
  open(page: Page): Promise<void>;
  failed(page: Page): Promise<void>;
  /** While the slow answer is held back by the emulator. */
  waiting(page: Page): Promise<void>;
  answered(page: Page): Promise<void>;
}

function faultFor(kind: Kind, scenario: Pick<Scenario, 'match' | 'withoutFields'>): EmulatorFault {
  const { match } = scenario;
  switch (kind) {
    case 'HTTP 500':
      return { match, status: 500 };
    case 'a body that is not JSON':
      return { match, notJson: true };
    case 'an array':
      return { match, json: [{ id: 1 }, 'two'] };
    case 'null':
      return { match, json: null };
    case 'a string':
      return { match, json: 'error' };
    case 'an object without the fields read':
      return { match, json: scenario.withoutFields ?? { unrelated: true } };
    case 'a dropped connection':
      return { match, drop: true };
    case 'a slow answer':
      return { match, hold: true };
  }
}

/** Resolves when the first request with `needle` in its address or body has ended, well or not. */
function requestEnded(page: Page, needle: string): Promise<void> {
  return new Promise((resolve) => {
    const check = (request: Request) => {
      if (!`${request.url()} ${request.postData() ?? ''}`.includes(needle)) return;
      page.off('requestfinished', check);
      page.off('requestfailed', check);
      resolve();
    };
    page.on('requestfinished', check);
    page.on('requestfailed', check);
  });
}

/**
 * Resolves once the page has handled what came in: two frames painted and the main thread idle,
 * so that a check of what is not on screen runs after the answer's handling, not before it.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 2000 })),
        ),
      ),
  );
}

/** Uncaught errors, and console errors other than the browser's own note of a failed load. */
function watchCrashes(page: Page): string[] {
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      crashes.push(`console: ${message.text()}`);
    }
  });
  return crashes;
}

const sent = async (action: string) => (await site.records()).requests.filter((request) => request.action === action);

// The radio page.
const showTexts = (page: Page) =>
  radio(page)
    .locator('.show-title, .show-day, .show-time')
    .evaluateAll((all) => all.map((el) => el.textContent?.trim()));
const showPicture = (page: Page) => radio(page).locator('.show-picture');

async function expectNoShow(page: Page): Promise<void> {
  await expect(showPicture(page)).toHaveAttribute('src', 'assets/images/default-radio.png');
  expect(await showTexts(page)).toEqual(['Orvella Radio', '', '']);
}

/** The browser has no share sheet: this one records what it is handed, and succeeds. */
async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    window.shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: Record<string, unknown>) => void shared.push(data),
    });
  });
}
const lastShared = (page: Page) => page.evaluate(() => window.shared?.at(-1));

async function shareRadio(page: Page): Promise<unknown> {
  const before = await page.evaluate(() => window.shared?.length ?? 0);
  await shareRadioButton(page).click();
  await expect.poll(() => page.evaluate(() => window.shared?.length)).toBe(before + 1);
  return lastShared(page);
}

const defaultShare = () => ({
  title: 'Download Orvella Mobile App!!',
  text: 'Listening to Orvella Live! Wanna groove to some great music? Download now!',
  url: `${site.baseUrl}downloads/`,
});

// Banners.
const banner = (page: Page, position: 'top' | 'bottom') => page.locator(`app-tab1 app-${position}-banner`);
const slides = (page: Page, position: 'top' | 'bottom') => banner(page, position).locator('.swiper-slide');
const DEMO_SLIDES = { top: 3, bottom: 2 } as const;
const adViewPositions = async () => (await site.records()).adViews.map((view) => view.arguments[1]).sort();

function bannerScenario(position: 'top' | 'bottom'): Scenario {
  const other = position === 'top' ? 'bottom' : 'top';
  const category = position === 'top' ? '50' : '51';
  return {
    title: `${position} banner posts (radio page)`,
    match: `posts:${category}`,
    needle: `categories=${category}`,
    open: (page) => page.goto('/tabs/tab1').then(() => undefined),
    outcomes: {
      // A list is a list of posts: an entry without a picture shows the default one, and has no
      // picture to record a view of; an entry that is no object is dropped.
      async 'an array'(page) {
        await expect(slides(page, position)).toHaveCount(1);
        await expect(slides(page, position).locator('img')).toHaveAttribute('src', 'assets/images/default-banner.png');
        await expect(slides(page, other)).toHaveCount(DEMO_SLIDES[other]);
        await expect.poll(adViewPositions).toEqual([other]);
      },
    },
    async failed(page) {
      // The blank picture stays, the other banner is not affected and only it records a view.
      await expect(banner(page, position).locator('img.banner-picture')).toHaveAttribute('src', /blank-banner\.png$/);
      await expect(slides(page, position)).toHaveCount(0);
      await expect(slides(page, other)).toHaveCount(DEMO_SLIDES[other]);
      await expect.poll(adViewPositions).toEqual([other]);
    },
    async waiting(page) {
      await expect(slides(page, other)).toHaveCount(DEMO_SLIDES[other]);
      await expect(banner(page, position).locator('img.banner-picture')).toHaveAttribute('src', /blank-banner\.png$/);
    },
    async answered(page) {
      await expect(slides(page, position)).toHaveCount(DEMO_SLIDES[position], { timeout: ANSWER_MS });
      await expect.poll(adViewPositions).toEqual(['bottom', 'top']);
    },
  };
}

// Schedule.
const scheduleRows = (page: Page) => page.locator('app-tab2 .show');
const dayButton = (page: Page, label: string) => page.locator('app-tab2 .day-row button', { hasText: label });
const activeDay = (page: Page) => page.locator('app-tab2 .day-row button.active-day');

async function chooseDay(page: Page, label: string): Promise<void> {
  await dayButton(page, label).click();
  await expect(activeDay(page)).toHaveText([label]);
}

// Contact.
const MESSAGE = { fname: 'Zoë & Co', email: 'zoe@example.org', comment: 'Rock & roll = 100% fun' };
const contactField = (page: Page, name: keyof typeof MESSAGE) =>
  page.locator(`app-tab3 [formcontrolname="${name}"]`).locator(name === 'comment' ? 'textarea' : 'input');
async function contactValues(page: Page) {
  const values: Record<string, string> = {};
  for (const name of Object.keys(MESSAGE) as (keyof typeof MESSAGE)[])
    values[name] = await contactField(page, name).inputValue();
  return values;
}
const toast = (page: Page) => page.locator('ion-toast');
const overlay = (page: Page) => page.locator('ion-loading');

// Quiz terms.
const termsText = (page: Page) => page.locator('app-terms-and-conditions .terms');
const acceptButton = (page: Page) => page.locator('app-terms-and-conditions ion-button', { hasText: 'Accept' });

const loadingSign = (page: Page, scope: string) => page.locator(`${scope} app-loading-sign`);

async function expectTermsFailed(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
  await expect(page.locator('app-terms-and-conditions').getByText('The terms could not be loaded.')).toBeVisible();
  await expect(termsText(page)).toHaveCount(0);
  // No "Accept" under terms that were not shown.
  await expect(acceptButton(page)).toHaveCount(0);
}

async function expectTermsWaiting(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
  await expect(loadingSign(page, 'app-terms-and-conditions')).toBeVisible();
  await expect(acceptButton(page)).toHaveCount(0);
  await expect(termsText(page)).toHaveCount(0);
}

// The quiz page.
const quizPage = (page: Page) => page.locator('app-tab4');
const quizTitle = (page: Page) => quizPage(page).locator('.quiz-title');
const quizButton = (page: Page, text: string) => quizPage(page).locator('ion-button', { hasText: text });

/** The header and banner stay; in place of the quiz, `state` (what waits, or what failed). */
async function expectNoQuiz(page: Page, state: 'waiting' | 'failed'): Promise<void> {
  await expect(quizPage(page).locator('app-top-banner')).toBeAttached();
  await expect(quizPage(page).locator('ion-back-button')).toBeVisible();
  if (state === 'waiting') await expect(loadingSign(page, 'app-tab4')).toBeVisible();
  else await expect(quizPage(page).getByText('The quiz could not be loaded.')).toBeVisible();
  await expect(quizTitle(page)).toHaveCount(0);
  await expect(quizPage(page).locator('.question-area')).toHaveCount(0);
}
const expectQuizFailed = (page: Page) => expectNoQuiz(page, 'failed');
const expectQuizWaiting = (page: Page) => expectNoQuiz(page, 'waiting');

const LISTENER = { fname: 'Ann & Bo', email: 'ann+quiz@example.com', telephone: '0123456' };
const resultForm = (page: Page) => page.locator('ion-modal app-result-form');
const formField = (page: Page, name: keyof typeof LISTENER) =>
  resultForm(page).locator(`ion-input[name="${name}"] input`);
async function formValues(page: Page) {
  const values: Record<string, string> = {};
  for (const name of Object.keys(LISTENER) as (keyof typeof LISTENER)[])
    values[name] = await formField(page, name).inputValue();
  return values;
}

/** Plays the short quiz and sends the result form filled in. */
async function sendResultForm(page: Page): Promise<void> {
  await site.setData('quiz', oneQuestionQuiz({ title: 'Short Quiz' }));
  await page.goto('/tab4');
  await quizPage(page).locator('button.option', { hasText: '2004' }).click();
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  );
  await quizButton(page, 'Submit').click();
  await presented;
  for (const [name, value] of Object.entries(LISTENER))
    await formField(page, name as keyof typeof LISTENER).fill(value);
  await resultForm(page).locator('ion-button', { hasText: 'Submit' }).click();
}

async function expectResults(page: Page, timeout?: number): Promise<void> {
  await expect(resultForm(page)).toHaveCount(0, { timeout });
  await expect(quizPage(page).getByRole('heading', { name: 'RESULTS' })).toBeVisible();
  await expect(quizPage(page).locator('.results .marks')).toHaveText('1/1');
}

const resultEvents = (page: Page) =>
  page.evaluate(() => (window.dataLayer ?? []).filter((entry) => String(entry.event).startsWith('testResult_')));

// The shared result page.
const sharedResult = (page: Page) =>
  page
    .locator('app-share')
    .locator('.quiz-title, .name, .marks')
    .evaluateAll((all) => all.map((el) => el.textContent));

const SCENARIOS: Scenario[] = [
  {
    title: 'stream address (start-up, radio page)',
    match: 'get_radio_stream_url',
    needle: 'action=get_radio_stream_url',
    withoutFields: { link: 'stream/live.m3u8' },
    open: (page) => page.goto('/tabs/tab1').then(() => undefined),
    async failed(page) {
      // A first start: nothing stored, so the radio has no source and shows its error view.
      await expect(loadingError(page)).toBeVisible({ timeout: 20_000 });
      await expect(reloadButton(page)).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('liveurl'))).toBeNull();
    },
    async waiting(page) {
      await expect(loadingIndicator(page)).toBeVisible();
      await tab(page, 'tab2').click();
      await expect(scheduleRows(page).first()).toBeVisible();
      await tab(page, 'tab1').click();
    },
    async answered(page) {
      await expect(pauseButton(page)).toBeVisible({ timeout: 20_000 });
      expect(await page.evaluate(() => localStorage.getItem('liveurl'))).toBe(`${site.baseUrl}stream/live.m3u8`);
    },
  },
  {
    title: 'version check (start-up)',
    match: 'get_version_info',
    needle: 'action=get_version_info',
    withoutFields: { androidurl: 'https://example.org/' },
    open: (page) => page.goto('/tabs/tab2').then(() => undefined),
    async failed(page) {
      await expect(scheduleRows(page).first()).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
    async waiting(page) {
      await tab(page, 'tab3').click();
      await expect(page.getByRole('heading', { name: 'Drop us a line!' })).toBeVisible();
    },
    async answered(page) {
      // A browser cannot read the installed version: no update is offered.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('ion-tab-bar')).toBeVisible();
    },
  },
  {
    title: 'active quiz (tab bar)',
    match: 'get_all_quizzes',
    needle: 'action=get_all_quizzes',
    withoutFields: { data: [{ id: 'seven', title: 'No number' }] },
    open: (page) => page.goto('/tabs/tab2').then(() => undefined),
    async failed(page) {
      await expect(scheduleRows(page).first()).toBeVisible();
      await expect(tab(page, 'terms')).toHaveCount(0);
    },
    async waiting(page) {
      await expect(tab(page, 'terms')).toHaveCount(0);
      await tab(page, 'tab3').click();
      await expect(page.getByRole('heading', { name: 'Drop us a line!' })).toBeVisible();
    },
    async answered(page) {
      await expect(tab(page, 'terms')).toBeVisible({ timeout: ANSWER_MS });
    },
  },
  {
    title: 'current show (radio page)',
    match: 'show-time-curd',
    needle: 'show-time-curd',
    withoutFields: { 'current-show': {} },
    open: (page) => page.goto('/tabs/tab1').then(() => undefined),
    async failed(page) {
      await expectNoShow(page);
      await expect(pauseButton(page)).toBeVisible({ timeout: 20_000 });
    },
    async waiting(page) {
      // The stream does not wait for the show.
      await expect(pauseButton(page)).toBeVisible({ timeout: 20_000 });
      await expectNoShow(page);
    },
    async answered(page) {
      await expect(showTitle(page)).toHaveText('Morning Drive', { timeout: ANSWER_MS });
      await expect(radio(page).locator('.show-time')).toHaveText('06:00 - 10:00');
    },
  },
  {
    title: 'share texts (radio page)',
    match: 'pages/2934',
    needle: 'pages/2934',
    withoutFields: { id: 2934, yoast_meta: 'og:title' },
    async open(page) {
      await recordShares(page);
      await page.goto('/tabs/tab1');
    },
    async failed(page) {
      expect(await shareRadio(page)).toEqual(defaultShare());
    },
    async waiting(page) {
      expect(await shareRadio(page)).toEqual(defaultShare());
    },
    async answered(page) {
      await expect
        .poll(() => shareRadio(page), { timeout: ANSWER_MS })
        .toMatchObject({ title: 'Get the Orvella App!' });
    },
  },
  bannerScenario('top'),
  bannerScenario('bottom'),
  {
    title: 'ad-view record (radio page banners)',
    match: 'createAdView',
    needle: 'action=createAdView',
    open: (page) => page.goto('/tabs/tab1').then(() => undefined),
    async failed(page) {
      // The banners go on as if it had been recorded.
      await expect(slides(page, 'top')).toHaveCount(DEMO_SLIDES.top);
      await expect(slides(page, 'bottom')).toHaveCount(DEMO_SLIDES.bottom);
      await expect(banner(page, 'top').locator('.swiper-slide-active')).toBeVisible();
      expect((await sent('createAdView')).length).toBeGreaterThanOrEqual(1);
    },
    async waiting(page) {
      await expect(slides(page, 'top')).toHaveCount(DEMO_SLIDES.top);
      await expect(banner(page, 'top').locator('.swiper-slide-active')).toBeVisible();
    },
    async answered() {
      await expect.poll(adViewPositions, { timeout: ANSWER_MS }).toEqual(['bottom', 'top']);
    },
  },
  {
    title: 'schedule (schedule page)',
    match: 'show-schedule',
    needle: 'action=show-schedule',
    withoutFields: { Monday: 'Morning Drive', Friday: null },
    open: (page) => page.goto('/tabs/tab2').then(() => undefined),
    outcomes: {
      // A week whose days hold no lists: no shows on any of them.
      async 'an object without the fields read'(page) {
        await expect(page.locator('app-tab2').getByText('No shows on this day.')).toBeVisible();
        await chooseDay(page, 'FRI');
        await expect(page.locator('app-tab2').getByText('No shows on this day.')).toBeVisible();
        await expect(scheduleRows(page)).toHaveCount(0);
      },
    },
    async failed(page) {
      const failed = page.locator('app-tab2').getByText('The schedule could not be loaded.');
      await expect(failed).toBeVisible();
      await expect(scheduleRows(page)).toHaveCount(0);
      await chooseDay(page, 'FRI');
      await expect(scheduleRows(page)).toHaveCount(0);
      await expect(failed).toBeVisible();
    },
    async waiting(page) {
      await chooseDay(page, 'FRI');
      await chooseDay(page, 'MON');
      await expect(scheduleRows(page)).toHaveCount(0);
      await expect(loadingSign(page, 'app-tab2')).toBeVisible();
    },
    async answered(page) {
      await expect(scheduleRows(page).first()).toBeVisible({ timeout: ANSWER_MS });
    },
  },
  {
    title: 'contact message (contact page)',
    match: 'contact',
    needle: 'contact-forms/',
    withoutFields: { message: 'Thank you for your message.' },
    async open(page) {
      await page.goto('/tabs/tab3');
      for (const [name, value] of Object.entries(MESSAGE))
        await contactField(page, name as keyof typeof MESSAGE).fill(value);
      await page.locator('app-tab3 ion-button.send').click();
    },
    async failed(page) {
      await expect(toast(page)).toContainText('Error in submitting data');
      await expect(toast(page)).toHaveAttribute('color', 'danger');
      expect(await contactValues(page)).toEqual(MESSAGE);
    },
    async waiting(page) {
      await expect(overlay(page)).toContainText('Please Wait...');
      expect(await contactValues(page)).toEqual(MESSAGE);
    },
    async answered(page) {
      await expect(toast(page)).toContainText('Thanks for getting in touch', { timeout: ANSWER_MS });
      expect(await contactValues(page)).toEqual({ fname: '', email: '', comment: '' });
    },
  },
  {
    title: 'active quiz (quiz terms page)',
    match: 'get_all_quizzes',
    needle: 'action=get_all_quizzes',
    withoutFields: { data: [] },
    open: (page) => page.goto('/terms-and-conditions').then(() => undefined),
    async failed(page) {
      expect(await sent('getQuizDescription')).toEqual([]);
      await expectTermsFailed(page);
    },
    waiting: expectTermsWaiting,
    async answered(page) {
      await expect(termsText(page)).toContainText('Quiz terms and conditions', { timeout: ANSWER_MS });
    },
  },
  {
    title: 'terms description (quiz terms page)',
    match: 'getQuizDescription',
    needle: 'action=getQuizDescription',
    withoutFields: { response: true },
    open: (page) => page.goto('/terms-and-conditions').then(() => undefined),
    failed: expectTermsFailed,
    waiting: expectTermsWaiting,
    async answered(page) {
      await expect(termsText(page)).toContainText('Quiz terms and conditions', { timeout: ANSWER_MS });
      await acceptButton(page).click();
      await expect(quizTitle(page)).toHaveText('Orvella Music Quiz');
    },
  },
  {
    title: 'active quiz (quiz page)',
    match: 'get_all_quizzes',
    needle: 'action=get_all_quizzes',
    withoutFields: { data: {} },
    open: (page) => page.goto('/tab4').then(() => undefined),
    async failed(page) {
      await expectQuizFailed(page);
      expect(await sent('get_quiz')).toEqual([]);
    },
    waiting: expectQuizWaiting,
    async answered(page) {
      await expect(quizTitle(page)).toHaveText('Orvella Music Quiz', { timeout: ANSWER_MS });
    },
  },
  {
    title: 'quiz (quiz page)',
    match: 'get_quiz',
    needle: 'get_quiz',
    withoutFields: { quiz_data: { id: 7, title: 7 } },
    open: (page) => page.goto('/tab4').then(() => undefined),
    failed: expectQuizFailed,
    waiting: expectQuizWaiting,
    async answered(page) {
      await expect(quizTitle(page)).toHaveText('Orvella Music Quiz', { timeout: ANSWER_MS });
      await expect(quizPage(page).locator('.question')).toBeVisible();
    },
  },
  {
    title: 'result save (result form)',
    match: 'saveQuizResult',
    needle: 'saveQuizResult',
    withoutFields: {},
    // An object is the site's record of the save, whatever it holds.
    outcomes: { 'an object without the fields read': (page) => expectResults(page) },
    open: sendResultForm,
    async failed(page) {
      await expect(toast(page)).toContainText('Error in submitting data');
      await expect(toast(page)).toHaveAttribute('color', 'danger');
      await expect(resultForm(page)).toBeVisible();
      expect(await formValues(page)).toEqual(LISTENER);
    },
    async waiting(page) {
      await expect(overlay(page)).toContainText('Please Wait...');
      expect(await formValues(page)).toEqual(LISTENER);
    },
    answered: (page) => expectResults(page, ANSWER_MS),
  },
  {
    title: 'share notice (quiz results)',
    match: 'shareQuiz',
    needle: 'action=shareQuiz',
    async open(page) {
      await recordShares(page);
      await sendResultForm(page);
      await expectResults(page);
      await quizButton(page, 'Share Quiz').click();
    },
    async failed(page) {
      // Shared and logged all the same; the listener sees nothing of the failure.
      expect(await lastShared(page)).toEqual({ url: expect.stringMatching(/quiz-result\?id=\d+$/) });
      await expect.poll(() => resultEvents(page)).toHaveLength(1);
      await expect(toast(page)).toHaveCount(0);
      await expectResults(page);
    },
    async waiting(page) {
      await expect.poll(() => resultEvents(page)).toHaveLength(1);
      await expect(quizButton(page, 'Share Quiz')).toBeEnabled();
      await expect(toast(page)).toHaveCount(0);
    },
    async answered() {
      await expect.poll(async () => (await site.records()).shareNotices, { timeout: ANSWER_MS }).toHaveLength(1);
    },
  },
  {
    title: 'shared result (shared result page)',
    match: 'getQuizResult',
    needle: 'getQuizResult',
    withoutFields: { id: 57 },
    open: (page) => page.goto('/share/57').then(() => undefined),
    async failed(page) {
      // No result to show: the page says so in place of empty headings and a lone "/".
      await expect(page.locator('app-share').getByText('This result could not be found.')).toBeVisible();
      expect(await sharedResult(page)).toEqual([]);
      await expect(page.locator('app-share ion-button', { hasText: 'Take Quiz' })).toBeVisible();
    },
    async waiting(page) {
      // The loading sign, not empty headings and a lone "/".
      await expect(loadingSign(page, 'app-share')).toBeVisible();
      expect(await sharedResult(page)).toEqual([]);
      await expect(page.locator('app-share ion-back-button')).toBeVisible();
    },
    async answered(page) {
      await expect(page.locator('app-share .name')).toHaveText('Ada Listener', { timeout: ANSWER_MS });
      expect(await sharedResult(page)).toEqual(['Orvella Music Quiz', 'Ada Listener', '4/6']);
    },
  },
];

test.beforeEach(async () => {
  await site.reset();
});

for (const scenario of SCENARIOS) {
  test.describe(scenario.title, () => {
    for (const kind of KINDS) {
      test(kind, async ({ page }) => {
        const crashes = watchCrashes(page);
        await site.fault(faultFor(kind, scenario));
        let answerCame = false;
        const ended = requestEnded(page, scenario.needle).then(() => void (answerCame = true));
        await scenario.open(page);
        if (kind === 'a slow answer') {
          await site.waitForHeld(scenario.match);
          await scenario.waiting(page);
          // The checks above ran while the answer was still held back.
          expect(answerCame).toBe(false);
          expect(await site.held()).toContain(scenario.match);
          // Later requests of the same kind are answered at once, as after a slow answer.
          await site.clearFaults();
          await site.release();
          await ended;
          await scenario.answered(page);
        } else {
          await ended;
          await settled(page);
          await (scenario.outcomes?.[kind] ?? scenario.failed)(page);
        }
        await expect(overlay(page)).toHaveCount(0);
        await expect(page.locator('ion-alert')).toHaveCount(0);
        expect(crashes).toEqual([]);
      });
    }
  });
}

// The radio page asks again on every entry. A failed answer then keeps the show on screen, while
// the share texts go back to their defaults; an answer of another shape changes neither.
const REFRESH_FAULTS: { kind: Kind; share: 'defaults' | 'kept' }[] = [
  { kind: 'HTTP 500', share: 'defaults' },
  { kind: 'a body that is not JSON', share: 'defaults' },
  { kind: 'a dropped connection', share: 'defaults' },
  { kind: 'a string', share: 'kept' },
  { kind: 'an array', share: 'kept' },
];

test.describe('a failed refresh of the radio page', () => {
  for (const { kind, share } of REFRESH_FAULTS) {
    test(`${kind}: the show stays, the share texts are ${share === 'kept' ? 'kept' : 'the defaults again'}`, async ({
      page,
    }) => {
      const crashes = watchCrashes(page);
      await recordShares(page);
      await page.goto('/tabs/tab1');
      await expect(showTitle(page)).toHaveText('Morning Drive');
      const siteTexts = await shareRadio(page);
      expect(siteTexts).toMatchObject({ title: 'Get the Orvella App!' });

      for (const match of ['show-time-curd', 'pages/2934']) await site.fault(faultFor(kind, { match }));
      const ended = Promise.all([requestEnded(page, 'show-time-curd'), requestEnded(page, 'pages/2934')]);
      await tab(page, 'tab2').click();
      await tab(page, 'tab1').click();
      await ended;
      await settled(page);

      await expect(showTitle(page)).toHaveText('Morning Drive');
      await expect(showPicture(page)).toHaveAttribute('src', /show-1\.png$/);
      expect(await shareRadio(page)).toEqual(share === 'kept' ? siteTexts : defaultShare());
      expect(crashes).toEqual([]);
    });
  }
});

// The live stream's own faults, and the way back to playing once they are over. The radio page's
// other stream cases (a stall while silenced, the reload after failing segments while playing)
// are in radio.e2e.ts, and the recovery from each kind of fault without a tap, timed, in
// radio-recovery.e2e.ts.
interface StreamFault {
  title: string;
  switches: { segments?: 'fail'; playlist?: 'fail' | 'stall' };
  /** Whether the stream is playing aloud before the fault. */
  whilePlaying: boolean;
  /** The page's state during the fault: its error view, or its loading indicator. */
  shows: 'failed' | 'stalled';
}

const STREAM_FAULTS: StreamFault[] = [
  { title: 'segments missing from the start', switches: { segments: 'fail' }, whilePlaying: false, shows: 'failed' },
  {
    title: 'the playlist failing from the start',
    switches: { playlist: 'fail' },
    whilePlaying: false,
    shows: 'failed',
  },
  { title: 'the playlist failing while playing', switches: { playlist: 'fail' }, whilePlaying: true, shows: 'failed' },
  {
    title: 'the playlist stalling while playing aloud',
    switches: { playlist: 'stall' },
    whilePlaying: true,
    shows: 'stalled',
  },
];

test.describe('stream faults', { tag: '@long' }, () => {
  for (const fault of STREAM_FAULTS) {
    test(`${fault.title}: ${fault.shows === 'failed' ? 'the error view through a reload' : 'the loading indicator'}, then playing by itself`, async ({
      page,
    }) => {
      test.setTimeout(150_000);
      const crashes = watchCrashes(page);
      if (!fault.whilePlaying) await site.stream(fault.switches);
      await page.goto('/tabs/tab1');
      const miniPause = miniPauseButton(page, 'app-tab2');
      if (fault.whilePlaying) {
        await expectRadioPlaying(page);
        // A mini player already shown, on a page that stays alive behind the radio tab.
        await tab(page, 'tab2').click();
        await expect(miniPause).toBeVisible();
        await tab(page, 'tab1').click();
        await site.stream(fault.switches);
      }

      if (fault.shows === 'failed') {
        await expect(loadingError(page)).toBeVisible({ timeout: 60_000 });
        await expect(pauseButton(page)).toHaveCount(0);
        await expect(reconnecting(page)).toBeVisible();
        // The failure publishes nothing, but the flag drops: a mini player shown before follows it
        // (a hidden tab is drawn again when it shows).
        if (fault.whilePlaying) {
          await tab(page, 'tab2').click();
          await expect(miniPlayButton(page, 'app-tab2')).toBeVisible();
          await expect(miniPause).toHaveCount(0);
          await tab(page, 'tab1').click();
        }
        // A reload while the stream still fails: the loading indicator, then the error view again.
        await reloadButton(page).click();
        await expect(loadingError(page)).toHaveCount(0);
        await expect(loadingIndicator(page)).toBeVisible();
        await expect(loadingError(page)).toBeVisible({ timeout: 60_000 });
        // Once the stream is back the page finds it by itself.
        await site.stream({ segments: 'ok', playlist: 'ok' });
      } else {
        await expect(loadingIndicator(page)).toBeVisible({ timeout: 30_000 });
        await expect(pauseButton(page)).toHaveCount(0);
        await site.stream({ playlist: 'ok' });
      }
      await expectRadioPlaying(page);
      expect(crashes).toEqual([]);
    });
  }
});
