// The cost of listening: the main thread's CPU time per minute while the radio plays, on the radio
// page and on other tabs, beside a bare page that plays the same emulator stream with hls.js light
// and one audio element, in the same browser and the same rounds. Also the steady work behind the
// figure: animation frames, timers fired and style recalculations per minute, and the animation
// frames per second outside the banners' slide changes.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { quietArgs } from '../scripts/chromium-path.mjs';
import { hidePage, openSleepTimer, openTab, waitForPlayback } from './listening-pages.mjs';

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
  const msPerMinute = (metric) => Math.round(((end[metric] - start[metric]) * 1000) / minutes);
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
    // The main thread's CPU time: what the page cost, whatever else the machine was doing.
    cpuMsPerMinute: msPerMinute('ThreadTime'),
    // Wall-clock time of its tasks, which a busy machine stretches (the figure of earlier rounds).
    taskMsPerMinute: msPerMinute('TaskDuration'),
    // The renderer's threads together: hls.js's worker, the compositor, media, besides the main thread.
    processCpuMsPerMinute: msPerMinute('ProcessTime'),
    scriptMsPerMinute: msPerMinute('ScriptDuration'),
    styleRecalcsPerMinute: perMinute(end.RecalcStyleCount - start.RecalcStyleCount),
    layoutsPerMinute: perMinute(end.LayoutCount - start.LayoutCount),
    animationFramesPerMinute: perMinute(counts.frames),
    rafCallbacksPerMinute: perMinute(counts.rafCallbacks - from.rafCallbacks),
    quietFramesPerSecond: Number((counts.quietFrames / Math.max(quietSeconds, 1)).toFixed(2)),
    slideChanges: counts.slideChanges,
    timersFiredPerMinute: timersFired,
  };
}

const sleepTimerOpener = (hidden) => async (page) => {
  await openSleepTimer(page);
  if (hidden) await hidePage(page);
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const round2 = (value) => Number(value.toFixed(2));
const range = (values) => [Math.min(...values), Math.max(...values)];

/**
 * Measures the bare page (two copies) and each page of each build in `rounds` rounds. Within a round all the
 * pages play at the same time, each in a browser context (a renderer process) of its own: the
 * figure is each page's main-thread CPU time, which the others' few per cent of a core hardly
 * touch, and whatever else the machine does at that moment weighs on every page of the round
 * alike. `together: false` measures them one after the other instead. Each page's ratio is to the
 * bare page of its own round; the summary gives the median and the range of the rounds.
 * `tabs` are the tab names to measure besides the radio page; `builds` the builds whose pages are
 * measured (by default this one alone).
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
    rounds = 3,
    together = true,
    builds = [{ name: 'this build', url: appUrl }],
  },
) {
  await fetch(`${siteUrl}__emulator/reset`, { method: 'POST' });
  const stream = `${siteUrl}stream/live.m3u8`;
  const common = { seconds, warmupSeconds };
  const named = (build, name) => (builds.length > 1 ? `${build.name}: ${name}` : name);
  const buildTargets = (build) => [
    { name: named(build, 'radio page (tab1)'), url: `${build.url}tabs/tab1` },
    ...tabs.map((tab) => ({
      name: named(build, `${tab}, radio playing`),
      url: `${build.url}tabs/tab1`,
      open: openTab(tab),
    })),
    ...(sleepTimer
      ? [false, true].map((hidden) => ({
          name: named(build, hidden ? 'sleep timer running, app hidden' : 'sleep timer running, radio page shown'),
          url: `${build.url}tabs/tab1`,
          open: sleepTimerOpener(hidden),
        }))
      : []),
  ];
  // The bare page twice in each round: the round's figure is their mean, and how far the two
  // copies of one page lie apart shows what a difference between two pages is worth.
  const bareUrl = `${appUrl}${barePath}?src=${encodeURIComponent(stream)}`;
  const targets = [
    { name: 'bare hls.js page', url: bareUrl },
    { name: 'bare hls.js page, second copy', url: bareUrl },
    ...builds.flatMap(buildTargets),
  ];
  const browser = await chromium.launch({ executablePath, args: quietArgs });
  try {
    const runs = targets.map(() => []);
    for (let round = 0; round < rounds; round++) {
      const measure = (target) => measurePage(browser, { ...target, ...common });
      if (together) {
        const results = await Promise.all(targets.map(measure));
        results.forEach((result, i) => runs[i].push(result));
      } else {
        // One after the other, in a turned order each round so that no page always comes first.
        for (let k = 0; k < targets.length; k++) {
          const i = (k + round) % targets.length;
          runs[i].push(await measure(targets[i]));
        }
      }
    }
    const [firstBare, secondBare] = runs;
    const bareRuns = firstBare.map((run, r) => ({
      ...run,
      cpuMsPerMinute: Math.round((run.cpuMsPerMinute + secondBare[r].cpuMsPerMinute) / 2),
    }));
    const summarise = (pageRuns) => {
      const cpu = pageRuns.map((run) => run.cpuMsPerMinute);
      // The round of the median CPU time stands for the page's counts.
      const typical = [...pageRuns].sort((a, b) => a.cpuMsPerMinute - b.cpuMsPerMinute)[
        Math.floor(pageRuns.length / 2)
      ];
      const ratios = pageRuns.map((run, r) => round2(run.cpuMsPerMinute / bareRuns[r].cpuMsPerMinute));
      return {
        ...typical,
        cpuMsPerMinute: median(cpu),
        cpuMsRange: range(cpu),
        roundsCpuMs: cpu,
        roundsTaskMs: pageRuns.map((run) => run.taskMsPerMinute),
        ratios,
        ratioToBare: round2(median(ratios)),
        ratioRange: range(ratios),
      };
    };
    const bare = summarise(bareRuns);
    const pages = runs.slice(2).map(summarise);
    for (const key of ['ratios', 'ratioToBare', 'ratioRange']) delete bare[key];
    bare.name = 'bare hls.js page (mean of two copies)';
    bare.copiesApartPercent = firstBare.map((run, r) =>
      Math.round((Math.abs(run.cpuMsPerMinute - secondBare[r].cpuMsPerMinute) / bareRuns[r].cpuMsPerMinute) * 100),
    );
    // How far the bare page's own figure moved between rounds: the ratios mean little beyond it.
    bare.spreadPercent = Math.round((bare.cpuMsRange[1] / bare.cpuMsRange[0] - 1) * 100);
    return { seconds, warmupSeconds, rounds, together, viewport: VIEWPORT, bare, pages };
  } finally {
    await browser.close();
  }
}
