/*
 * Drives the app's tab bar and its two preview pages in a browser, with an emulated site answering
 * behind them. Before each test the site is reset. The tests then shape its active-quiz answer
 * with data, faults and held replies, and read its request records to see how often it was asked.
 * An answer has to be set up before the navigation or tap that asks for it. Where a page must
 * survive navigation, a test marks its element and looks for the mark later, because a rebuilt
 * element would not carry it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Request } from '@playwright/test';
import { expect, site, test } from './support/test';
import { radioPage, tabButton } from './support/radio';

/**
 * The Quiz item is the tab called terms, so a tap on it opens the terms page and not a quiz.
 */
const quizItem = (page: Page) => tabButton(page, 'terms');
const website = (page: Page) => page.locator('ion-tab-button.website');
const selectedTab = (page: Page) => page.locator('ion-tab-button.tab-selected');
/**
 * The tab bar, the terms page and the quiz page all send this same question, so a match does not
 * say which of them asked.
 */
const isActiveQuizRequest = (request: Request) => request.url().includes('action=get_all_quizzes');
/**
 * Counts questions from all askers together, and a held one as soon as it reaches the site, before
 * it has an answer.
 */
const activeQuizRequests = async () =>
  (await site.records()).requests.filter((request) => request.action === 'get_all_quizzes').length;

