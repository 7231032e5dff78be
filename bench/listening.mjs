// The cost of listening: main-thread work per minute while the radio plays, on the radio page and
// on other tabs, beside a bare page that plays the same emulator stream with hls.js light and one
// audio element, in the same browser and the same run. Also the steady work behind the figure:
// animation frames, timers fired and style recalculations per minute, and the animation frames per
// second outside the banners' slide changes.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { quietArgs } from '../scripts/chromium-path.mjs';

const VIEWPORT = { width: 412, height: 915 };
// A slide change and what follows it directly (the fade, the library's own frame or two).
const SLIDE_CHANGE_MS = 1000;

/** Counts, from the page's first script on: frames with callbacks, timers fired by delay, slide changes. */
const probe = () => {
  const counts = { rafCallbacks: 0, frames: [], timers: {}, slideChanges: [] };
  window.__listening = counts;
  let lastFrame = -1;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      counts.rafCallbacks++;
      if (time !== lastFrame) counts.frames.push((lastFrame = time));
      return callback(time);
    });
  for (const name of ['setTimeout', 'setInterval']) {
    const original = window[name].bind(window);
    window[name] = (handler, delay = 0, ...rest) => {
      if (typeof handler !== 'function') return original(handler, delay, ...rest);
      const key = `${name === 'setTimeout' ? 'timeout' : 'interval'} ${Math.round(Number(delay) || 0)} ms`;
      return original(
        (...args) => {
          counts.timers[key] = (counts.timers[key] ?? 0) + 1;
          return handler(...args);
        },
        delay,
        ...rest,
      );
    };
  }
  document.addEventListener(
    'transitionrun',
    (event) => {
      if (!(event.target instanceof Element) || !event.target.classList.contains('swiper-slide')) return;
      // One change fades two slides, and the banners on a page may change together: one entry.
      const now = performance.now();
      if (!(now - counts.slideChanges.at(-1) < 200)) counts.slideChanges.push(now);
    },
    true,
  );
};

