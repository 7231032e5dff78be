import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, site, test } from './support/test';
import { tabButton } from './support/radio';

const upload = (name: string) => `${site.baseUrl}wp-content/uploads/${name}`;

/** The demo posts of the top category, in the site's order. */
/** A demo post; its addresses are on the worker's site, known once the test runs. */
const topPost = (title: string, id: number, slug: string, picture: string) => ({
  title,
  id,
  get link() {
    return `${site.baseUrl}promo/${slug}/`;
  },
  get picture() {
    return upload(picture);
  },
});
const TOP = [
  topPost('Summer Festival', 311, 'summer-festival', 'banner-top-1.png'),
  topPost('Win Tickets', 305, 'win-tickets', 'banner-top-2.png'),
  topPost('The New App', 298, 'new-app', 'banner-top-3.png'),
];

/** A post record as the site's posts interface sends it. */
const demoPost = ({ id, link, title, picture }: { id: number; link: string; title: string; picture: string }) => ({
  id,
  link,
  title: { rendered: title },
  _embedded: { 'wp:featuredmedia': [{ source_url: picture }] },
});

/** The carousel library's warnings and the page's uncaught errors, from now on. */
function carouselTrouble(page: Page): string[] {
  const trouble: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' && /swiper/i.test(message.text())) trouble.push(message.text());
  });
  page.on('pageerror', (error) => trouble.push(error.message));
  return trouble;
}

const banner = (page: Page, pageSelector: string, position: 'top' | 'bottom' = 'top') =>
  page.locator(`${pageSelector} app-${position}-banner`);

async function postsQueries(category: string) {
  return (await site.records()).requests.filter(
    (r) => r.path === '/wp-json/wp/v2/posts' && r.query['categories'] === category,
  );
}

/** The ad-view records as [page title, position, picture, kind, post id]. */
async function adViews() {
  return (await site.records()).adViews.map((body) => {
    const [title, position, picture, kind, , , , , id] = body.arguments;
    return [title, position, picture, kind, id];
  });
}

/**
 * Which slide can be seen: the last one in the strip that is opaque (later slides lie above
 * earlier ones), and which one a tap in the banner's middle reaches. Without cross-fading, the
 * shown slide and those below it are opaque and those above it transparent.
 */
async function visibleSlide(carousel: Locator) {
  return carousel.evaluate((host) => {
    const slides = [...host.querySelectorAll<HTMLElement>('.swiper-slide')];
    const opacities = slides.map((slide) => getComputedStyle(slide).opacity);
    const opaque = slides.filter((_, i) => opacities[i] === '1');
    const shown = slides.findIndex((slide) => slide.classList.contains('swiper-slide-active'));
    const box = host.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('.swiper-slide');
    const name = (slide?: Element | null) => slide?.getAttribute('aria-label') ?? null;
    return {
      seen: name(opaque.at(-1)),
      active: name(host.querySelector('.swiper-slide-active')),
      tapped: name(hit),
      fading: slides.some((slide) => getComputedStyle(slide).transitionDuration !== '0s'),
      layered: opacities.every((opacity, i) => opacity === (i <= shown ? '1' : '0')),
    };
  });
}

async function expectShowing(carousel: Locator, title: string) {
  const label = `Open banner: ${title}`;
  await expect
    .poll(() => visibleSlide(carousel))
    .toEqual({ seen: label, active: label, tapped: label, fading: false, layered: true });
}

test.beforeEach(async () => {
  await site.reset();
});