/** Opens `path` and waits until the tab bar has taken in its answer about the active quiz. */
async function openAndHearActiveQuiz(page: Page, path: string): Promise<void> {
  // The wait starts before the navigation and is awaited after it; started later, it could miss an
  // answer that came while the page loaded.
  const answered = page.waitForResponse((response) => isActiveQuizRequest(response.request()));
  await page.goto(path);
  // A response is reported once its headers are in; this waits for the body as well.
  await (await answered).finished();
  // The answer is read in the page's next turns; two frames later it has been drawn.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

test.beforeEach(async () => {
  await site.reset();
});

test('"/" and "/tabs" open the radio tab', async ({ page }) => {
  for (const path of ['/', '/tabs']) {
    await page.goto(path);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(radioPage(page)).toBeVisible();
    await expect(selectedTab(page)).toHaveAttribute('tab', 'tab1');
  }
});

test('the tab bar offers its items in order, and each tab shows its page at its address', async ({ page }) => {
  await page.goto('/');
  await expect(quizItem(page)).toBeVisible();
  await expect(page.locator('ion-tab-bar ion-tab-button ion-label')).toHaveText([
    'Radio',
    'Schedule',
    'Contact Orvella',
    'Website',
    'Quiz',
  ]);

  // The radio tab is already open, so it comes third: each tap is then a real change of tab. Terms
  // comes last, which leaves the Quiz item selected for the colour checks below.
  for (const [tab, pageTag] of [
    ['tab2', 'app-tab2'],
    ['tab3', 'app-tab3'],
    ['tab1', 'app-tab1'],
    ['terms', 'app-terms-and-conditions'],
  ]) {
    await tabButton(page, tab).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
    await expect(page.locator(pageTag)).toBeVisible();
    await expect(selectedTab(page)).toHaveAttribute('tab', tab);
    await expect(selectedTab(page)).toHaveCount(1);
  }
  // The selected item is drawn in the station's red, the others in the bar's own colour.
  await expect(quizItem(page)).toHaveCSS('color', 'rgb(174, 31, 36)');
  await expect(tabButton(page, 'tab1')).not.toHaveCSS('color', 'rgb(174, 31, 36)');
});

test('the Quiz item shows for a first quiz id of 7, as text or number, and for no other answer', async ({ page }) => {
  // Two of the hidden cases still have an entry in the list, so showing the item for any list that
  // is not empty would fail here.
  const cases: { quizzes: unknown; shown: boolean }[] = [
    { quizzes: [{ id: '7', title: 'Quiz' }], shown: true },
    { quizzes: [{ id: 7, title: 'Quiz' }], shown: true },
    { quizzes: [{ id: 0, title: 'Quiz' }], shown: false },
    { quizzes: [{ id: 'none', title: 'Quiz' }], shown: false },
    { quizzes: [], shown: false },
  ];
  for (const { quizzes, shown } of cases) {
    await site.setData('activeQuizzes', quizzes);
    // The item must be looked for only after the answer is in: a count of 0 also holds while the
    // question is still open, and would pass for the wrong reason.
    await openAndHearActiveQuiz(page, '/tabs/tab2');
    await expect(tabButton(page, 'tab2')).toHaveClass(/tab-selected/);
    await expect(quizItem(page), JSON.stringify(quizzes)).toHaveCount(shown ? 1 : 0);
  }

  // This data alone would show the item, so its absence below comes from the status 500.
  await site.setData('activeQuizzes', [{ id: '7' }]);
  await site.fault({ match: 'get_all_quizzes', status: 500 });
  await openAndHearActiveQuiz(page, '/tabs/tab1');
  await expect(quizItem(page)).toHaveCount(0);
});

test('the Quiz item leads to the terms, and is drawn as selected when the app opened there', async ({ page }) => {
  await page.goto('/tabs/tab1');
  await quizItem(page).click();
  await expect(page).toHaveURL(/\/tabs\/terms$/);
  await expect(page.locator('app-terms-and-conditions')).toBeVisible();

  // Opened at the terms address, the item only appears once the answer is in: it must come selected.
  await site.fault({ match: 'get_all_quizzes', hold: true, times: 1 });
  await page.goto('/tabs/terms');
  await site.waitForHeld('get_all_quizzes');
  // The question is known to be waiting at the site by now, so the missing item means an open
  // answer and not a page that has yet to load.
  await expect(quizItem(page)).toHaveCount(0);
  await site.release();
  await expect(quizItem(page)).toHaveClass(/tab-selected/);
  await expect(selectedTab(page)).toHaveCount(1);
});

test('switching tabs keeps each page alive and does not ask for the active quiz again', async ({ page }) => {
  await openAndHearActiveQuiz(page, '/tabs/tab3');
  const name = page.locator('app-tab3 [formcontrolname="fname"] input');
  await name.fill('Ada Listener');
  // A second witness beside the typed name: a rebuilt page could have its form filled in again,
  // but not this attribute.
  await page.locator('app-tab3').evaluate((element) => element.setAttribute('data-e2e-mark', 'first'));

  await tabButton(page, 'tab2').click();
  await expect(page.locator('app-tab2')).toBeVisible();
  await tabButton(page, 'tab1').click();
  await expect(radioPage(page)).toBeVisible();
  await tabButton(page, 'tab3').click();

  await expect(name).toHaveValue('Ada Listener');
  await expect(page.locator('app-tab3')).toHaveAttribute('data-e2e-mark', 'first');
  // The one question is from opening the app; the three tab changes added none.
  expect(await activeQuizRequests()).toBe(1);
});

test('Website opens the site outside the app and leaves the selected tab as it was', async ({ page, context }) => {
  await page.goto('/tabs/tab2');
  await expect(page.locator('app-tab2')).toBeVisible();

  const opened = context.waitForEvent('page');
  await website(page).click();
  const popup = await opened;
  // A new window can report a blank address before its navigation is through, hence the poll.
  await expect.poll(() => popup.url()).toBe(site.baseUrl);

  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  await expect(selectedTab(page)).toHaveAttribute('tab', 'tab2');
  await expect(website(page)).not.toHaveClass(/tab-selected/);
  // The app's own page and one new window; a tap that opened two would give 3.
  expect(context.pages()).toHaveLength(2);
});

test('an active-quiz answer that comes after the tab bar was left still counts on return', async ({ page }) => {
  await page.goto('/tabs/tab1');
  // Found again at the end of the test, the mark proves that one tab bar lived through both visits
  // to the quiz page and can have kept the late answer.
  await page.locator('app-tabs').evaluate((element) => element.setAttribute('data-e2e-mark', 'first'));
  await quizItem(page).click();
  const accept = page.locator('app-terms-and-conditions ion-button', { hasText: 'Accept' });
  const quizBack = page.locator('app-tab4 ion-back-button');
  await accept.click();
  await expect(page).toHaveURL(/\/tab4$/);
  // Hidden and not gone: the tabs page stays in the document beneath the quiz page.
  await expect(page.locator('ion-tab-bar')).toBeHidden();
  await expect.poll(activeQuizRequests).toBe(3); // the tab bar, the terms page, the quiz page

  // The site drops its quiz; the tab bar hears of it late, after it has been left again.
  await site.setData('activeQuizzes', []);
  // Set before going back, so the single hold catches the question sent on the return.
  await site.fault({ match: 'get_all_quizzes', hold: true, times: 1 });
  const lateQuestion = page.waitForRequest(isActiveQuizRequest);
  await quizBack.click();
  await expect(page).toHaveURL(/\/tabs\/terms$/);
  const late = await lateQuestion;
  let lateAnswered = false;
  // Left running on purpose: awaiting it here would block until the release. The flag lets the
  // test check further down that the tab bar was left before the answer came.
  void late.response().then((response) => (lateAnswered = response !== null));
  await accept.click();
  await expect(page).toHaveURL(/\/tab4$/);
  expect(lateAnswered).toBe(false);
  // The site tells how many questions it let go; 1 confirms that this one was still held.
  expect(await site.release('get_all_quizzes')).toBe(1);
  await late.response();
  // The quiz page, opened while the tab bar's question was on its way, took its answer too.
  await expect(page.locator('app-tab4 app-load-failed')).toBeVisible();
  // The 3 from before and the late one: opening the quiz page a second time sent no question of
  // its own.
  expect(await activeQuizRequests()).toBe(4);

  // The next question stays unanswered for the rest of the test: what shows is the late answer.
  await site.fault({ match: 'get_all_quizzes', hold: true, times: 1 });
  await quizBack.click();
  await expect(page).toHaveURL(/\/tabs\/terms$/);
  // Waits until the fifth question is out and held, so the missing item below can only rest on the
  // empty list of the fourth.
  await expect.poll(activeQuizRequests).toBe(5);
  await expect(quizItem(page)).toHaveCount(0);
  await expect(page.locator('app-tabs')).toHaveAttribute('data-e2e-mark', 'first');
});

test('the preview pages show their fixed content, and nothing on them has an effect', async ({ page }) => {
  await page.goto('/quiz');
  const quiz = page.locator('app-quiz');
  await expect(quiz.getByRole('heading', { name: 'Orvella QUIZZES' })).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  await expect(quiz.locator('.categories li')).toHaveText([
    'Latest',
    "Father's Day",
    'World Music Day',
    'Pop Quiz',
    'Trivia',
    'Misc.',
  ]);
  await expect(quiz.locator('.categories li.active')).toHaveText("Father's Day");
  await expect(quiz.locator('.quiz-entry h3')).toHaveText([
    'Yesterday Quiz',
    "Father's Day Quiz",
    'Yesterday Quiz',
    "Father's Day Quiz",
  ]);
  await expect(quiz.getByRole('heading', { name: "FATHER'S DAY QUIZ", exact: true })).toBeVisible();
  await expect(quiz.getByText('I am new answer for the question')).toBeHidden();
  // The class sits on the element around the picture, so the check steps up to the parent.
  await expect(quiz.getByRole('img', { name: 'Answer B' }).locator('..')).toHaveClass(/right-answer/);
  await expect(quiz.getByRole('img', { name: 'Answer C' }).locator('..')).toHaveClass(/wrong-answer/);
  // With the two checks above, this leaves exactly one right and one wrong answer marked.
  await expect(quiz.locator('.right-answer, .wrong-answer')).toHaveCount(2);
  await expect(quiz.getByRole('button', { name: 'NEXT' })).toBeVisible();

  await page.goto('/newquestion');
  const question = page.locator('app-newquestion');
  await expect(question.getByRole('heading', { name: "FATHER'S DAY QUIZ", exact: true })).toBeVisible();
  await expect(question.getByText('New Quiz')).toBeVisible();
  await expect(question.getByRole('button', { name: 'NEXT' })).toBeHidden();
  const choices = question.locator('input[type="radio"][name="answer_type"]');
  await expect(choices).toHaveCount(4);
  expect(await choices.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))).toEqual([
    'a',
    'b',
    'c',
    'd',
  ]);
  await expect(choices.first()).toBeChecked();
  // Positions count from 0, so the second answer is the right one and the third the wrong one,
  // like B and C on the other preview page.
  await expect(question.locator('.video-answer').nth(1)).toHaveClass(/right-answer/);
  await expect(question.locator('.video-answer').nth(2)).toHaveClass(/wrong-answer/);
  const videos = question.locator('video');
  await expect(videos).toHaveCount(4);
  const players = await videos.evaluateAll((elements) =>
    (elements as HTMLVideoElement[]).map((video) => ({
      controls: video.controls,
      autoplay: video.autoplay,
      playsInline: video.playsInline,
      preload: video.preload,
      muted: video.muted,
      source: video.querySelector('source')?.getAttribute('src'),
      type: video.querySelector('source')?.getAttribute('type'),
    })),
  );
  // Equal players collapse into one string, so a set of one means that all four are alike. The
  // keys must stand in the same order as where the players are read, because the strings are
  // compared and not the objects.
  expect(new Set(players.map((player) => JSON.stringify(player)))).toEqual(
    new Set([
      JSON.stringify({
        controls: true,
        autoplay: true,
        playsInline: true,
        preload: 'metadata',
        muted: true,
        source: 'assets/images/video.mp4',
        type: 'video/mp4',
      }),
    ]),
  );

  // Buttons and share links change nothing: the address, the page and its content stay, and
  // nothing is sent.
  await page.waitForLoadState('networkidle');
  // Taken once the network is quiet, or a late request of the page load would count as an effect
  // of the taps.
  const sentBefore = (await site.records()).requests.length;
  const before = await question.innerText();
  await question.getByRole('button', { name: 'Submit' }).click();
  for (const network of ['Facebook', 'Instagram', 'Twitter', 'Snapchat']) {
    await question.getByRole('link', { name: network }).click();
  }
  await expect(page).toHaveURL(/\/newquestion$/);
  expect(await question.innerText()).toBe(before);
  expect((await site.records()).requests).toHaveLength(sentBefore);
});

test('the tab bar and the preview pages meet WCAG AA', async ({ page }) => {
  await page.goto('/tabs/tab1');
  // Neither the scan nor the list of buttons below waits for anything, so the Quiz item must be
  // there first to be included.
  await expect(quizItem(page)).toBeVisible();
  const tabBar = await new AxeBuilder({ page }).include('ion-tab-bar').withTags(['wcag2a', 'wcag2aa']).analyze();
  expect(tabBar.violations).toEqual([]);
  for (const button of await page.locator('ion-tab-button').all()) {
    const box = await button.boundingBox();
    // The shorter side decides: a button of 80 by 40 px gives 40 and fails.
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
  }

  // The pages themselves: the start page's viewport (no zoom, as in the app shell) is not theirs.
  for (const [path, tag] of [
    ['/quiz', 'app-quiz'],
    ['/newquestion', 'app-newquestion'],
  ]) {
    await page.goto(path);
    await expect(page.getByRole('heading', { name: "FATHER'S DAY QUIZ", exact: true })).toBeVisible();
    const preview = await new AxeBuilder({ page }).include(tag).withTags(['wcag2a', 'wcag2aa']).analyze();
    expect(preview.violations, path).toEqual([]);
  }
});
