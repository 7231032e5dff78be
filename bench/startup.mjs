// Time from navigation start to the radio page's first layout, to the stream's first `playing`,
// and to the first audible sample (volume 1 and the media time advancing), in a real Chromium.
import { chromium } from '@playwright/test';
import { quietArgs } from '../scripts/chromium-path.mjs';

const probe = () => {
  const marks = {};
  window.__startupMarks = marks;
  const check = () => {
    const page = document.querySelector('app-tab1');
    if (!marks.radioLayout && page && page.getBoundingClientRect().height > 0) marks.radioLayout = performance.now();
    const audio = document.querySelector('audio.radio-stream');
    if (audio && !marks.playing && !audio.paused && audio.readyState >= 3) marks.playingSeen = performance.now();
    if (audio && marks.playing && !marks.audible) {
      if (audio.volume === 1 && audio.currentTime > (marks.firstTime ?? Infinity)) marks.audible = performance.now();
      marks.firstTime ??= audio.currentTime;
    }
    if (!marks.audible) requestAnimationFrame(check);
  };
  document.addEventListener('playing', () => (marks.playing ??= performance.now()), true);
  requestAnimationFrame(check);
};

export async function measureStartup(appUrl, siteUrl, executablePath, runs) {
  const samples = [];
  const browser = await chromium.launch({ executablePath, args: quietArgs });
  try {
    for (let i = 0; i < runs; i++) {
      await fetch(`${siteUrl}__emulator/reset`, { method: 'POST' });
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      // A returning listener: the stream address is already stored from the previous start.
      await context.addInitScript(
        ([key, url]) => localStorage.setItem(key, url),
        ['liveurl', `${siteUrl}stream/live.m3u8`],
      );
      await context.addInitScript(probe);
      const page = await context.newPage();
      await page.goto(appUrl);
      await page.waitForFunction(() => window.__startupMarks?.audible, null, { timeout: 30_000 });
      const marks = await page.evaluate(() => window.__startupMarks);
      samples.push({
        radioLayoutMs: Math.round(marks.radioLayout),
        playingMs: Math.round(marks.playing),
        audibleMs: Math.round(marks.audible),
      });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const median = (key) => [...samples.map((s) => s[key])].sort((a, b) => a - b)[Math.floor(samples.length / 2)];
  return {
    samples,
    median: { radioLayoutMs: median('radioLayoutMs'), playingMs: median('playingMs'), audibleMs: median('audibleMs') },
  };
}
