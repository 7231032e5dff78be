import type { Page } from '@playwright/test';
import { expect, site, test } from './support/test';
import type { StreamSwitches } from './support/emulator';
import {
  RADIO_MEDIA_SELECTOR,
  SONG_LINE_SELECTOR,
  expectPlayingOn,
  pauseButton,
  playButton,
  radioPage,
  recentlyPlayedButton,
  songLine,
} from './support/radio';

// The song being heard, named from the stream's own ID3 tags: on the radio page and on the lock
// screen (the browser's media session), in step with the audio of the emulator's live stream.

const SEGMENT_SECONDS = 4;

/**
 * Null stands for a stretch of the stream without a song.
 */
type Song = { title: string; artist?: string | null } | null;
/**
 * The text expected in the line: artist and title joined by a dash, the title alone without an
 * artist, and null for no song, which is also what the sampler gives when the line is absent.
 */
const shown = (song: Song) => (song ? (song.artist ? `${song.artist} – ${song.title}` : song.title) : null);

/**
 * The timing test expects this name as the album during a song and as the title between songs.
 */
const SHOW = {
  showName: 'Night Owls',
  dayOfTheWeek: 'Friday',
  startClock: '00:00',
  endClock: '23:59',
  mobileImgURL: '',
};

/** Opens the radio and gives the first media sequence of the first playlist the page loaded. */
async function openPlayingRadio(page: Page): Promise<{ firstSequence: () => number }> {
  let first: number | undefined;
  // Attached before the page loads, or the first playlist could be missed. Later playlists have
  // moved on and would shift every computed segment.
  page.on('response', async (response) => {
    if (first !== undefined || !response.url().endsWith('/stream/live.m3u8') || !response.ok()) return;
    const text = await response.text();
    // Reading the body is asynchronous, so two responses can both get past the check above; the
    // assignment keeps whichever number was set first.
    first ??= Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]);
  });
  await page.goto('/tabs/tab1');
  await expect(pauseButton(page)).toBeVisible({ timeout: 20_000 });
  await expectPlayingOn(page, 0.5);
  expect(first, 'the playlist was read').toBeDefined();
  return { firstSequence: () => first! };
}

/**
 * Title, artist and album stay undefined while the media session has no metadata; line is null
 * while the element is absent.
 */
interface Sample {
  time: number;
  line: string | null;
  title?: string;
  artist?: string;
  album?: string;
}

