// Firefox ESR from the machine, driven by puppeteer-core over WebDriver BiDi, headless. Its media
// play into the test process's PulseAudio null sink.
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { firefoxTools } from '../scripts/firefox-path.mjs';
import {
  PAGE_PROBE,
  TARGET,
  markWhenShown,
  type Engine,
  type EngineOptions,
  type EnginePage,
  type ProbeReport,
} from './engine';

const VIEWPORT = { width: 412, height: 844 };

export async function launchFirefox(soundEnv: Record<string, string>): Promise<Engine> {
  const { firefox } = firefoxTools();
  // One browser per set of options: a preference is the browser's, not a page's.
  const browsers = new Map<string, Promise<Browser>>();
  // Both options go into the key in a fixed order with `serviceWorker` defaulted, so {
  // refuseAutoplay: false } with or without serviceWorker: false gives "[false,false]" and shares
  // one browser.
  const browserFor = ({ refuseAutoplay, serviceWorker = false }: EngineOptions) => {
    const key = JSON.stringify([refuseAutoplay, serviceWorker]);
    let browser = browsers.get(key);
    if (!browser) {
      browser = puppeteer.launch({
        browser: 'firefox',
        executablePath: firefox,
        headless: true,
        env: { ...process.env, ...soundEnv },
        extraPrefsFirefox: {
          // 5: no media plays before a user gesture; 0: all may.
          'media.autoplay.default': refuseAutoplay ? 5 : 0,
          'dom.serviceWorkers.enabled': serviceWorker,
        },
      });
      // The promise is stored, not the launched browser, so a second call during the launch waits
      // for the same one.
      browsers.set(key, browser);
    }
    return browser;
  };
  return {
    name: 'firefox',
    newPage: async (options) => {
      const context = await (await browserFor(options)).createBrowserContext();
      const page = await context.newPage();
      await page.setViewport(VIEWPORT);
      // Closing the context ends its page but leaves the browser running for the next page with
      // these options.
      return firefoxPage(page, () => context.close());
    },
    close: async () => {
      for (const browser of browsers.values()) await (await browser).close();
    },
  };
}

async function firefoxPage(page: Page, closeContext: () => Promise<void>): Promise<EnginePage> {
  const errors: string[] = [];
  let probe: ProbeReport | undefined;
  page.on('pageerror', (error) => errors.push(error instanceof Error ? error.message : String(error)));
  page.on('console', (message) => {
    const text = message.text();
    // Each report is a whole snapshot, so the newest simply replaces the last.
    if (text.startsWith('engine-probe ')) probe = JSON.parse(text.slice('engine-probe '.length)) as ProbeReport;
    else if (message.type() === 'error' && text.startsWith('ERROR')) errors.push(text);
  });
  // A preload script: it runs before the app's, and its installation is no user gesture.
  await page.evaluateOnNewDocument(PAGE_PROBE);
  // `fn` travels as source and `arg` as JSON: run(f, 'a') evaluates (f)("a"), and without `arg`
  // the call is (f)(undefined). Properties that are undefined are dropped on the way, which
  // markTarget reads as "any text".
  const run: EnginePage['run'] = <A, R>(fn: (arg: A) => R | Promise<R>, arg?: A) =>
    page.evaluate(`(${fn.toString()})(${JSON.stringify(arg)})`) as Promise<R>;
  return {
    engine: 'firefox',
    goto: async (url) => {
      // Forgets the previous page's report, or a poll could accept its values for the new page.
      // `errors` is kept across navigations.
      probe = undefined;
      await page.goto(url, { waitUntil: 'load' });
    },
    run,
    click: async (selector, text) => {
      await markWhenShown(run, selector, text);
      await page.click(TARGET);
    },
    tap: ({ x, y }) => page.mouse.click(x, y),
    type: async (selector, text) => {
      // Unlike `click`, this does not wait: the field must already be in the page, or puppeteer
      // throws.
      await page.click(selector);
      await page.type(selector, text);
    },
    probe: async () => probe,
    url: async () => page.url(),
    screenshot: async (file) => void (await page.screenshot({ path: file as `${string}.png` })),
    // A copy, so errors that arrive later do not change the caller's list.
    errors: async () => [...errors],
    close: closeContext,
  };
}
