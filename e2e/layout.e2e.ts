import { mkdirSync, writeFileSync } from 'node:fs';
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
  /** The page's own element, or the dialog's, that holds what it shows. */
  host: string;
  /** How many banners the page shows. */
  banners?: number;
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
  {
    name: 'radio',
    path: '/tabs/tab1',
    host: 'app-tab1',
    banners: 2,
    ready: (page) => onScreen(page, 'app-tab1 .show-title'),
  },
  {
    name: 'schedule',
    path: '/tabs/tab2',
    host: 'app-tab2',
    banners: 1,
    ready: (page) => onScreen(page, 'app-tab2 .show-name'),
  },
  {
    name: 'contact',
    path: '/tabs/tab3',
    host: 'app-tab3',
    banners: 1,
    ready: (page) => onScreen(page, 'app-tab3 ion-input'),
  },
  {
    name: 'terms',
    path: '/tabs/terms',
    host: 'app-terms-and-conditions',
    banners: 1,
    ready: (page) => expect(page.locator('app-terms-and-conditions .terms')).not.toBeEmpty(),
  },
  {
    name: 'quiz',
    path: '/tab4',
    host: 'app-tab4',
    banners: 1,
    ready: (page) => onScreen(page, 'app-tab4 button.option'),
  },
  { name: 'result form', path: '/tab4', host: 'ion-modal app-result-form', ready: playThrough },
  { name: 'quiz results', path: '/tab4', host: 'app-tab4', banners: 1, ready: saveResult },
  {
    name: 'shared result',
    path: `/share/${SEEDED_RESULT_ID}`,
    host: 'app-share',
    ready: (page) => expect(page.locator('app-share .name')).not.toBeEmpty(),
  },
  {
    name: 'shared result not found',
    path: '/share/404404',
    host: 'app-share',
    ready: (page) => onScreen(page, 'app-share .not-found'),
  },
  {
    name: 'terms outside the tabs',
    path: '/terms-and-conditions',
    host: 'app-terms-and-conditions',
    banners: 1,
    ready: (page) => expect(page.locator('app-terms-and-conditions .terms')).not.toBeEmpty(),
  },
  { name: 'quiz preview', path: '/quiz', host: 'app-quiz', ready: (page) => onScreen(page, 'app-quiz h1') },
  {
    name: 'new question preview',
    path: '/newquestion',
    host: 'app-newquestion',
    ready: (page) => onScreen(page, 'app-newquestion h1'),
  },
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

/** Phones upright and on their side, tablets both ways, a laptop and a desktop browser. */
const SCREEN_SIZES = [
  { name: 'small phone', width: 320, height: 568 },
  { name: 'phone', width: 390, height: 844 },
  { name: 'large phone', width: 412, height: 915 },
  { name: 'large phone on its side', width: 915, height: 412 },
  { name: 'phone on its side', width: 844, height: 390 },
  { name: 'small phone on its side', width: 640, height: 360 },
  { name: 'browser window upright', width: 700, height: 800 },
  { name: 'tablet', width: 768, height: 1024 },
  { name: 'tablet on its side', width: 1024, height: 768 },
  { name: 'laptop', width: 1280, height: 800 },
  { name: 'desktop', width: 1920, height: 1080 },
];

/** The widest the pages' content runs on a wide screen (lines of about 80 characters). */
const COLUMN = 720;

