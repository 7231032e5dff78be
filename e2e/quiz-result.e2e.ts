/*
 * Plays a two-question quiz through its result form and checks both what the page shows and what
 * `site.records()` says the server received. Before each test the site is reset, the quiz data set
 * and a fake `navigator.share` installed, all ahead of the first navigation. The helpers chain:
 * `answerAndSubmit` answers both questions and ends in `openForm`, and `saveResult` fills and
 * sends the open form and returns the new record's id. That id then runs through the first test,
 * in the shared link, the event name and the result page's address. The second test covers a
 * failed save and the two ways of closing the form without saving.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, site, test } from './support/test';
import { tabButton } from './support/radio';

/**
 * Option ids come from the question's id: question 2 gets 20 and 21. They stay distinct while a
 * question has at most ten options. `is_correct` is passed on as given, so the quiz holds both the
 * numbers 1 and 0 and the strings "1" and "0", and the score has to come out right for either
 * kind.
 */
const textQuestion = (id: number, question: string, options: [string, number | string][]) => ({
  id,
  question,
  question_type: 'text_only',
  media: '',
  option_data: options.map(([q_option, is_correct], i) => ({
    id: id * 10 + i,
    q_option,
    option_type: 'text_only',
    option_media: '',
    is_correct,
  })),
});

// Two questions and no featured image: one right and one wrong answer give 1/2.
const roadQuiz = {
  quiz_data: { id: 7, title: 'Road Quiz & Co', description: 'Two questions.' },
  questions_data: [
    textQuestion(1, 'First on air?', [
      ['2004', 1],
      ['1998', 0],
    ]),
    textQuestion(2, 'Our colour?', [
      ['Red', '1'],
      ['Green', '0'],
    ]),
  ],
};

/**
 * The space, "&", "=", "+" and "@" all need escaping in a form-encoded body. A value joined in raw
 * would split into extra fields or arrive changed, and the comparison with the saved record would
 * fail. The phone number is digits only, as the form demands, and its leading zero would be lost
 * if it were turned into a number.
 */
const listener = { name: 'Ann & Bo = 1', email: 'ann+quiz@example.com', phone: '0123456' };

// Reading the clipboard back to compare the copied link needs a permission of its own in Chromium.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ page }) => {
  await site.reset();
  await site.setData('quiz', roadQuiz);
  // The browser has no share sheet: this one records what it is handed and succeeds or fails.
  await page.addInitScript(() => {
    // An init script runs again on every full page load, before the app's own scripts. Both values
    // therefore start afresh after each `page.goto`, and counts of shares hold only within one
    // load.
    window.sharedContent = [];
    window.shareFails = false;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: Record<string, unknown>) => {
        // The call is recorded before its outcome is decided, so a failed share counts here too.
        // Keys set to undefined are dropped, which leaves only what was really handed over.
        window.sharedContent.push(Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined)));
        // Browsers reject with an AbortError when the user dismisses the share sheet.
        if (window.shareFails) throw new DOMException('Share canceled', 'AbortError');
      },
    });
  });
});

const quizPage = (page: Page) => page.locator('app-tab4');
const form = (page: Page) => page.locator('ion-modal app-result-form');
/**
 * `ion-input` wraps a native input, and filling, focus and value checks have to reach that inner
 * element.
 */
const field = (page: Page, name: string) => form(page).locator(`ion-input[name="${name}"] input`);
const formButton = (page: Page, text: string) => form(page).locator('ion-button', { hasText: text });
const quizButton = (page: Page, text: string) => quizPage(page).locator('ion-button', { hasText: text });
/**
 * Reads the property on the `ion-button` host itself. An element without such a property counts as
 * enabled.
 */
const isDisabled = (button: Locator) => button.evaluate((el) => 'disabled' in el && el.disabled === true);
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

/**
 * Expects the quiz at its first question. "2004" is right and "Green" is wrong, which gives the
 * 1/2 checked later; the form is open on return.
 */
async function answerAndSubmit(page: Page): Promise<void> {
  await quizPage(page).locator('button.option', { hasText: '2004' }).click();
  await quizButton(page, 'NEXT').click();
  await quizPage(page).locator('button.option', { hasText: 'Green' }).click();
  await openForm(page);
}

/** Presses the quiz's "Submit" and waits until the sheet has finished rising. */
async function openForm(page: Page): Promise<void> {
  // The listener has to be in place before the click, or the event could fire unheard. The inner
  // braces matter: if the callback returned the promise, `evaluate` would wait for it here, before
  // the click that settles it.
  await page.evaluate(() => {
    window.formPresented = new Promise((resolve) =>
      document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
    );
  });
  await quizButton(page, 'Submit').click();
  // Here the promise is returned, so `evaluate` waits until the sheet is fully up. `swipeDown`
  // measures the sheet and needs it at rest.
  await page.evaluate(() => window.formPresented);
  await expect(form(page).getByRole('heading', { name: 'Submit Details' })).toBeVisible();
}

