import type { Page } from '@playwright/test';
import { expect, site, test } from './support/test';
import { type EmulatorDataKey } from './support/emulator';
import { oneQuestionQuiz } from './support/one-question-quiz';

// Every text the site sends is shown as text: markup in it must neither run nor become elements.

const MARKUP = `<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script><b>bold</b>`;
/** An address that would run if it were ever written into markup or opened. */
const BAD_ADDRESS = `x" onerror="window.__pwned=1`;

const show = (day: string, name: string) => ({
  showName: `${name} ${MARKUP}`,
  dayOfTheWeek: day,
  startClock: MARKUP,
  endClock: `10:00${MARKUP}`,
  mobileImgURL: BAD_ADDRESS,
});

const post = (id: number) => ({
  id,
  date: '2025-06-01T09:00:00',
  link: 'javascript:window.__pwned=1',
  title: { rendered: `Promo ${MARKUP} &lt;img src=x onerror=&quot;window.__pwned=1&quot;&gt;` },
  featured_media: id + 1000,
  _embedded: { 'wp:featuredmedia': [{ id: id + 1000, source_url: BAD_ADDRESS }] },
});

const WEEK = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** Every site text that content switches can reach, each carrying the markup. */
const MARKED_CONTENT: [EmulatorDataKey, unknown][] = [
  ['currentShow', show('Monday', 'On air')],
  ['schedule', Object.fromEntries(WEEK.map((day) => [day, [show(day, 'Listed')]]))],
  ['postsTop', [post(1), post(2)]],
  ['postsBottom', [post(3)]],
  [
    'pageMeta',
    [
      { property: 'og:title', content: `Share ${MARKUP}` },
      { property: 'og:description', content: `Tune in ${MARKUP}` },
      { property: 'og:url', content: BAD_ADDRESS },
      { property: 'og:image', content: BAD_ADDRESS },
    ],
  ],
  ['terms', { response: true, result: { description: `Terms ${MARKUP}` } }],
  ['activeQuizzes', [{ id: '7', title: `Quiz ${MARKUP}`, status: 'active' }]],
  [
    'quiz',
    oneQuestionQuiz({
      title: `Title ${MARKUP}`,
      description: `About ${MARKUP}`,
      featuredImage: BAD_ADDRESS,
      question: `Question ${MARKUP}`,
      right: `Right ${MARKUP}`,
      wrong: `Wrong ${MARKUP}`,
    }),
  ],
  ['streamUrl', MARKUP],
];

/** Saves a result on the site as the quiz form would, with markup in its texts; gives its id. */
async function savedMarkedResult(): Promise<number> {
  const fields = {
    name: `Ann ${MARKUP}`,
    email: 'ann@example.com',
    contact: '5550100',
    quiz_title: `Title ${MARKUP}`,
    marks_scored: '1',
    total_marks: '1',
    img_url: BAD_ADDRESS,
  };
  const response = await fetch(`${site.baseUrl}wp-admin/admin-ajax.php?action=saveQuizResult`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  expect(response.ok).toBe(true);
  return ((await response.json()) as { id: number }).id;
}

interface PageCase {
  name: string;
  path: () => Promise<string>;
  /** Elements that show a site text, and the text each must show literally. */
  shows: [selector: string, text: string][];
  /** Taps that hand site texts on (share sheet, banner links). */
  act?: (page: Page) => Promise<void>;
}

const PAGES: PageCase[] = [
  {
    name: 'radio',
    path: async () => '/tabs/tab1',
    shows: [['app-tab1 .show-title', `On air ${MARKUP}`]],
    act: async (page) => {
      await page.locator('app-tab1 button.share').click();
      await expect.poll(() => page.evaluate(() => window.opened.length)).toBeGreaterThan(0);
      await page.locator('app-tab1 app-top-banner button.banner-slide:not([inert])').click();
    },
  },
  {
    name: 'schedule',
    path: async () => '/tabs/tab2',
    shows: [['app-tab2 .show-name', `Listed ${MARKUP}`]],
  },
  {
    name: 'terms',
    path: async () => '/tabs/terms',
    shows: [['app-terms-and-conditions .terms', `Terms ${MARKUP}`]],
  },
  {
    name: 'quiz',
    path: async () => '/tab4',
    shows: [
      ['app-tab4 .quiz-title', `Title ${MARKUP}`],
      ['app-tab4 .quiz-description', `About ${MARKUP}`],
      ['app-tab4 .question', `Question ${MARKUP}`],
      ['app-tab4 .option-text >> nth=0', `Right ${MARKUP}`],
    ],
  },
  {
    name: 'shared result',
    path: async () => `/share/${await savedMarkedResult()}`,
    shows: [
      ['app-share .name', `Ann ${MARKUP}`],
      ['app-share .quiz-title', `Title ${MARKUP}`],
    ],
  },
];

/** Elements the markup would have made, anywhere in the document and its shadow roots. */
function injectedElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        const made =
          el.tagName === 'B' ||
          (el.tagName === 'IMG' && el.getAttribute('src') === 'x') ||
          (el.tagName === 'SCRIPT' && (el.textContent ?? '').includes('__pwned')) ||
          el.hasAttribute('onerror');
        if (made) found.push(el.outerHTML.slice(0, 160));
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return found;
  });
}

test.beforeEach(async ({ page }) => {
  await site.reset();
  for (const [key, value] of MARKED_CONTENT) await site.setData(key, value);
  // The browser's share sheet and external browser, recorded instead of opened.
  await page.addInitScript(() => {
    window.opened = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void window.opened.push(JSON.stringify(data)),
    });
    window.open = (url?: string | URL) => (window.opened.push(String(url)), null);
  });
});

for (const { name, path, shows, act } of PAGES) {
  test(`${name} page shows the site's markup as text and runs none of it`, async ({ page }) => {
    await page.goto(await path());
    for (const [selector, text] of shows) {
      await expect(page.locator(selector).first()).toContainText(text);
    }
    await act?.(page);
    // Give a broken picture's error event, or a banner tap, its chance to run something.
    await page.waitForTimeout(500);

    expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
    expect(await injectedElements(page)).toEqual([]);
  });
}