test('the radio page queries both categories once and records one view of each first post', async ({ page }) => {
  await page.goto('/tabs/tab1');
  await expect(banner(page, 'app-tab1').locator('.swiper-slide')).toHaveCount(3);
  await expect(banner(page, 'app-tab1', 'bottom').locator('.swiper-slide')).toHaveCount(2);

  await expect.poll(adViews).toHaveLength(2);
  expect((await adViews()).sort()).toEqual([
    ['AppHomeTab', 'bottom', upload('banner-bottom-1.png'), 'view', 402],
    ['AppHomeTab', 'top', TOP[0].picture, 'view', 311],
  ]);
  for (const category of ['50', '51']) {
    const queries = await postsQueries(category);
    expect(queries).toHaveLength(1);
    expect(queries[0].method).toBe('GET');
    expect(queries[0].queryPairs).toEqual([
      ['per_page', '100'],
      ['page', '1'],
      ['order', 'desc'],
      ['_embed', 'true'],
      ['orderBy', 'date'],
      ['context', 'view'],
      ['categories', category],
    ]);
  }

  const { adViews: bodies, requests } = await site.records();
  const recordRequest = requests.find((r) => r.action === 'createAdView')!;
  expect(recordRequest.path).toBe('/wp-admin/admin-ajax.php');
  expect(recordRequest.queryPairs).toEqual([['action', 'createAdView']]);
  expect(recordRequest.headers['content-type']).toMatch(/^application\/json/);
  const body = bodies[0];
  expect(Object.keys(body)).toEqual(['action', 'functionname', '_ajax_nonce', 'arguments']);
  expect([body.action, body.functionname, body._ajax_nonce]).toEqual([
    'createAdView',
    'createadview',
    'emulator-nonce',
  ]);
  const [, , , , time, platform, device, uuid] = body.arguments as string[];
  expect(time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  expect(platform).toBe('web');
  expect(device).not.toMatch(/^\s|\s$|\s\s/);
  expect(uuid).not.toBe('');
});

test('every entry to a tab page makes a fresh banner: schedule, contact, schedule', async ({ page }) => {
  await page.goto('/tabs/tab2');
  await expect(banner(page, 'app-tab2').locator('.swiper-slide')).toHaveCount(3);
  await expect.poll(adViews).toEqual([['AppScheduleTab', 'top', TOP[0].picture, 'view', 311]]);

  await tabButton(page, 'tab3').click();
  await expect(banner(page, 'app-tab3').locator('.swiper-slide')).toHaveCount(3);
  await tabButton(page, 'tab2').click();
  await expect
    .poll(async () => (await adViews()).map(([title]) => title))
    .toEqual(['AppScheduleTab', 'AppContactTab', 'AppScheduleTab']);
  expect(await postsQueries('50')).toHaveLength(3);
  expect(await postsQueries('51')).toHaveLength(0);
  // The schedule page's first banner is gone with its carousel; only the new one lives there.
  await expect(banner(page, 'app-tab2').locator('.swiper-initialized')).toHaveCount(1);
});

test('each entry to the radio page makes both banners afresh', async ({ page }) => {
  await page.goto('/tabs/tab1');
  await expect.poll(adViews).toHaveLength(2);
  await tabButton(page, 'tab2').click();
  await expect.poll(adViews).toHaveLength(3);
  await tabButton(page, 'tab1').click();
  await expect
    .poll(async () => (await adViews()).map(([title, position]) => `${title} ${position}`).sort())
    .toEqual(['AppHomeTab bottom', 'AppHomeTab bottom', 'AppHomeTab top', 'AppHomeTab top', 'AppScheduleTab top']);
  expect(await postsQueries('50')).toHaveLength(3);
  expect(await postsQueries('51')).toHaveLength(2);
  for (const position of ['top', 'bottom'] as const) {
    await expect(banner(page, 'app-tab1', position).locator('.swiper-initialized')).toHaveCount(1);
  }
});

test('a tap on the shown slide opens its link once outside the app and sends one click record', async ({
  page,
  context,
}) => {
  await page.goto('/tabs/tab2');
  const carousel = banner(page, 'app-tab2');
  await expectShowing(carousel, TOP[0].title);
  await expect.poll(adViews).toHaveLength(1);
  const audit = await new AxeBuilder({ page }).include('app-tab2 app-top-banner').analyze();
  expect(audit.violations).toEqual([]);
  const shown = carousel.locator('.swiper-slide-active');
  await expect(shown).toHaveRole('button');
  await expect(shown).toHaveAccessibleName(`Open banner: ${TOP[0].title}`);
  // The transparent slides are out of reach of the keyboard and of screen readers.
  await expect(carousel.locator('.swiper-slide:not(.swiper-slide-active)')).toHaveCount(2);
  for (const hidden of await carousel.locator('.swiper-slide:not(.swiper-slide-active)').all()) {
    expect(await hidden.evaluate((slide) => (slide as HTMLElement).inert)).toBe(true);
  }

  // Counted from here: the audit opens a blank page of its own.
  const opened: string[] = [];
  context.on('page', (popup) => opened.push(popup.url()));
  const popup = page.waitForEvent('popup');
  // The picture is what the listener touches.
  await carousel.locator('.swiper-slide-active img').click();
  expect((await popup).url()).toBe(TOP[0].link);

  await expect
    .poll(async () => (await adViews()).filter(([, , , kind]) => kind === 'click'))
    .toEqual([['AppScheduleTab', 'top', TOP[0].picture, 'click', 311]]);
  expect(opened).toEqual([TOP[0].link]);
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
});

for (const posts of [TOP, TOP.slice(0, 2)]) {
  test(`${posts.length} posts fade in the answer order every 10 seconds, the first again after the last`, async ({
    page,
  }) => {
    const trouble = carouselTrouble(page);
    if (posts !== TOP) await site.setData('postsTop', posts.map(demoPost));
    await page.clock.install();
    await page.goto('/tabs/tab2');
    const carousel = banner(page, 'app-tab2');
    await expectShowing(carousel, posts[0].title);
    // Every transition time the slides are given, to see the 300 ms of each change.
    await carousel.evaluate((host) => {
      const seen = new Set<string>();
      window.slideTransitions = seen;
      new MutationObserver((changes) => {
        for (const change of changes) seen.add((change.target as HTMLElement).style.transitionDuration);
      }).observe(host, { subtree: true, attributeFilter: ['style'] });
    });

    for (let step = 1; step <= 2 * posts.length; step++) {
      const shown = (await visibleSlide(carousel)).seen;
      await page.clock.runFor(9_000);
      expect((await visibleSlide(carousel)).seen).toBe(shown);
      await page.clock.runFor(1_200);
      await expectShowing(carousel, posts[step % posts.length].title);
    }
    const transitions = await page.evaluate(() => [...window.slideTransitions]);
    expect(transitions).toContain('300ms');
    expect(transitions.filter((time) => time && time !== '300ms' && time !== '0ms')).toEqual([]);
    // Slide changes fetch nothing and record nothing.
    expect(await postsQueries('50')).toHaveLength(1);
    expect(await adViews()).toHaveLength(1);
    expect(trouble).toEqual([]);
  });
}

/** Counts the requestAnimationFrame callbacks the page runs, from its first script on. */
function countAnimationFrames() {
  const counter = { callbacks: 0 };
  window.animationFrames = counter;
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      counter.callbacks++;
      callback(time);
    });
}
const animationFrames = (page: Page) => page.evaluate(() => window.animationFrames.callbacks);

