import type { Page } from '@playwright/test';
import { expect, site, test } from './support/test';
import { openAudibleRadio } from './support/radio-scenarios';
import { pauseButton, playButton, songLine } from './support/radio';

// "Recently played" holds what was heard: while the radio is silenced its stream plays on, muted,
// and the song line may follow it, but no song goes into the list.

const listed = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('recentlyPlayed') ?? '[]') as { title: string }[]).map((song) => song.title),
  );

test.beforeEach(async () => {
  await site.reset();
  // A new song every segment (4 s): 15 of them in the minute paused.
  await site.stream({ segmentsPerSong: 1 });
});

test(
  'no row is added while paused for a minute; play lists the song heard from then on',
  { tag: '@long' },
  async ({ page }) => {
    test.setTimeout(120_000);
    await openAudibleRadio(page);
    await expect.poll(() => listed(page).then((songs) => songs.length), { timeout: 20_000 }).toBeGreaterThan(0);
    await pauseButton(page).click();
    await expect(playButton(page)).toBeVisible();
    const before = await listed(page);

    // A minute paused, the song line looked at every 2 s: it follows what is on air all the same.
    const lines = new Set<string | null>();
    const until = Date.now() + 60_000;
    while (Date.now() < until) {
      lines.add(await songLine(page).textContent());
      await page.waitForTimeout(2000);
    }
    expect(lines.size).toBeGreaterThan(2);
    expect(await listed(page)).toEqual(before);

    await playButton(page).click();
    await expect.poll(() => listed(page).then((songs) => songs.length), { timeout: 5000 }).toBe(before.length + 1);
    // The row is the song on the line ("Artist – Title"), heard from the play on.
    expect(await songLine(page).textContent()).toContain((await listed(page))[0]);
  },
);