async function fillForm(page: Page): Promise<void> {
  await field(page, 'fname').fill(listener.name);
  await field(page, 'email').fill(listener.email);
  await field(page, 'telephone').fill(listener.phone);
}

/**
 * Needs the form open and no result saved earlier in the test, since exactly one record is
 * expected. The form's disappearance is the sign that the save is done, so the records are read
 * only after it.
 */
async function saveResult(page: Page): Promise<number> {
  await fillForm(page);
  await formButton(page, 'Submit').click();
  await expect(form(page)).toHaveCount(0);
  const saved = (await site.records()).savedResults;
  expect(saved).toHaveLength(1);
  return saved[0].id;
}

/** Drags the sheet down by its top edge, as a finger would. */
async function swipeDown(page: Page): Promise<void> {
  const box = (await page.locator('ion-modal .modal-wrapper').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 8);
  await page.mouse.down();
  // Twenty moves, each a twentieth of the sheet's height, end one full height below the start: a
  // sheet 800 px high moves 40 px a step. The pauses spread the drag over at least 320 ms, so the
  // gesture sees a movement and not a single jump.
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(x, box.y + 8 + (step * box.height) / 20);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/**
 * Keeps only the result events, whatever else the page has pushed. An entry without an `event`
 * becomes "undefined" and drops out, and a missing `dataLayer` gives an empty list.
 */
const events = (page: Page) =>
  page.evaluate(() => (window.dataLayer ?? []).filter((e) => String(e['event']).startsWith('testResult_')));

test('from the Quiz tab: terms, a played quiz, the saved result, sharing and copying its link', async ({ page }) => {
  await page.goto('/tabs/tab1');
  await tabButton(page, 'terms').click();
  await expect(page.locator('app-terms-and-conditions .terms')).toContainText('\n');
  await page.locator('app-terms-and-conditions ion-button', { hasText: 'Accept' }).click();
  await expect(quizPage(page).locator('.quiz-title')).toHaveText('Road Quiz & Co');
  await answerAndSubmit(page);

  // The form: nothing to send while empty, and the phone rule shows while typing.
  expect(await isDisabled(formButton(page, 'Submit'))).toBe(true);
  await expect(form(page).locator('.error')).toHaveCount(0);
  await field(page, 'telephone').fill('+44 12');
  await expect(form(page).locator('.error')).toHaveText([' :Only numbers are allowed']);
  // The message appearing must not take the focus from someone still typing.
  await expect(field(page, 'telephone')).toBeFocused();
  expect(await isDisabled(formButton(page, 'Submit'))).toBe(true);

  const id = await saveResult(page);
  const saved = (await site.records()).savedResults[0];
  expect(saved).toMatchObject({
    name: listener.name,
    email: listener.email,
    contact: listener.phone,
    quiz_title: 'Road Quiz & Co',
    marks_scored: '1',
    total_marks: '2',
    img_url: '',
  });
  const save = (await site.records()).requests.find((r) => r.action === 'saveQuizResult');
  // The keys are compared as an ordered list, so a missing, extra or moved field fails the test.
  expect(save?.fieldPairs.map(([key]) => key)).toEqual([
    'name',
    'email',
    'contact',
    'quiz_title',
    'marks_scored',
    'total_marks',
    'action',
    'img_url',
  ]);
  expect(save?.bodyText).toMatch(/&img_url=$/);

  await expect(quizPage(page).getByRole('heading', { name: 'RESULTS' })).toBeVisible();
  await expect(quizPage(page).locator('.results .marks')).toHaveText('1/2');
  const link = `${site.baseUrl}quiz-result?id=${id}`;

  // A share: the link alone, then one notice and one event.
  await quizButton(page, 'Share Quiz').click();
  // An exact match: a title or text sent along with the link would fail it.
  await expect.poll(() => page.evaluate(() => window.sharedContent)).toEqual([{ url: link }]);
  await expect.poll(async () => (await site.records()).shareNotices).toHaveLength(1);
  expect((await site.records()).shareNotices[0]).toMatchObject({
    eventName: 'Share Event',
    qid: '7',
    name: listener.name,
    phoneNo: listener.phone,
  });
  const notice = (await site.records()).requests.find((r) => r.action === 'shareQuiz');
  expect(notice?.fieldPairs.map(([key]) => key)).toEqual(['eventName', 'qid', 'name', 'phoneNo']);
  expect(await events(page)).toEqual([{ event: `testResult_${id}`, page: 'Quiz' }]);

  // A failed share: nothing sent, nothing logged.
  await page.evaluate(() => (window.shareFails = true));
  await quizButton(page, 'Share Quiz').click();
  await expect.poll(() => page.evaluate(() => window.sharedContent.length)).toBe(2);
  // That nothing was sent cannot be polled for, so a late notice gets half a second to turn up
  // before the count.
  await page.waitForTimeout(500);
  expect((await site.records()).shareNotices).toHaveLength(1);
  expect(await events(page)).toHaveLength(1);

  // A second share of the same result: a second notice and a second event.
  await page.evaluate(() => (window.shareFails = false));
  await quizButton(page, 'Share Quiz').click();
  await expect.poll(async () => (await site.records()).shareNotices).toHaveLength(2);
  await expect.poll(() => events(page)).toHaveLength(2);

  // Copying gives the same link.
  await quizButton(page, 'Copy Link').click();
  await expect(toast(page, 'Link Copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  await expect(toast(page, 'Link Copied')).toHaveCount(0, { timeout: 5000 });

  // The replacement lives in this document only; the next `page.goto` brings the real clipboard
  // back.
  await page.evaluate(() => {
    navigator.clipboard.writeText = () =>
      Promise.reject(new DOMException('Write permission denied', 'NotAllowedError'));
  });
  await quizButton(page, 'Copy Link').click();
  await expect(toast(page, 'Link Not Copied')).toBeVisible();
  await expect(toast(page, 'Link Not Copied')).toHaveAttribute('color', 'danger');

  // The link opened in the browser shows that result; its back control leads to the radio page.
  await page.goto(`/quiz-result?id=${id}`);
  // The app turns the link's query into its own route: id 12 ends up at /share/12. After a full
  // load, nothing the quiz page held in memory can supply the result.
  await expect(page).toHaveURL(new RegExp(`/share/${id}$`));
  const shared = page.locator('app-share');
  await expect(shared.locator('.quiz-title')).toHaveText('Road Quiz & Co');
  await expect(shared.locator('.name')).toHaveText(listener.name);
  await expect(shared.getByRole('heading', { name: 'RESULTS' })).toBeVisible();
  await expect(shared.locator('.marks')).toHaveText('1/2');
  await expect(shared.locator('app-small-radio')).toHaveCount(0);
  await shared.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);

  // " Take Quiz" leads to the quiz, whose back control leads to the terms.
  await page.goto(`/quiz-result?id=${id}`);
  await page.locator('app-share ion-button', { hasText: 'Take Quiz' }).click();
  await expect(page).toHaveURL(/\/tab4$/);
  await expect(quizPage(page).locator('.quiz-title')).toHaveText('Road Quiz & Co');
  await quizPage(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/terms$/);
});

test('a failed save keeps the dialog and its values; Cancel and a swipe leave the last question', async ({ page }) => {
  await page.goto('/tab4');
  await answerAndSubmit(page);
  await fillForm(page);

  // One failure only, so that the save at the end of the test goes through.
  await site.fault({ match: 'saveQuizResult', status: 500, times: 1 });
  await formButton(page, 'Submit').click();
  await expect(toast(page, 'Error in submitting data')).toBeVisible();
  await expect(toast(page, 'Error in submitting data')).toHaveAttribute('color', 'danger');
  await expect(form(page)).toBeVisible();
  await expect(field(page, 'fname')).toHaveValue(listener.name);
  await expect(field(page, 'email')).toHaveValue(listener.email);
  await expect(field(page, 'telephone')).toHaveValue(listener.phone);
  expect((await site.records()).savedResults).toEqual([]);

  await formButton(page, 'Cancel').click();
  await expect(form(page)).toHaveCount(0);
  await expect(quizPage(page).locator('.question')).toContainText('Our colour?');
  // Closing the form leaves the quiz as it was: the choice is still marked, and Submit can be
  // pressed again.
  await expect(quizPage(page).locator('button.option[aria-pressed="true"]')).toHaveText(/Green/);
  expect(await isDisabled(quizButton(page, 'Submit'))).toBe(false);

  // Swiped down, the sheet closes without a record: the same as a cancel.
  await openForm(page);
  // Unlike a failed save, a cancel throws the typed values away, so the new form starts empty.
  await expect(field(page, 'fname')).toHaveValue('');
  await swipeDown(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(quizPage(page).locator('.question')).toContainText('Our colour?');
  expect(await isDisabled(quizButton(page, 'Submit'))).toBe(false);

  // The form opens once more and saves.
  await openForm(page);
  // The check for exactly one record inside also shows that the failed and abandoned attempts
  // stored nothing.
  await saveResult(page);
  await expect(quizPage(page).locator('.results .marks')).toHaveText('1/2');
});