for (const [where, tab, banners] of [
  ['the radio page, both banners', 'tab1', ['top', 'bottom']],
  ['the schedule page', 'tab2', ['top']],
] as const) {
  test(`no animation frame runs between two slide changes on ${where}`, async ({ page }) => {
    await page.clock.install();
    await page.addInitScript(countAnimationFrames);
    await page.goto(`/tabs/${tab}`);
    const carousels = banners.map((position) => banner(page, `app-${tab}`, position));
    for (const carousel of carousels) await expect(carousel.locator('.swiper-initialized')).toHaveCount(1);
    // Past the start-up and a first change, so that only the wait for the next one is left.
    await page.clock.runFor(10_400);
    for (const carousel of carousels) await expect.poll(async () => (await visibleSlide(carousel)).fading).toBe(false);
    // 6 of the 10 s to the next change: a margin for a slow machine between the fade's end and here.
    const before = await animationFrames(page);
    await page.clock.runFor(6_000);
    expect(await animationFrames(page)).toBe(before);
    // And the carousels still move on when their time comes.
    const shown = await Promise.all(carousels.map(async (carousel) => (await visibleSlide(carousel)).seen));
    await page.clock.runFor(4_500);
    for (const [i, carousel] of carousels.entries()) {
      await expect.poll(async () => (await visibleSlide(carousel)).seen).not.toBe(shown[i]);
    }
  });
}

