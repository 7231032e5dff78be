/*
 * Tests the policy from two sides: the text of the served start page is parsed and compared rule
 * by rule, and the running page is driven while its refusals are collected. Refusals arrive by two
 * routes, a listener inside the page and the browser's console, and both have to be in place
 * before the first navigation. The last group points show pictures at a second host, started once
 * for the group, to find where the picture rule ends.
 */
import type { Page } from '@playwright/test';
import { app, expect, site, test } from './support/test';
import { startSecondHost, type SecondHost } from './support/second-host';
import { expectRadioPlaying, tabButton } from './support/radio';

// The built start page carries its Content-Security-Policy; the app works inside it without a
// single refusal while the radio plays and the banners load on every tab.
const siteOrigin = () => new URL(site.baseUrl).origin;
// Admitted as a media host by the worker's start page (e2e/support/worker-servers.ts): the site's
// uploads over plain http, under another origin.
const mediaOrigin = () => app.mediaOrigin;

/** Collects every policy refusal of the page, from the first byte on. */
async function watchRefusals(page: Page): Promise<string[]> {
  const refusals: string[] = [];
  // Runs again in every new document, before the page's own scripts. A reload therefore starts an
  // empty list, while the console list returned below keeps growing across loads.
  await page.addInitScript(() => {
    const seen: string[] = (window.__cspRefusals = []);
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} refused ${e.blockedURI || '(inline)'}`),
    );
  });
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) refusals.push(message.text());
  });
  return refusals;
}

/**
 * Gives undefined when `watchRefusals` was not called before the navigation, so a forgotten watch
 * fails a comparison with an empty list instead of passing it.
 */
const pageRefusals = (page: Page) => page.evaluate(() => window.__cspRefusals);

/**
 * Turns "script-src 'self'; img-src 'self' https:;" into script-src → ['self'] and img-src →
 * ['self', https:], with the quotes around self kept in the values. The empty part after a closing
 * semicolon has an empty first word and is dropped.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name, values]),
  );
}

test.beforeEach(async () => {
  await site.reset();
});

test('the start page allows scripts from the app only and connections to the app and the site only', async ({
  page,
}) => {
  const response = await page.request.get('/');
  const html = await response.text();
  const policy = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]+)">/)?.[1];
  expect(policy, 'a policy in the start page').toBeTruthy();
  // It comes before anything it governs.
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.search(/<script|<link rel="stylesheet"|<style/));

  // Inside the attribute the quotes may be written as entities; they are turned back so that the
  // values compare equal to `'self'`.
  const rules = directives(policy!.replace(/&#39;|&apos;/g, "'"));
  expect(rules.get('script-src')).toEqual(["'self'"]);
  expect(rules.get('object-src')).toEqual(["'none'"]);
  expect(rules.get('base-uri')).toEqual(["'self'"]);
  expect(rules.get('default-src')).toEqual(["'self'"]);
  for (const name of ['connect-src', 'media-src']) expect(rules.get(name)).toContain(siteOrigin());
  expect(rules.get('img-src')).toEqual(
    expect.arrayContaining([siteOrigin(), mediaOrigin(), 'https:', 'data:', 'blob:']),
  );
  expect(rules.get('media-src')).toContain(mediaOrigin());
  // Pictures may come from any https host; nothing else reaches past the site and the hosts named.
  for (const [name, values] of rules) {
    expect(values).not.toContain("'unsafe-eval'");
    expect(values).not.toContain('*');
    // Picks the values that start with http: or https:, the bare scheme `https:` included, and
    // leaves out the site. Keywords, data: and blob: are not looked at here. What remains must
    // match exactly and in order: the media host then `https:` for img-src, the media host for
    // media-src, nothing for any other rule.
    const others = values.filter((v) => /^https?:/.test(v) && v !== siteOrigin());
    const allowed = name === 'img-src' ? [mediaOrigin(), 'https:'] : name === 'media-src' ? [mediaOrigin()] : [];
    expect(others, name).toEqual(allowed);
  }
  // No inline script anywhere in the page, so nothing needs an exception for one.
  expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  // Handler attributes such as onload="…" count as inline script too, and a script-src of 'self'
  // alone would refuse them.
  expect(html).not.toMatch(/\son[a-z]+="/);
});

test('no refusal while the radio plays and the banners of every tab load', async ({ page }) => {
  const refusals = await watchRefusals(page);
  await page.goto('/tabs/tab1');
  await expectRadioPlaying(page, 20_000);
  // The banners' pictures come from the site.
  for (const [tab, selector] of [
    ['tab1', 'app-tab1'],
    ['tab2', 'app-tab2'],
    ['tab3', 'app-tab3'],
  ] as const) {
    await tabButton(page, tab).click();
    const picture = page.locator(`${selector} app-top-banner .swiper-slide img`).first();
    // An address under the site's origin shows that the banner's post has arrived, before its
    // picture is measured.
    await expect(picture).toHaveAttribute('src', new RegExp(`^${siteOrigin()}/`), { timeout: 10_000 });
    // A picture that failed to load is also `complete`, but with a width of 0, so the width is
    // what proves that it loaded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
  expect(await pageRefusals(page)).toEqual([]);
  expect(refusals).toEqual([]);
});

test('a refusal is seen: an inline script is blocked by the policy', async ({ page }) => {
  // Proves the watch works: the same page refuses what the policy does not allow.
  await watchRefusals(page);
  await page.goto('/tabs/tab2');
  await page.evaluate(() => {
    // The policy does not stop `evaluate` itself, but it does govern the element added to the
    // document, which would run at once if inline scripts were allowed.
    const script = document.createElement('script');
    script.textContent = 'window.__ran = true';
    document.body.append(script);
  });
  // The event is delivered after the append, hence the poll. The pattern takes script-src as well
  // as the narrower script-src-elem. Only once the refusal is in does the unset flag below mean
  // that the script was blocked and not merely late.
  await expect.poll(() => pageRefusals(page)).toContainEqual(expect.stringMatching(/^script-src/));
  expect(await page.evaluate(() => window.__ran)).toBeUndefined();
});

test.describe('pictures from other hosts', () => {
  // The second host's certificate is made for the run; the browser takes it as a real one.
  test.use({ ignoreHTTPSErrors: true });
  let secondHost: SecondHost;
  test.beforeAll(async () => {
    secondHost = await startSecondHost();
  });
  test.afterAll(async () => {
    // The host is undefined if its start failed, and the clean-up should not add a second error to
    // that one.
    await secondHost?.close();
  });

  const showWithPicture = (mobileImgURL: string) => ({
    showName: 'The Midday Mix',
    dayOfTheWeek: 'Monday',
    startClock: '10:00',
    endClock: '14:00',
    mobileImgURL,
  });
  const showPicture = (page: Page) => page.locator('app-tab1 .show-picture');
  // Gives 0 both while the picture loads and after it failed, so polling for an exact width waits
  // through the first and times out on the second.
  const loadedWidth = (page: Page) =>
    showPicture(page).evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));

  // Two different sources of img-src are at work: `https:` admits the first picture, the media
  // host's own origin the second. Their widths, 600 and 240, tell which picture is really on
  // screen.
  test('a show picture from another https host and one from a media host over http both show', async ({ page }) => {
    const refusals = await watchRefusals(page);
    const cdnPicture = `${secondHost.baseUrl}uploads/show-wide.png`;
    await site.setData('currentShow', showWithPicture(cdnPicture));
    await page.goto('/tabs/tab1');
    await expect(showPicture(page)).toHaveAttribute('src', cdnPicture);
    await expect.poll(() => loadedWidth(page)).toBe(600);

    const mediaHostPicture = `${mediaOrigin()}/wp-content/uploads/show-1.png`;
    await site.setData('currentShow', showWithPicture(mediaHostPicture));
    await page.reload();
    await expect(showPicture(page)).toHaveAttribute('src', mediaHostPicture);
    await expect.poll(() => loadedWidth(page)).toBe(240);
    // The page's list covers the load after the reload only; the console's list below covers both
    // loads.
    expect(await pageRefusals(page)).toEqual([]);
    expect(refusals).toEqual([]);
  });

  test('the picture host serves no scripts, and plain http stays shut to hosts nobody named', async ({ page }) => {
    await watchRefusals(page);
    await page.goto('/tabs/tab1');
    // Keeps the site's port and changes the host, which makes it another origin. It is plain http,
    // so `https:` does not admit it either.
    const elsewhere = `http://127.0.0.2:${new URL(site.baseUrl).port}/wp-content/uploads/show-1.png`;
    await page.evaluate(
      ([script, picture]) => {
        const element = document.createElement('script');
        element.src = script;
        document.body.append(element);
        const img = document.createElement('img');
        img.src = picture;
        document.body.append(img);
      },
      [`${secondHost.baseUrl}script.js`, elsewhere],
    );
    // The refusals may come in either order, and others may stand beside them. The script's host
    // is the one whose pictures are admitted, which shows that `https:` in img-src opens nothing
    // for scripts.
    await expect
      .poll(() => pageRefusals(page))
      .toEqual(
        expect.arrayContaining([
          `script-src-elem refused ${secondHost.baseUrl}script.js`,
          `img-src refused ${elsewhere}`,
        ]),
      );
    expect(await page.evaluate(() => window.__secondHostScriptRan)).toBeUndefined();
  });
});
