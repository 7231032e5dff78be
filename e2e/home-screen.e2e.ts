import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath, quietArgs, sandboxArgs } from '../scripts/chromium-path.mjs';
import { expect, site, test } from './support/test';
import { expectRadioPlaying, loadingError, reconnecting, showTitle, tabButton } from './support/radio';

// The web app as a listener adds it to a home screen: its manifest, its service worker, a start
// without a network and the offer of a new version. Two builds of the app under /app/ (the second
// with another share picture, so every hash differs), one deployed over the other in the folder a
// server of their own serves. Every other file of the suite blocks service workers: here they run.
// One folder per worker process, so that two runs never build into the same one.
const work = `.e2e/home-screen-${process.pid}`;
const live = `${work}/live`;
let server: ChildProcess | undefined;
let appBase = '';

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'serial' });

function run(args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return once(child, 'exit').then(([code]) => {
    if (code !== 0) throw new Error(`${args.join(' ')} ended with ${code}`);
  });
}

const build = (name: string, env: NodeJS.ProcessEnv) =>
  run(['scripts/ng.mjs', 'build', '--output-path', `${work}/${name}`], {
    STATION_SITE_URL: site.baseUrl,
    BASE_HREF: '/app/',
    ...env,
  });

/** Puts a build where the server serves it, in place of the one before. */
/** Puts a build in place as a deploy would, in one move: the server never sees a folder half copied. */
function deploy(name: string): void {
  const next = `${live}-next`;
  const previous = `${live}-previous`;
  rmSync(next, { recursive: true, force: true });
  cpSync(`${work}/${name}/browser`, next, { recursive: true });
  rmSync(previous, { recursive: true, force: true });
  if (existsSync(live)) renameSync(live, previous);
  renameSync(next, live);
  rmSync(previous, { recursive: true, force: true });
}

/** The start page's main script of a build: which version a page runs. */
const mainScriptOf = (name: string) =>
  readFileSync(`${work}/${name}/browser/index.html`, 'utf8').match(/<script src="(main-[\w-]+\.js)"/)![1];

test.beforeAll(async () => {
  test.setTimeout(400_000);
  rmSync(work, { recursive: true, force: true });
  await Promise.all([
    build('first', {}),
    build('second', { SHARE_IMAGE_URL: `${site.baseUrl}wp-content/uploads/orvella-share-2.png` }),
  ]);
  deploy('first');
  server = spawn(process.execPath, ['scripts/serve-www.mjs', '--dir', live, '--port', '0', '--base-href', '/app/'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let printed = '';
  for await (const chunk of server.stdout!) {
    printed += String(chunk);
    appBase = printed.match(/on (http:\/\/[\w.-]+:\d+\/app\/)/)?.[1] ?? '';
    if (appBase) break;
  }
  if (!appBase) throw new Error(`serve:www named no address: ${printed}`);
});

test.afterAll(() => {
  server?.kill();
  rmSync(work, { recursive: true, force: true });
});

test.beforeEach(async () => {
  await site.reset();
  deploy('first');
});

/**
 * Waits until the service worker controls the page and holds every file it fetches ahead: the
 * files its ngsw.json lists for each group installed at once (the app's code, its pictures). Until
 * the last of them is in, the version is not complete: a start without a network then finds no
 * worker to answer it.
 */
async function waitForOfflineReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 45_000 })
    .toBe(true);
  const listed: { assetGroups: { name: string; installMode: string; urls: string[] }[] } = JSON.parse(
    readFileSync(`${live}/ngsw.json`, 'utf8'),
  );
  const fetchedAhead = listed.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);
  expect(fetchedAhead).toContain('/app/index.html');
  await expect
    .poll(
      () =>
        page.evaluate(async (urls) => {
          let cached = 0;
          for (const url of urls) if (await caches.match(url)) cached++;
          return cached;
        }, fetchedAhead),
      { timeout: 45_000 },
    )
    .toBe(fetchedAhead.length);
}