test('with reduced motion the pictures still change every 10 seconds, without a fade', async ({ page }) => {
  const trouble = carouselTrouble(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install();
  await page.goto('/tabs/tab2');
  const carousel = banner(page, 'app-tab2');
  await expectShowing(carousel, TOP[0].title);
  // Every opacity change the slides go through, with the transition time it has.
  await carousel.evaluate((host) => {
    const seen: string[] = [];
    window.slideFades = seen;
    host.addEventListener('transitionrun', (event) => seen.push((event as TransitionEvent).propertyName));
    new MutationObserver((changes) => {
      for (const change of changes) {
        const slide = change.target as HTMLElement;
        if (slide.style.transitionDuration) seen.push(slide.style.transitionDuration);
      }
    }).observe(host, { subtree: true, attributeFilter: ['style'] });
  });
  const fades = () => page.evaluate(() => [...new Set(window.slideFades)]);

  for (const step of [1, 2, 3]) {
    await page.clock.runFor(10_100);
    await expectShowing(carousel, TOP[step % TOP.length].title);
  }
  expect(await fades()).toEqual(['0ms']);

  // The listener's setting can change while the app runs: the fade comes back with the next change.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.clock.runFor(10_400);
  await expectShowing(carousel, TOP[1].title);
  expect(await fades()).toEqual(expect.arrayContaining(['300ms', 'opacity']));
  expect(trouble).toEqual([]);
});

test('the quiz terms banner goes on fading after its tab has been left for longer than a step', async ({ page }) => {
  const trouble = carouselTrouble(page);
  await page.clock.install();
  await page.goto('/tabs/terms');
  const carousel = banner(page, 'app-terms-and-conditions');
  await expectShowing(carousel, TOP[0].title);
  // The terms page keeps its banner while another tab is on show, hidden with display: none.
  await tabButton(page, 'tab2').click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  await page.clock.runFor(25_000);
  await tabButton(page, 'terms').click();
  await expect(page).toHaveURL(/\/tabs\/terms$/);

  await expect.poll(async () => (await visibleSlide(carousel)).fading).toBe(false);
  const seen = (await visibleSlide(carousel)).seen;
  const first = TOP.findIndex(({ title }) => `Open banner: ${title}` === seen);
  expect(first).toBeGreaterThanOrEqual(0);
  for (let step = 1; step <= TOP.length; step++) {
    await page.clock.runFor(10_200);
    await expectShowing(carousel, TOP[(first + step) % TOP.length].title);
  }
  expect(trouble).toEqual([]);
});

test('a single post stays, with one view', async ({ page }) => {
  const trouble = carouselTrouble(page);
  await site.setData('postsTop', [
    demoPost({ id: 77, link: `${site.baseUrl}promo/only/`, title: 'Only One', picture: TOP[1].picture }),
  ]);
  await page.clock.install();
  await page.goto('/tabs/tab2');
  const carousel = banner(page, 'app-tab2');
  await expectShowing(carousel, 'Only One');

  await page.clock.runFor(35_000);
  await expectShowing(carousel, 'Only One');
  await expect(carousel.locator('img')).toHaveAttribute('src', TOP[1].picture);
  expect(await adViews()).toEqual([['AppScheduleTab', 'top', TOP[1].picture, 'view', 77]]);
  expect(trouble).toEqual([]);
});

// On the radio page the bottom banner's view record shows that the top banner has had its chance too.
test('an empty list shows no picture and records nothing', async ({ page }) => {
  await site.setData('postsTop', []);
  await page.goto('/tabs/tab1');
  await expect.poll(adViews).toEqual([['AppHomeTab', 'bottom', upload('banner-bottom-1.png'), 'view', 402]]);
  const top = banner(page, 'app-tab1');
  await expect(top.locator('img')).toHaveCount(0);
  expect((await top.boundingBox())?.height).toBe(0);
  expect(await postsQueries('50')).toHaveLength(1);
  expect(await adViews()).toHaveLength(1);
});

for (const [failure, fault] of [
  ['an error status', { status: 500 }],
  ['an answer that is not a list', { json: { code: 'rest_invalid_param' } }],
] as const) {
  test(`a failed query (${failure}) keeps the blank picture and records nothing`, async ({ page }) => {
    await site.fault({ match: 'posts:50', ...fault });
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto('/tabs/tab1');
    await expect.poll(adViews).toEqual([['AppHomeTab', 'bottom', upload('banner-bottom-1.png'), 'view', 402]]);
    const top = banner(page, 'app-tab1');
    await expect(top.locator('img')).toHaveAttribute('src', 'assets/images/blank-banner.png');
    await expect(top.locator('img')).toBeVisible();
    expect(await adViews()).toHaveLength(1);
    expect(errors).toEqual([]);
  });
}

test('the banner shows the blank picture until its answer arrives', async ({ page }) => {
  await site.fault({ match: 'posts:50', hold: true });
  await page.goto('/tabs/tab2');
  await site.waitForHeld('posts:50');
  const top = banner(page, 'app-tab2');
  await expect(top.locator('img')).toHaveAttribute('src', 'assets/images/blank-banner.png');
  await expect(top.locator('img')).toBeVisible();
  expect(await adViews()).toEqual([]);
  await site.clearFaults();
  await site.release();
  await expectShowing(top, TOP[0].title);
  await expect.poll(adViews).toEqual([['AppScheduleTab', 'top', TOP[0].picture, 'view', 311]]);
});

for (const link of ['javascript:alert(document.domain)', 'data:text/html,<script>alert(document.domain)</script>']) {
  test(`a tap on a banner whose link is a ${link.split(':')[0]}: address opens nothing and still sends the click record`, async ({
    page,
    context,
  }) => {
    await site.setData('postsTop', [demoPost({ id: 90, link, title: 'Odd Link', picture: TOP[0].picture })]);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const opened: string[] = [];
    context.on('page', (popup) => opened.push(popup.url()));
    // Chromium itself may refuse such an address in a new window: watch what the app hands it.
    await page.addInitScript(() => {
      const open = window.open.bind(window);
      const asked: string[] = (window.openAsked = []);
      window.open = (...args: Parameters<typeof window.open>) => {
        asked.push(String(args[0]));
        return open(...args);
      };
    });
    await page.goto('/tabs/tab2');
    const carousel = banner(page, 'app-tab2');
    await expectShowing(carousel, 'Odd Link');

    await carousel.locator('.swiper-slide-active img').click();
    await expect
      .poll(async () => (await site.records()).adViews.map((body) => [body.arguments[3], body.arguments[9]]))
      .toEqual([
        ['view', link],
        ['click', link],
      ]);
    expect(await page.evaluate(() => window.openAsked)).toEqual([]);
    expect(opened).toEqual([]);
    expect(dialogs).toEqual([]);
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
  });
}

test('the quiz terms page records as "AppScheduleTab" once, the quiz page as "AppQuizTab" on each opening', async ({
  page,
}) => {
  await page.goto('/tabs/terms');
  await expect.poll(adViews).toEqual([['AppScheduleTab', 'top', TOP[0].picture, 'view', 311]]);
  const accept = page.locator('app-terms-and-conditions ion-button', { hasText: 'Accept' });

  await accept.click();
  await expect(page).toHaveURL(/\/tab4$/);
  await expect(banner(page, 'app-tab4').locator('.swiper-initialized')).toHaveCount(1);
  await page.locator('app-tab4 ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/terms$/);
  // The terms page keeps the banner it was built with; the quiz page is a new one each time.
  await accept.click();
  await expect(page).toHaveURL(/\/tab4$/);
  await expect(banner(page, 'app-tab4').locator('.swiper-initialized')).toHaveCount(1);
  await expect
    .poll(async () => (await adViews()).map(([title]) => title))
    .toEqual(['AppScheduleTab', 'AppQuizTab', 'AppQuizTab']);
  expect(await postsQueries('50')).toHaveLength(3);
});