/** A quiz whose question, options and title carry the site's pictures, each of a known size. */
function pictureQuiz() {
  const upload = (name: string) => `${site.baseUrl}wp-content/uploads/${name}`;
  const quiz = oneQuestionQuiz({ title: 'Orvella Music Quiz', featuredImage: upload('quiz-featured.png') });
  const [question] = quiz.questions_data;
  question.question_type = 'image';
  question.media = upload('quiz-question.png');
  question.option_data = [1, 2, 3, 4].map((n) => ({
    id: 10 + n,
    q_option: '',
    option_type: 'image',
    option_media: upload(`quiz-option-${n}.jpg`),
    is_correct: n === 1 ? 1 : 0,
  }));
  return quiz;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const boxOf = async (page: Page, selector: string): Promise<Box> => {
  const box = await page.locator(selector).filter({ visible: true }).first().boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
};

/** Waits until each of the page's banners shows a picture of the site (or its own default). */
async function bannersShown(page: Page, host: string, count: number): Promise<void> {
  await expect
    .poll(
      () =>
        page
          .locator(`${host} app-banner-carousel`)
          .evaluateAll((carousels) =>
            carousels.filter((carousel) => {
              const pictures = [...carousel.querySelectorAll<HTMLImageElement>('.swiper .banner-picture')];
              return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
            }),
          )
          .then((shown) => shown.length),
      { timeout: 15_000, message: `${count} banner(s) in ${host}` },
    )
    .toBe(count);
}

interface LayoutFacts {
  /** Each banner shown: its box and its picture's own size. */
  banners: { top: number; width: number; height: number; naturalWidth: number; naturalHeight: number }[];
  /** Pictures drawn larger than their own size, as "file: drawn × scale". */
  enlarged: string[];
  /** The left and right edges of everything the page's content holds. */
  content: { left: number; right: number } | null;
}

/** What the layout checks read from the shown page: banners, enlarged pictures, the content's column. */
function layoutFacts(page: Page, host: string): Promise<LayoutFacts> {
  return page
    .locator(host)
    .first()
    .evaluate((root) => {
      const shown = (el: Element) => {
        const rect = el.getBoundingClientRect();
        return rect.width > 0 && rect.height > 0 && getComputedStyle(el).visibility !== 'hidden';
      };
      const name = (img: HTMLImageElement) => img.currentSrc.split('/').pop() ?? img.currentSrc;
      const banners = [...root.querySelectorAll<HTMLImageElement>('app-banner-carousel .banner-picture')]
        .filter(shown)
        .map((img) => {
          const rect = img.getBoundingClientRect();
          return {
            top: Math.round(rect.top),
            width: Math.round(rect.width),
            height: Math.round(rect.height),
            naturalWidth: img.naturalWidth,
            naturalHeight: img.naturalHeight,
          };
        });
      // How much the picture itself is scaled, as its object-fit draws it into its box.
      const enlarged: string[] = [];
      for (const img of root.querySelectorAll<HTMLImageElement>('img')) {
        if (!shown(img) || !img.complete || img.naturalWidth === 0) continue;
        const rect = img.getBoundingClientRect();
        const across = rect.width / img.naturalWidth;
        const down = rect.height / img.naturalHeight;
        const fit = getComputedStyle(img).objectFit;
        const scale = fit === 'contain' || fit === 'scale-down' ? Math.min(across, down) : Math.max(across, down);
        if (fit !== 'none' && scale > 1.01)
          enlarged.push(`${name(img)}: ${Math.round(rect.width)}×${Math.round(rect.height)} × ${scale.toFixed(2)}`);
      }
      let left = Infinity;
      let right = -Infinity;
      for (const el of root.querySelectorAll('ion-content *')) {
        if (!shown(el)) continue;
        const rect = el.getBoundingClientRect();
        left = Math.min(left, Math.round(rect.left));
        right = Math.max(right, Math.round(rect.right));
      }
      const content = left < right ? { left, right } : null;
      return { banners, enlarged, content };
    });
}

/** Where the radio page's header ends, its tab bar starts, and its play control and show lie. */
async function radioPositions(page: Page) {
  const header = await boxOf(page, 'app-tab1 ion-header');
  const tabBar = await boxOf(page, 'ion-tab-bar');
  const parts: Record<string, Box> = {};
  for (const [part, selector] of [
    ['play control', 'app-tab1 button.control'],
    ['show picture', 'app-tab1 .show-picture'],
    ['show title', 'app-tab1 .show-title'],
    ['show day', 'app-tab1 .show-day'],
    ['show time', 'app-tab1 .show-time'],
  ])
    parts[part] = await boxOf(page, selector);
  return { headerBottom: header.bottom, tabBarTop: tabBar.top, parts };
}

test.describe('every page on phones, phones on their side, tablets and desktops', { tag: '@long' }, () => {
  for (const screen of SCREEN_SIZES) {
    const size = `${screen.width}×${screen.height}`;
    test(`at ${size} (${screen.name}): the radio above the tab bar, banners a third of the height at most, one column, nothing sideways`, async ({
      page,
    }) => {
      test.setTimeout(180_000);
      await site.reset();
      await site.setData('quiz', pictureQuiz());
      await page.setViewportSize(screen);
      const folder = `${SCREENS}/${screen.width}x${screen.height}`;
      mkdirSync(folder, { recursive: true });
      const failures: string[] = [];
      const measured: Record<string, unknown> = {};
      for (const { name, path, host, banners = 0, ready } of PAGES) {
        const fail = (line: string) => failures.push(`${size}, ${name}: ${line}`);
        await page.goto(path);
        await ready(page);
        await page.waitForFunction(() => !document.getElementById('app-shell'));
        if (banners) await bannersShown(page, host, banners);

        for (const line of await sidewaysOverflow(page)) fail(line);
        const facts = await layoutFacts(page, host);
        measured[name] = facts;
        for (const banner of facts.banners) {
          if (banner.height > screen.height / 3 + 1)
            fail(`a banner ${banner.height} px high, over a third of ${screen.height}`);
          if (banner.width > banner.naturalWidth + 1 || banner.height > banner.naturalHeight + 1)
            fail(
              `a banner drawn ${banner.width}×${banner.height}, its picture ${banner.naturalWidth}×${banner.naturalHeight}`,
            );
        }
        for (const line of facts.enlarged) fail(`a picture drawn larger than its own size: ${line}`);
        if (facts.content) {
          const { left, right } = facts.content;
          if (right - left > COLUMN + 1) fail(`content ${right - left} px wide (${left}–${right}), over ${COLUMN}`);
          if (Math.abs(left - (screen.width - right)) > 2)
            fail(`content off centre: ${left}–${right} of ${screen.width}`);
        }

        if (name === 'radio') {
          await expect(page.locator('app-tab1 button.control')).toBeVisible({ timeout: 15_000 });
          const radio = await radioPositions(page);
          measured['radio positions'] = radio;
          for (const [part, box] of Object.entries(radio.parts)) {
            if (box.top < radio.headerBottom - 1 || box.bottom > radio.tabBarTop + 1)
              fail(
                `the ${part} at y ${Math.round(box.top)}–${Math.round(box.bottom)}, not between the header (${radio.headerBottom}) and the tab bar (${radio.tabBarTop})`,
              );
            if (box.left < -1 || box.right > screen.width + 1)
              fail(`the ${part} at x ${Math.round(box.left)}–${Math.round(box.right)}, beyond the screen`);
          }
        }
        await page.screenshot({ path: `${folder}/${name.replaceAll(' ', '-')}.png` });
      }
      writeFileSync(`${folder}/positions.json`, JSON.stringify(measured, null, 2));
      expect(failures).toEqual([]);
    });
  }
});

/** Phones with a notch: upright (the status bar and the home indicator) and on their side. */
const NOTCHED = [
  { name: 'upright', width: 390, height: 844, insets: { top: 47, right: 0, bottom: 34, left: 0 } },
  { name: 'on its side', width: 844, height: 390, insets: { top: 0, right: 47, bottom: 21, left: 47 } },
];

test("on a phone with a notch, upright and on its side, nothing the listener reads or taps lies in the screen's unsafe edges", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await site.reset();
  await site.setData('quiz', SHORT_QUIZ);
  const failures: string[] = [];
  for (const { name: screen, width, height, insets } of NOTCHED) {
    await page.setViewportSize({ width, height });
    for (const { name, path, host, ready } of PAGES.filter((p) => ['radio', 'schedule', 'quiz'].includes(p.name))) {
      await page.goto(path);
      await ready(page);
      await page.waitForFunction(() => !document.getElementById('app-shell'));
      // What the web view reports on such a phone; the kit reads these before env().
      await page.evaluate((insets) => {
        for (const [side, px] of Object.entries(insets))
          document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
      }, insets);
      const safe = { left: insets.left, top: insets.top, right: width - insets.right, bottom: height - insets.bottom };
      // Sideways, nothing may reach into the notch's edge or the rounded corners; the header's row
      // starts below the status bar and the tab bar's items end above the home indicator. (The
      // page's content scrolls under the home indicator as it should.)
      const outside = await page.evaluate(
        ({ host, safe }) => {
          const found: string[] = [];
          const check = (selector: string, edges: ('left' | 'right' | 'top' | 'bottom')[]) => {
            for (const el of document.querySelectorAll(selector)) {
              const rect = el.getBoundingClientRect();
              if (rect.width === 0 || rect.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
              const beyond = edges.filter((edge) =>
                edge === 'left' || edge === 'top' ? rect[edge] < safe[edge] - 1 : rect[edge] > safe[edge] + 1,
              );
              if (beyond.length === 0) continue;
              const name = `${el.tagName.toLowerCase()}${el.classList.length ? '.' + [...el.classList].join('.') : ''}`;
              found.push(
                `${name} beyond the ${beyond.join(' and ')} edge: ${Math.round(rect.left)}–${Math.round(rect.right)} × ${Math.round(rect.top)}–${Math.round(rect.bottom)}`,
              );
            }
          };
          check(`${host} ion-content *`, ['left', 'right']);
          check(`${host} app-page-header .grid *`, ['left', 'right', 'top']);
          check('ion-tab-button', ['left', 'right', 'bottom']);
          return found;
        },
        { host, safe },
      );
      failures.push(...outside.map((line) => `${screen}, ${name}: ${line}`));
      if (name === 'radio') {
        await expect(page.locator('app-tab1 button.control')).toBeVisible({ timeout: 15_000 });
        const radio = await radioPositions(page);
        for (const [part, box] of Object.entries(radio.parts))
          if (box.top < radio.headerBottom - 1 || box.bottom > radio.tabBarTop + 1)
            failures.push(
              `${screen}, radio: the ${part} at y ${Math.round(box.top)}–${Math.round(box.bottom)}, not between the header and the tab bar (${radio.headerBottom}–${radio.tabBarTop})`,
            );
      }
      await page.screenshot({ path: `${SCREENS}/notched-${screen.replaceAll(' ', '-')}-${name}.png` });
    }
  }
  expect(failures).toEqual([]);
});

/**
 * The top carousel of the radio page as the listener sees it: the slide a tap in its middle
 * reaches, the shown one, whether its fade is over, and whether every slide lies exactly on the
 * carousel's box (the fade stacks them there; a slide beside it would show a gap or half a picture).
 */
function topCarousel(page: Page) {
  return page.locator('app-tab1 app-top-banner .swiper').evaluate((carousel) => {
    // On a low screen it lies below the show, out of view until the page is scrolled.
    carousel.scrollIntoView({ block: 'center' });
    const box = carousel.getBoundingClientRect();
    const slides = [...carousel.querySelectorAll('.swiper-slide')];
    const label = (slide?: Element | null) => slide?.getAttribute('aria-label') ?? null;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('.swiper-slide');
    return {
      width: Math.round(box.width),
      height: Math.round(box.height),
      shown: label(carousel.querySelector('.swiper-slide-active')),
      tapped: label(hit),
      settled: !(carousel as HTMLElement & { swiper?: { animating: boolean } }).swiper?.animating,
      stacked: slides.every((slide) => {
        const rect = slide.getBoundingClientRect();
        return Math.abs(rect.left - box.left) < 1 && Math.abs(rect.width - box.width) < 1;
      }),
    };
  });
}

test('a phone turned on its side and back while the radio page is open: the banner keeps to a third of the height and goes on fading every 10 s', async ({
  page,
}) => {
  await site.reset();
  await page.clock.install();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/tabs/tab1');
  await onScreen(page, 'app-tab1 .show-title');
  await page.clock.runFor(2_500);
  await expect(page.locator('app-tab1 app-top-banner .swiper-initialized')).toHaveCount(1);
  // The fade itself runs on the browser's own time: each change is awaited until it is over, and
  // the next one comes 10 s of the page's clock after that.
  const showing = (title: string) =>
    expect
      .poll(() => topCarousel(page))
      .toMatchObject({ shown: `Open banner: ${title}`, tapped: `Open banner: ${title}`, settled: true, stacked: true });
  await page.clock.runFor(10_000);
  await showing('Win Tickets');
  for (const [width, height, next] of [
    [844, 390, 'The New App'],
    [390, 844, 'Summer Festival'],
    [1024, 768, 'Win Tickets'],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.clock.runFor(10_000);
    await showing(next);
    const { width: shownWidth, height: shownHeight } = await topCarousel(page);
    expect(shownHeight, `${width}×${height}`).toBeLessThanOrEqual(Math.ceil(height / 3));
    expect(shownWidth, `${width}×${height}`).toBe(Math.min(width, 720, height));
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