/** Every 250 ms for `seconds`, in one go in the page: the audio's position, the line, the lock screen. */
function sample(page: Page, seconds: number): Promise<Sample[]> {
  return page.evaluate(
    async ({ media, line, seconds }) => {
      const samples: Sample[] = [];
      const until = performance.now() + seconds * 1000;
      while (performance.now() < until) {
        const audio = document.querySelector<HTMLAudioElement>(media)!;
        const text = document.querySelector(line)?.textContent?.trim() ?? null;
        const metadata = navigator.mediaSession.metadata;
        samples.push({
          time: audio.currentTime,
          line: text,
          title: metadata?.title,
          artist: metadata?.artist,
          album: metadata?.album,
        });
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      return samples;
    },
    { media: RADIO_MEDIA_SELECTOR, line: SONG_LINE_SELECTOR, seconds },
  );
}

test.beforeEach(async () => {
  await site.reset();
  await site.setData('currentShow', SHOW);
});

test(
  'the line and the lock screen name the song the audio is in, never the next one early',
  { tag: '@long' },
  async ({ page }) => {
    test.setTimeout(120_000);
    // Changes every 8 s: a title alone, a stretch without a song, and all four text encodings.
    const songs = [
      { title: 'Café au Lait', artist: 'Léa & the Daybreakers', encoding: 'latin1' },
      { title: '夜空のメロディ', encoding: 'utf16' },
      null,
      { title: 'Ωmega Dance', artist: 'Nikos Παππάς', encoding: 'utf16be' },
      { title: 'Sommer in Köln', artist: 'Jürgen Weiß', encoding: 'utf8' },
    ] satisfies StreamSwitches['songs'];
    const segmentsPerSong = 2;
    // The player joins three segments behind the newest, and takes a segment without a title for
    // "no song" once it has seen two named segments in a row: joined at the last segment before the
    // stretch without a song, it could not tell that stretch from more of the song yet. So the
    // round starts where the player joins at the last song of the list, a few segments clear of it.
    const { latestSequence, startSequence } = await site.streamPosition();
    const joinsAt = latestSequence - 2;
    const joinSong = Math.floor((joinsAt - startSequence) / segmentsPerSong) % songs.length;
    const shift = (songs.length - 1 - joinSong + songs.length) % songs.length;
    const round = songs.map((_, index) => songs[(index + shift) % songs.length]);
    await site.stream({ songs: round, segmentsPerSong });
    const { firstSequence } = await openPlayingRadio(page);
    const samples = await sample(page, 40);

    // The emulator's timeline: media time t plays segment first + floor(t / 4); the stream counts
    // its songs from the segment it began at.
    const first = firstSequence();
    const segmentAt = (time: number) => first + Math.floor(time / SEGMENT_SECONDS + 1e-6);
    const songOf = (segment: number): Song =>
      round[Math.floor((segment - startSequence) / segmentsPerSong) % round.length];
    const joined = segmentAt(samples[0].time) - joinsAt;
    expect(joined >= 0 && joined <= 3, `the player joined ${joined} segments after the one expected`).toBe(true);
    const lockScreen = (song: Song) =>
      song
        ? { title: song.title, artist: song.artist ?? 'Orvella', album: SHOW.showName }
        : { title: SHOW.showName, artist: 'Orvella', album: '' };

    // For each change of song, the lag lies between the last sample still showing the song before
    // it and the first sample showing the new one.
    const lags = { line: new Map<number, [number, number]>(), lockScreen: new Map<number, [number, number]>() };
    const note = (lag: Map<number, [number, number]>, segment: number, sinceChange: number, late: boolean) => {
      const [lastOld, firstNew] = lag.get(segment) ?? [0, Infinity];
      lag.set(segment, late ? [Math.max(lastOld, sinceChange), firstNew] : [lastOld, Math.min(firstNew, sinceChange)]);
    };
    const changes = new Set<number>();
    for (const { time, line, title, artist, album } of samples) {
      const segment = segmentAt(time);
      const now = songOf(segment);
      const before = songOf(segment - 1);
      const sinceChange = time - (segment - first) * SEGMENT_SECONDS;
      const changed = now !== before;
      const context = `at ${time.toFixed(2)} s (segment ${segment})`;
      if (changed) changes.add(segment);

      // What was right a moment ago may stay for a while (1 s, the lock screen 2 s); the next song
      // never shows early.
      const lateLine = changed && sinceChange < 1 && line === shown(before);
      expect(lateLine ? shown(now) : line, context).toBe(shown(now));
      if (changed) note(lags.line, segment, sinceChange, lateLine);

      const session = { title, artist, album };
      const lateSession = changed && sinceChange < 2 && JSON.stringify(session) === JSON.stringify(lockScreen(before));
      expect(lateSession ? lockScreen(now) : session, context).toEqual(lockScreen(now));
      if (changed) note(lags.lockScreen, segment, sinceChange, lateSession);
    }
    const worst = (lag: Map<number, [number, number]>) => {
      const ms = (seconds: number) => Math.round(seconds * 1000);
      const bounds = [...lag.values()];
      return `${ms(Math.max(...bounds.map(([lastOld]) => lastOld)))}–${ms(Math.max(...bounds.map(([, firstNew]) => firstNew)))} ms`;
    };
    const gaps = samples.slice(1).map((sample, index) => sample.time - samples[index].time);
    console.log(
      `song on air: longest lag after a change, between the last sample of the old song and the first of the new: line ${worst(lags.line)}, lock screen ${worst(lags.lockScreen)} (samples ${Math.round(Math.max(...gaps) * 1000)} ms apart at most)`,
    );
    expect(samples.at(-1)!.time - samples[0].time, 'the stream played throughout').toBeGreaterThan(35);
    expect(changes.size, 'the song changed several times').toBeGreaterThanOrEqual(4);
  },
);

test(
  '"Recently played": newest first, each song once with its artist, the same after a reload; a tap copies',
  { tag: '@long' },
  async ({ page, context }) => {
    test.setTimeout(120_000);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // More songs than the test hears, so that none comes round again: each row is a song of its own.
    const songs = Array.from({ length: 12 }, (_, index) => ({
      title: `Song ${index + 1}`,
      artist: `Band ${index + 1}`,
    }));
    await site.stream({ songs, segmentsPerSong: 1 });
    await openPlayingRadio(page);

    // Every song the line shows, in order, until it shows none.
    const heard: string[] = [];
    const listen = async () => {
      const line = (await songLine(page).allTextContents())[0]?.trim() ?? null;
      if (line && line !== heard.at(-1)) heard.push(line);
      return line;
    };
    // Three changes; then no more songs, and the songs already downloaded play out.
    await expect
      .poll(async () => (await listen(), heard.length), { timeout: 40_000, intervals: [250] })
      .toBeGreaterThanOrEqual(4);
    await site.stream({ songs: [] });
    await expect.poll(listen, { timeout: 40_000, intervals: [250] }).toBeNull();

    const rows = async () => {
      await recentlyPlayedButton(page).click();
      const sheet = page.locator('app-recently-played-list');
      await expect(sheet.getByRole('heading', { name: 'Recently played' })).toBeVisible();
      const list = await sheet.locator('li').evaluateAll((items) =>
        items.map((item) => ({
          time: item.querySelector('.started')?.textContent?.trim(),
          line: [item.querySelector('.artist')?.textContent?.trim(), item.querySelector('.title')?.textContent?.trim()]
            .filter(Boolean)
            .join(' – '),
        })),
      );
      return { sheet, list };
    };
    const { sheet, list } = await rows();
    expect(list.map((row) => row.line)).toEqual([...heard].reverse());
    for (const row of list) expect(row.time).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
    expect(new Set(list.map((row) => row.line)).size).toBe(list.length);

    await sheet.locator('li button').first().click();
    await expect(page.locator('ion-toast')).toContainText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(heard.at(-1));

    await page.reload();
    await expect(pauseButton(page).or(playButton(page))).toBeVisible({
      timeout: 20_000,
    });
    expect((await rows()).list).toEqual(list);
  },
);

test('an empty list says so', async ({ page }) => {
  await site.stream({ songs: [] });
  await page.goto('/tabs/tab1');
  await recentlyPlayedButton(page).click();
  await expect(page.locator('app-recently-played-list')).toContainText('Songs played on Orvella will appear here.');
  await expect(page.locator('app-recently-played-list li')).toHaveCount(0);
});

test.describe('what the stream carries is shown as text, or not at all, and never stops the audio', () => {
  const cases: { name: string; switches: StreamSwitches; line: string | null }[] = [
    { name: 'no songs', switches: { songs: [] }, line: null },
    { name: 'the stream without tags for songs', switches: { source: 'plain' }, line: null },
    { name: 'a title frame cut off', switches: { songFault: 'truncated' }, line: null },
    { name: 'a frame size that is not syncsafe', switches: { songFault: 'malformed' }, line: null },
    { name: 'an unknown text encoding', switches: { songFault: 'encoding' }, line: null },
    {
      name: 'markup in a title',
      switches: { songs: [{ title: '<b>Bold</b> & <img src=x onerror="window.hacked=1">' }] },
      line: '<b>Bold</b> & <img src=x onerror="window.hacked=1">',
    },
  ];
  for (const { name, switches, line } of cases) {
    test(name, async ({ page }) => {
      await site.stream(switches);
      await openPlayingRadio(page);
      await expectPlayingOn(page, 5);
      if (line === null) {
        await expect(songLine(page)).toHaveCount(0);
        // No empty space either: the element holds nothing at all.
        expect(await radioPage(page).locator('app-song-line').innerHTML()).not.toMatch(/<p|Unknown|undefined/);
      } else {
        await expect(songLine(page)).toHaveText(line);
        expect(await songLine(page).locator('*').count()).toBe(0);
        expect(await page.evaluate(() => window.hacked)).toBeUndefined();
      }
    });
  }

  test('a 10 kB title is cut, and wraps within 320 px', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await site.stream({ songFault: 'huge' });
    await openPlayingRadio(page);
    await expect(songLine(page)).toContainText('An Endless Song');
    const text = (await songLine(page).textContent())!;
    expect(text.length).toBeLessThan(300);
    expect(text.endsWith('…')).toBe(true);
    const box = (await songLine(page).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(320);
    expect(box.height).toBeLessThan(100);
    const content = radioPage(page).locator('ion-content');
    const scroll = await content.evaluate(async (element: HTMLIonContentElement) => {
      const scroller = await element.getScrollElement();
      return { scrollWidth: scroller.scrollWidth, clientWidth: scroller.clientWidth };
    });
    expect(scroll.scrollWidth).toBeLessThanOrEqual(scroll.clientWidth);
    await expectPlayingOn(page, 2);
  });
});