/** Writes the bare comparison page, with hls.js light and the app's own live settings, into the served folder. */
export function writeBarePage(browserDir) {
  const dir = join(browserDir, 'bench-bare');
  mkdirSync(dir, { recursive: true });
  const require = createRequire(import.meta.url);
  copyFileSync(require.resolve('hls.js/dist/hls.light.min.js'), join(dir, 'hls.light.min.js'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html>
<html lang="en">
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Bare hls.js light page</title>
<audio></audio>
<script src="hls.light.min.js"></script>
<script>
  const audio = document.querySelector('audio');
  const hls = new Hls({ lowLatencyMode: false, liveSyncDurationCount: 3, liveMaxLatencyDurationCount: 10, backBufferLength: 30 });
  hls.loadSource(new URLSearchParams(location.search).get('src'));
  hls.attachMedia(audio);
  audio.play();
</script>
</html>
`,
  );
  // The file itself: the static server answers a folder's address with the app's index.html.
  return 'bench-bare/index.html';
}

async function waitForPlayback(page) {
  await page.waitForFunction(
    () => [...document.querySelectorAll('audio')].some((audio) => !audio.paused && audio.currentTime > 1),
    null,
    { timeout: 60_000 },
  );
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

/** One page's minute of listening; `open` brings it to the state to measure, playing. */
async function measurePage(browser, { name, url, open, seconds, warmupSeconds }) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url);
  await waitForPlayback(page);
  if (open) await open(page);
  await page.waitForTimeout(warmupSeconds * 1000);
  const start = await metrics(cdp);
  const from = await page.evaluate(() => ({
    now: performance.now(),
    rafCallbacks: window.__listening.rafCallbacks,
    timers: { ...window.__listening.timers },
  }));
  await page.waitForTimeout(seconds * 1000);
  const end = await metrics(cdp);
  const counts = await page.evaluate(
    ({ since, slideChangeMs }) => {
      const c = window.__listening;
      const frames = c.frames.filter((t) => t >= since);
      const changes = c.slideChanges.filter((t) => t >= since - slideChangeMs);
      // The frame that starts a change runs its callbacks just before the fade's transitionrun.
      const quiet = frames.filter((t) => !changes.some((change) => t >= change - 100 && t < change + slideChangeMs));
      return {
        now: performance.now(),
        frames: frames.length,
        quietFrames: quiet.length,
        slideChanges: changes.filter((t) => t >= since).length,
        rafCallbacks: c.rafCallbacks,
        timers: c.timers,
        playing: [...document.querySelectorAll('audio')].some((audio) => !audio.paused),
      };
    },
    { since: from.now, slideChangeMs: SLIDE_CHANGE_MS },
  );
  await context.close();

  const minutes = (counts.now - from.now) / 60_000;
  const perMinute = (value) => Math.round(value / minutes);
  const timersFired = {};
  for (const [key, total] of Object.entries(counts.timers)) {
    const fired = total - (from.timers[key] ?? 0);
    if (fired > 0) timersFired[key] = perMinute(fired);
  }
  // Seconds outside the slide changes, for the frames per second while nothing moves.
  const quietSeconds = minutes * 60 - (counts.slideChanges * SLIDE_CHANGE_MS) / 1000;
  return {
    name,
    stillPlaying: counts.playing,
    taskMsPerMinute: Math.round(((end.TaskDuration - start.TaskDuration) * 1000) / minutes),
    scriptMsPerMinute: Math.round(((end.ScriptDuration - start.ScriptDuration) * 1000) / minutes),
    styleRecalcsPerMinute: perMinute(end.RecalcStyleCount - start.RecalcStyleCount),
    layoutsPerMinute: perMinute(end.LayoutCount - start.LayoutCount),
    animationFramesPerMinute: perMinute(counts.frames),
    rafCallbacksPerMinute: perMinute(counts.rafCallbacks - from.rafCallbacks),
    quietFramesPerSecond: Number((counts.quietFrames / Math.max(quietSeconds, 1)).toFixed(2)),
    slideChanges: counts.slideChanges,
    timersFiredPerMinute: timersFired,
  };
}

const tabOpener = (tab) => async (page) => {
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
  await page.locator(`app-${tab === 'terms' ? 'terms-and-conditions' : tab}`).waitFor({ state: 'visible' });
};

/**
 * Sets a 90-minute sleep timer on the radio page; `hidden` then tells the page it is in the
 * background, as a locked phone would. Headless Chromium keeps every page visible, so the page's
 * own reading of its visibility is changed: what it measures is the app's work while it believes
 * itself hidden, not the browser's throttling of hidden pages.
 */
const sleepTimerOpener = (hidden) => async (page) => {
  const control = page.locator('app-sleep-timer');
  await control.getByRole('button', { name: 'Sleep timer' }).click();
  await control.getByRole('button', { name: '90 min' }).click();
  await control.locator('.left').waitFor({ state: 'visible' });
  if (!hidden) return;
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
};

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Runs the bare page and each tab one after the other (never side by side, so that they do not
 * share the machine), in `rounds` rounds: each round measures the bare page again, so that every
 * page's ratio is to a bare page measured minutes from it, and a machine busier at one moment
 * weighs on all alike. `tabs` are the tab names to measure besides the radio page; `builds` the
 * builds whose pages are measured (by default this one alone), each round in turn.
 */
export async function measureListening(
  appUrl,
  siteUrl,
  executablePath,
  {
    barePath,
    tabs = ['tab2'],
    sleepTimer = true,
    seconds = 60,
    warmupSeconds = 8,
    rounds = 1,
    builds = [{ name: 'this build', url: appUrl }],
  },
) {
  await fetch(`${siteUrl}__emulator/reset`, { method: 'POST' });
  const stream = `${siteUrl}stream/live.m3u8`;
  const common = { seconds, warmupSeconds };
  // Each build's pages follow one another in every round, beside the one bare page of that round.
  const named = (build, name) => (builds.length > 1 ? `${build.name}: ${name}` : name);
  const buildTargets = (build) => [
    { name: named(build, 'radio page (tab1)'), url: `${build.url}tabs/tab1` },
    ...tabs.map((tab) => ({
      name: named(build, `${tab}, radio playing`),
      url: `${build.url}tabs/tab1`,
      open: tabOpener(tab),
    })),
    ...(sleepTimer
      ? [false, true].map((hidden) => ({
          name: named(build, hidden ? 'sleep timer running, app hidden' : 'sleep timer running, radio page shown'),
          url: `${build.url}tabs/tab1`,
          open: sleepTimerOpener(hidden),
        }))
      : []),
  ];
  const targets = [
    { name: 'bare hls.js page', url: `${appUrl}${barePath}?src=${encodeURIComponent(stream)}` },
    ...builds.flatMap(buildTargets),
  ];
  const browser = await chromium.launch({ executablePath, args: quietArgs });
  try {
    const runs = targets.map(() => []);
    for (let round = 0; round < rounds; round++) {
      for (const [i, target] of targets.entries()) runs[i].push(await measurePage(browser, { ...target, ...common }));
    }
    const bareRuns = runs[0];
    const summarise = (pageRuns) => {
      // The run of the median task time stands for the page; the ratio is the median of the rounds' own.
      const byTask = [...pageRuns].sort((a, b) => a.taskMsPerMinute - b.taskMsPerMinute);
      const typical = byTask[Math.floor(byTask.length / 2)];
      const ratios = pageRuns.map((run, r) => Number((run.taskMsPerMinute / bareRuns[r].taskMsPerMinute).toFixed(2)));
      return {
        ...typical,
        roundsTaskMs: pageRuns.map((run) => run.taskMsPerMinute),
        ratios,
        ratioToBare: median(ratios),
      };
    };
    const [bare, ...pages] = runs.map(summarise);
    delete bare.ratioToBare;
    delete bare.ratios;
    return { seconds, warmupSeconds, rounds, viewport: VIEWPORT, bare, pages };
  } finally {
    await browser.close();
  }
}
