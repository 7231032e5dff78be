import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, site, test } from './support/test';
import { type EmulatorDataKey } from './support/emulator';
import { oneQuestionQuiz } from './support/one-question-quiz';

// Every page on every common phone width: nothing may stick out sideways, with the demo content
// and with a site text of 3000 characters without a space; and nothing may wear the kit's own
// blue. At 412 px each page is also photographed for a reviewer, into a folder that is not kept.

const WIDTHS = [320, 360, 390, 412, 430];
const SCREENS = 'test-results/screens';
const SEEDED_RESULT_ID = 57;

/** One word of 3000 letters: no blank, no hyphen, nothing a line could break at. */
const LONG = 'Orvella'.repeat(430).slice(0, 3000);

interface PageCase {
  name: string;
  path: string;
  /** Waits until the page shows what it is measured with. */
  ready: (page: Page) => Promise<void>;
}

const onScreen = (page: Page, selector: string) => expect(page.locator(selector).first()).toBeVisible();

async function playThrough(page: Page): Promise<void> {
  const quiz = page.locator('app-tab4');
  await quiz.locator('button.option').first().click();
  await quiz.locator('ion-button', { hasText: 'Submit' }).click();
  await expect(
    page.locator('ion-modal app-result-form').getByRole('heading', { name: 'Submit Details' }),
  ).toBeVisible();
}

async function saveResult(page: Page): Promise<void> {
  await playThrough(page);
  const form = page.locator('ion-modal app-result-form');
  await form.locator('ion-input[name="fname"] input').fill('Ann');
  await form.locator('ion-input[name="email"] input').fill('ann@example.com');
  await form.locator('ion-input[name="telephone"] input').fill('0123456');
  await form.locator('ion-button', { hasText: 'Submit' }).click();
  await expect(page.locator('app-tab4 .results')).toBeVisible();
}

const PAGES: PageCase[] = [
  { name: 'radio', path: '/tabs/tab1', ready: (page) => onScreen(page, 'app-tab1 .show-title') },
  { name: 'schedule', path: '/tabs/tab2', ready: (page) => onScreen(page, 'app-tab2 .show-name') },
  { name: 'contact', path: '/tabs/tab3', ready: (page) => onScreen(page, 'app-tab3 ion-input') },
  {
    name: 'terms',
    path: '/tabs/terms',
    ready: (page) => expect(page.locator('app-terms-and-conditions .terms')).not.toBeEmpty(),
  },
  { name: 'quiz', path: '/tab4', ready: (page) => onScreen(page, 'app-tab4 button.option') },
  { name: 'result form', path: '/tab4', ready: playThrough },
  { name: 'quiz results', path: '/tab4', ready: saveResult },
  {
    name: 'shared result',
    path: `/share/${SEEDED_RESULT_ID}`,
    ready: (page) => expect(page.locator('app-share .name')).not.toBeEmpty(),
  },
  { name: 'shared result not found', path: '/share/404404', ready: (page) => onScreen(page, 'app-share .not-found') },
  { name: 'quiz preview', path: '/quiz', ready: (page) => onScreen(page, 'app-quiz h1') },
  { name: 'new question preview', path: '/newquestion', ready: (page) => onScreen(page, 'app-newquestion h1') },
];

const WEEK = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const longShow = { showName: LONG, dayOfTheWeek: LONG, startClock: LONG, endClock: LONG, mobileImgURL: '' };

/** The site's texts, each replaced by the long word; a one-question quiz keeps the road short. */
const LONG_CONTENT: [EmulatorDataKey, unknown][] = [
  ['currentShow', longShow],
  ['schedule', Object.fromEntries(WEEK.map((day) => [day, [longShow]]))],
  ['terms', { response: true, result: { description: LONG } }],
  ['quiz', oneQuestionQuiz({ title: LONG, description: LONG, question: LONG, right: LONG, wrong: LONG })],
];

/** A short text quiz for the demo-content sweep, so that every page opens the same way. */
const SHORT_QUIZ = oneQuestionQuiz({ title: 'Orvella Music Quiz' });

/**
 * Everything that sticks out of the viewport sideways, as "tag.class: left–right", and a line for
 * a page that scrolls sideways. Shadow roots are searched too; hidden elements take no room.
 */
async function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const scrollers = [document.documentElement, document.body, ...document.querySelectorAll('ion-content')];
    for (const scroller of scrollers) {
      const inner = scroller instanceof HTMLElement && scroller.shadowRoot?.querySelector('.inner-scroll');
      const box = (inner || scroller) as HTMLElement;
      if (box.scrollWidth > box.clientWidth + 1)
        found.push(`${scroller.tagName.toLowerCase()} scrolls sideways: ${box.scrollWidth} > ${box.clientWidth}`);
    }
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        const rect = el.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        if (el.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
        if (rect.left < -1 || rect.right > width + 1) {
          const name = `${el.tagName.toLowerCase()}${el.classList.length ? '.' + [...el.classList].join('.') : ''}`;
          found.push(`${name}: ${Math.round(rect.left)}–${Math.round(rect.right)} of ${width}`);
        }
      }
    };
    visit(document);
    return found;
  });
}

