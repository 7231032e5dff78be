// The app's load on the station's site: the site requests of one listener, counted from the
// emulator's records, when the app is opened on a page and then left there for an hour with the
// radio playing. The page's clock is moved through the hour (Playwright's page clock), so every
// timer of the app fires as it would in an hour, in about half a minute per page.
import { chromium } from '@playwright/test';
import { quietArgs } from '../scripts/chromium-path.mjs';

const VIEWPORT = { width: 412, height: 915 };
const PAGES = {
  tab1: { name: 'radio page' },
  tab2: { name: 'schedule tab', selector: 'app-tab2' },
  tab3: { name: 'contact tab', selector: 'app-tab3' },
  terms: { name: 'quiz terms tab', selector: 'app-terms-and-conditions' },
};

/** One line of the table per kind of request: the AJAX action, or the REST address. */
function requestKind({ method, path, action, query }) {
  if (path.endsWith('/admin-ajax.php')) return `${method} admin-ajax.php ${action}`;
  if (path.endsWith('/wp/v2/posts')) return `${method} ${path.replace(/^\//, '')} (category ${query.categories})`;
  return `${method} ${path.replace(/^\//, '')}`;
}

const countKinds = (requests) => {
  const counts = {};
  for (const request of requests) counts[requestKind(request)] = (counts[requestKind(request)] ?? 0) + 1;
  return counts;
};

async function records(siteUrl) {
  return (await (await fetch(`${siteUrl}__emulator/records`)).json()).requests;
}

async function measurePage(browser, appUrl, siteUrl, tab, minutes) {
  await fetch(`${siteUrl}__emulator/reset`, { method: 'POST' });
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  // Installed before the app's first script: every timer of the app runs on this clock.
  await page.clock.install();
  await page.goto(`${appUrl}tabs/tab1`);
  await page.waitForFunction(
    () => [...document.querySelectorAll('audio')].some((audio) => !audio.paused && audio.currentTime > 0.5),
    null,
    { timeout: 60_000 },
  );
  const { selector } = PAGES[tab];
  if (selector) {
    await page.locator(`ion-tab-button[tab="${tab}"]`).click();
    await page.locator(selector).waitFor({ state: 'visible' });
  }
  // The entry's own requests (banners 1 s after it, their view records) have come and gone.
  await page.clock.runFor(5_000);
  await page.waitForTimeout(2_000);
  const atStart = await records(siteUrl);
  for (let minute = 0; minute < minutes; minute++) {
    await page.clock.runFor(60_000);
    // Real time for the answers of what the minute sent.
    await page.waitForTimeout(200);
  }
  await page.waitForTimeout(2_000);
  const afterHour = await records(siteUrl);
  const stillThere = selector ? await page.locator(selector).isVisible() : true;
  await context.close();
  const hour = afterHour.slice(atStart.length);
  return {
    name: PAGES[tab].name,
    stillThere,
    start: countKinds(atStart),
    perHour: countKinds(hour),
    ajaxPerHour: hour.filter((r) => r.path.endsWith('/admin-ajax.php')).length,
  };
}

/**
 * One fresh browser context per page, one after the other. `minutes` is the time moved after the
 * start (60: a listener-hour).
 */
export async function measureSiteLoad(
  appUrl,
  siteUrl,
  executablePath,
  { tabs = Object.keys(PAGES), minutes = 60 } = {},
) {
  const browser = await chromium.launch({ executablePath, args: quietArgs });
  try {
    const pages = [];
    for (const tab of tabs) pages.push(await measurePage(browser, appUrl, siteUrl, tab, minutes));
    return { minutes, pages };
  } finally {
    await browser.close();
  }
}
