import { expect, site, test } from './support/test';
import { RADIO_MEDIA_SELECTOR } from './support/radio';

// An audio output that fails after every start (Firefox without a sound device fails the element
// with MediaError 3 as soon as it plays; a phone's Bluetooth route that breaks does the same):
// the radio backs off by its retry steps instead of making a player every second or two.

declare global {
  interface Window {
    /** When (performance.now()) each stream element was put in the document. */
    playersPlacedAt?: number[];
  }
}

function failOutputAfterEveryStart(selector: string): void {
  window.playersPlacedAt = [];
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node instanceof HTMLAudioElement && node.matches(selector)) window.playersPlacedAt!.push(performance.now());
  }).observe(document, { childList: true, subtree: true });
  // Media events do not bubble, but a capturing listener on the document sees them.
  document.addEventListener(
    'playing',
    (event) => {
      const media = event.target as HTMLMediaElement;
      if (media.matches(selector)) setTimeout(() => media.dispatchEvent(new Event('error')), 300);
    },
    true,
  );
}

test.beforeEach(async () => {
  await site.reset();
});

test(
  'a media error after every start backs off by the retry steps; segments are not fetched again and again',
  {
    tag: '@long',
  },
  async ({ page }) => {
    test.setTimeout(90_000);
    await page.addInitScript(failOutputAfterEveryStart, RADIO_MEDIA_SELECTOR);
    await page.goto('/tabs/tab1');
    await expect.poll(() => page.evaluate(() => window.playersPlacedAt!.length), { timeout: 20_000 }).toBe(2);
    const from = Date.now();
    await page.waitForTimeout(30_000);
    const placed = await page.evaluate(() => window.playersPlacedAt!);
    const segments = (await site.records()).stream.filter(
      (request) => /segment-\d+\.aac$/.test(request.path) && Date.parse(request.at) >= from,
    ).length;
    const gaps = placed.slice(1).map((at, i) => Math.round(at - placed[i]));
    console.log(`output failure: ${placed.length} players, gaps ${gaps.join(', ')} ms, ${segments} segments in 30 s`);
    test.info().annotations.push({ type: 'radio', description: `players ${placed.length}, gaps ${gaps.join(' ')} ms` });
    // The first is the radio page's own, the second the start after its reload delay; then the
    // retries: about 1 s, 2 s, 4 s and every 5 s after each failure (each ±20 %).
    expect(placed.length).toBeLessThanOrEqual(10);
    for (const gap of gaps.slice(4)) expect(gap).toBeGreaterThan(5000 * 0.8);
    // Each player loads a few segments to start: no more than the players' share.
    expect(segments).toBeLessThanOrEqual(placed.length * 5);
  },
);