/**
 * Elements whose text, background, border or outline is the kit's own primary blue (its current
 * and its earlier default, with their shades and tints), or the light blue of focused labels.
 */
async function kitBlue(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const blues = ['#0054e9', '#004acd', '#1a65eb', '#3880ff', '#3171e0', '#4c8dff', '#5c9dff'];
    const probe = document.createElement('i');
    document.body.append(probe);
    const normal = blues.map((hex) => {
      probe.style.color = hex;
      return getComputedStyle(probe).color;
    });
    probe.remove();
    const properties = [
      'color',
      'backgroundColor',
      'borderTopColor',
      'borderBottomColor',
      'outlineColor',
      'fill',
      'stroke',
      'caretColor',
    ] as const;
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        const style = getComputedStyle(el);
        for (const property of properties) {
          if (normal.includes(style[property]))
            found.push(`${el.tagName.toLowerCase()} ${property} ${style[property]}`);
        }
      }
    };
    visit(document);
    return found;
  });
}

test.describe('no page sticks out sideways', { tag: '@long' }, () => {
  for (const long of [false, true]) {
    test(`on phones 320 to 430 px wide, ${long ? 'with a 3000-character word in every site text' : 'with the demo content'}`, async ({
      page,
    }) => {
      test.setTimeout(600_000);
      await site.reset();
      await site.setData('quiz', SHORT_QUIZ);
      if (long) for (const [key, value] of LONG_CONTENT) await site.setData(key, value);
      mkdirSync(SCREENS, { recursive: true });
      const failures: string[] = [];
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 800 });
        for (const { name, path, ready } of PAGES) {
          await page.goto(path);
          await ready(page);
          // The header's mini player and the tab bar are drawn a moment after the page.
          await page.waitForFunction(() => !document.getElementById('app-shell'));
          const overflow = await sidewaysOverflow(page);
          failures.push(...overflow.map((line) => `${width} px, ${name}: ${line}`));
          if (width === 412)
            await page.screenshot({ path: `${SCREENS}/${name.replaceAll(' ', '-')}${long ? '-long-text' : ''}.png` });
        }
      }
      expect(failures).toEqual([]);
    });
  }
});

test("no element wears the kit's default blue: pages, a focused field, the sending overlay, toasts", async ({
  page,
}) => {
  test.setTimeout(180_000);
  await site.reset();
  await site.setData('quiz', SHORT_QUIZ);
  const found: string[] = [];
  const look = async (where: string) => found.push(...(await kitBlue(page)).map((line) => `${where}: ${line}`));

  for (const { name, path, ready } of PAGES) {
    await page.goto(path);
    await ready(page);
    await look(name);
  }

  // A focused field of the result form, its label tinted by the focus.
  await page.goto('/tab4');
  await playThrough(page);
  const form = page.locator('ion-modal app-result-form');
  await form.locator('ion-input[name="fname"] input').focus();
  await form.locator('ion-input[name="fname"] input').fill('Ann');
  await look('focused field');

  // "Please Wait..." while a slow save is under way, then the toast of its failure.
  await site.fault({ match: 'saveQuizResult', hold: true, status: 500, times: 1 });
  await form.locator('ion-input[name="email"] input').fill('ann@example.com');
  await form.locator('ion-input[name="telephone"] input').fill('0123456');
  await form.locator('ion-button', { hasText: 'Submit' }).click();
  await expect(page.locator('ion-loading')).toContainText('Please Wait...');
  await site.waitForHeld('saveQuizResult');
  await look('sending overlay');
  await site.release('saveQuizResult');
  await expect(page.locator('ion-toast', { hasText: 'Error in submitting data' })).toBeVisible({ timeout: 15_000 });
  await look('danger toast');

  expect(found).toEqual([]);
});

test('the header is 58 px high on every page, its back arrow and mini player level with the logo', async ({ page }) => {
  await site.reset();
  for (const width of [320, 412]) {
    await page.setViewportSize({ width, height: 800 });
    for (const path of ['/tabs/tab2', '/tabs/terms', '/tab4', `/share/${SEEDED_RESULT_ID}`]) {
      await page.goto(path);
      const header = page.locator('app-page-header ion-header').filter({ visible: true });
      await expect(header).toBeVisible();
      await page.waitForFunction(() => !document.getElementById('app-shell'));
      const box = (await header.boundingBox())!;
      expect(Math.round(box.height), `${path} at ${width} px`).toBe(58);
      const logo = (await header.locator('.logo img').boundingBox())!;
      for (const side of ['ion-back-button', 'app-small-radio button']) {
        const control = header.locator(side);
        if ((await control.count()) === 0) continue;
        const b = (await control.boundingBox())!;
        expect(
          Math.abs(b.y + b.height / 2 - (logo.y + logo.height / 2)),
          `${side} on ${path} at ${width} px`,
        ).toBeLessThanOrEqual(1);
        expect(b.x + b.width, `${side} on ${path} at ${width} px`).toBeLessThanOrEqual(width);
      }
    }
  }
});