test("installable: Chromium's own check finds no fault; start and scope are the app's path; every icon loads", async () => {
  // Chromium refuses to install from a private window, which every new Playwright context is:
  // the check runs in a browser with a profile of its own, as a listener's is.
  const profile = mkdtempSync(join(tmpdir(), 'orvella-profile-'));
  let context: BrowserContext | undefined;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: [...quietArgs, ...sandboxArgs],
      serviceWorkers: 'allow',
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appBase);
    await waitForOfflineReady(page);
    const cdp = await context.newCDPSession(page);
    expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
    const { url, errors, parsed } = await cdp.send('Page.getAppManifest');
    expect([url, errors]).toEqual([`${appBase}manifest.webmanifest`, []]);
    expect(parsed?.scope).toBe(appBase);

    const manifest = await (await page.request.get(url)).json();
    expect(manifest).toMatchObject({ name: 'Orvella', short_name: 'Orvella', display: 'standalone' });
    expect(new URL(manifest.start_url, url).href).toBe(appBase);
    expect([manifest.theme_color, manifest.background_color]).toEqual(['#000000', '#000000']);
    const icons: { src: string; sizes: string; type: string; purpose: string }[] = manifest.icons;
    for (const [sizes, purpose] of [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]) {
      expect(
        icons.some((icon) => icon.sizes === sizes && icon.purpose === purpose),
        `${sizes} ${purpose}`,
      ).toBe(true);
    }
    const pictures = [
      ...icons.map((icon) => ({
        href: new URL(icon.src, url).href,
        type: icon.type,
        size: Number(icon.sizes.split('x')[0]),
      })),
      ...(await page
        .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
        .evaluateAll((links) =>
          links.map((link) => ({ href: (link as HTMLLinkElement).href, type: 'image/png', size: 0 })),
        )),
    ];
    for (const picture of pictures) {
      const response = await page.request.get(picture.href);
      expect([response.status(), response.headers()['content-type']], picture.href).toEqual([200, picture.type]);
      if (!picture.size) continue;
      const width = await page.evaluate(async (href) => {
        const image = new Image();
        image.src = href;
        await image.decode();
        return image.naturalWidth;
      }, picture.href);
      expect(width, picture.href).toBe(picture.size);
    }
  } finally {
    await context?.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('offline: a reload starts the app from the worker, with its failure states; back online the radio plays by itself', async ({
  page,
  context,
}) => {
  await page.goto(appBase);
  await expectRadioPlaying(page);
  await waitForOfflineReady(page);

  await context.setOffline(true);
  const start = await page.reload();
  expect(start?.fromServiceWorker(), 'the start page came from the worker').toBe(true);
  await expect(page).toHaveURL(`${appBase}tabs/tab1`);
  await expect(loadingError(page)).toBeVisible({ timeout: 30_000 });
  await expect(reconnecting(page)).toBeVisible();
  await tabButton(page, 'tab2').click();
  await expect(page.locator('app-tab2').locator('ion-button', { hasText: 'Try again' })).toBeVisible({
    timeout: 30_000,
  });

  await tabButton(page, 'tab1').click();
  await context.setOffline(false);
  // The show on air, which the offline start could not load, within 5 s of the network.
  await expect(showTitle(page)).toHaveText('Morning Drive', { timeout: 5000 });
  await expectRadioPlaying(page);
  await expect(loadingError(page)).toHaveCount(0);
});

/** The chunk of a build that registers the worker and offers its versions (Angular's worker client). */
const updatesChunkOf = (name: string) =>
  readdirSync(`${work}/${name}/browser`).find(
    (file) =>
      file.endsWith('.js') &&
      readFileSync(`${work}/${name}/browser/${file}`, 'utf8').includes('Service workers are disabled'),
  )!;

test('the worker waits until 5 s after the load; one whose code could not be had registers once the network is back', async ({
  page,
  context,
}) => {
  const chunk = updatesChunkOf('first');
  const asked: number[] = [];
  await page.route(`**/${chunk}`, (route) => (asked.push(Date.now()), route.abort('internetdisconnected')));
  const registrations = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
  await page.goto(appBase);
  const loaded = Date.now();
  // Loaded, and nothing of the worker yet: its install would share the network with the start.
  expect(await registrations()).toBe(0);
  await expect.poll(() => asked.length, { timeout: 20_000 }).toBe(1);
  expect(asked[0] - loaded).toBeGreaterThan(4500);
  expect(await registrations()).toBe(0);

  await page.unroute(`**/${chunk}`);
  await context.setOffline(true);
  await context.setOffline(false);
  await waitForOfflineReady(page);
  await expectRadioPlaying(page);
});

test('a second version deployed over the first: a toast offers it, and only "Reload" loads it', async ({ page }) => {
  await page.goto(appBase);
  await waitForOfflineReady(page);
  const scripts = () => page.evaluate(() => [...document.scripts].map((script) => script.src.split('/').pop()));
  expect(await scripts()).toContain(mainScriptOf('first'));

  deploy('second');
  // Opened again, the app starts from the first version the worker holds and finds the second.
  await page.reload();
  await page.evaluate(() => (window.beforeReload = true));
  const toast = page.locator('ion-toast', { hasText: 'A new version is available.' });
  await expect(toast).toBeVisible({ timeout: 45_000 });
  // Nothing reloaded under the listener: the same page, still the first version.
  expect(await page.evaluate(() => window.beforeReload)).toBe(true);
  expect(await scripts()).toContain(mainScriptOf('first'));
  const audit = await new AxeBuilder({ page })
    .include('ion-toast')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21aa'])
    .analyze();
  expect(audit.violations.map((violation) => violation.id)).toEqual([]);

  await toast.locator('button', { hasText: 'Reload' }).click();
  await expect.poll(scripts, { timeout: 20_000 }).toContain(mainScriptOf('second'));
  expect(await page.evaluate(() => window.beforeReload)).toBeUndefined();
  await expectRadioPlaying(page);
});
