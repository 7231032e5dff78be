import { expect, site, test } from './support/test';
import {
  miniPlayer,
  miniPlayerSign,
  pauseButtonIn,
  playButtonIn,
  radioMediaState,
  timeToAudible,
} from './support/radio';

// A mini player tells the truth during a failure: after the listener's play it says that the
// radio reconnects, never that it plays, and a tap on it then silences ("stop trying").

test.beforeEach(async () => {
  await site.reset();
});

test(
  'on the Schedule tab during a failure, the header\'s play says "Radio reconnecting", never "Radio playing"; a tap silences',
  { tag: '@long' },
  async ({ page }) => {
    test.setTimeout(120_000);
    await page.goto('/tabs/tab2');
    const player = miniPlayer(page, 'app-tab2');
    const marker = miniPlayerSign(player);
    await playButtonIn(player).click();
    await timeToAudible(page, Date.now(), 20_000);
    await expect(marker).toHaveAccessibleName('Radio playing');

    await site.stream({ playlist: 'fail', status: 503, forMs: 60_000 });
    // The failure is noticed once the buffer has run out: the mini player offers play.
    await expect(playButtonIn(player)).toBeVisible({ timeout: 40_000 });
    await expect(marker).toHaveAccessibleName('Radio paused');
    await playButtonIn(player).click();
    // The tap's answer is drawn in the next frame; from then on it must hold.
    await expect(marker).toHaveAccessibleName('Radio reconnecting');

    // For 5 s of retries: reconnecting, with the loading sign, and never a word of playing.
    const labels = new Set<string | null>();
    const until = Date.now() + 5000;
    while (Date.now() < until) {
      labels.add(await marker.getAttribute('aria-label'));
      await page.waitForTimeout(200);
    }
    expect([...labels]).toEqual(['Radio reconnecting']);
    await expect(player.locator('button img')).toHaveAttribute('src', /loading\.svg$/);

    // The listener's "stop trying": silenced, as any pause.
    await pauseButtonIn(player).click();
    await expect(marker).toHaveAccessibleName('Radio paused');
    await expect(playButtonIn(player)).toBeFocused();
    expect(await radioMediaState(page)).toMatchObject({ volume: 0, muted: true });
  },
);
