import type { Page } from '@playwright/test';
import { STATION_SHORTCODE } from '../emulator/now-playing-api';
import { expect, app, site, test } from './support/test';
import {
  RADIO_MEDIA_SELECTOR,
  SONG_LINE_SELECTOR,
  expectPlayingOn,
  pauseButton,
  playButton,
  recentlyPlayedButton,
  songLine,
} from './support/radio';
import { serveBuild, type ServedBuild } from './support/worker-servers';

// A stream whose segments name no songs, and the station's now-playing API beside it: the app
// shows the song the listener hears, from the API's start times and its own distance from the
// live edge. The run's one build is served with a start page that names the API (as the test
// servers name the site); the API is on the emulator's second origin, which the policy admits
// for connections only because of it.

const SEGMENT_SECONDS = 4;
const SEGMENTS_PER_SONG = 3;
const API_PATH = `/api/nowplaying_static/${STATION_SHORTCODE}.json`;
const SONGS = [
  { title: 'Morning Tide', artist: 'The Harbour Lights' },
  { title: 'Paper Planes', artist: 'Mira Holt' },
  { title: 'Signal Fires' },
  { title: 'Glass City', artist: 'North of Nine' },
  { title: 'Last Ferry', artist: 'Odd Weather' },
];
const shown = (song: (typeof SONGS)[number]) => ('artist' in song ? `${song.artist} – ${song.title}` : song.title);

let served: ServedBuild | undefined;
test.afterEach(() => served?.close());

/** Opens the radio of a build that asks the API; gives the first media sequence of the first playlist. */
async function openRadio(page: Page): Promise<number> {
  served = await serveBuild(
    site.baseUrl,
    { mediaOrigins: [app.mediaOrigin] },
    { nowPlayingUrl: `${app.mediaOrigin}${API_PATH}` },
  );
  let first: number | undefined;
  page.on('response', async (response) => {
    if (first !== undefined || !response.url().endsWith('/stream/live.m3u8') || !response.ok()) return;
    first ??= Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(await response.text())?.[1]);
  });
  await page.goto(`${served.url}tabs/tab1`);
  await expect(pauseButton(page)).toBeVisible({ timeout: 20_000 });
  await expectPlayingOn(page, 0.5);
  expect(first, 'the playlist was read').toBeDefined();
  return first!;
}

test(
  'a stream without tags: the line names the song heard, from the now-playing API, never early',
  { tag: '@long' },
  async ({ page }) => {
    test.setTimeout(120_000);
    await site.reset();
    await site.stream({ songTags: 'none', songs: SONGS, segmentsPerSong: SEGMENTS_PER_SONG });
    const first = await openRadio(page);
    const startedAt = Date.now();

    const samples = await page.evaluate(
      async ({ media, line }) => {
        const taken: { time: number; line: string | null; lockScreen: string | null }[] = [];
        const until = performance.now() + 50_000;
        while (performance.now() < until) {
          taken.push({
            time: document.querySelector<HTMLAudioElement>(media)!.currentTime,
            line: document.querySelector(line)?.textContent?.trim() ?? null,
            lockScreen: navigator.mediaSession.metadata?.title ?? null,
          });
          await new Promise((resolve) => setTimeout(resolve, 250));
        }
        return taken;
      },
      { media: RADIO_MEDIA_SELECTOR, line: SONG_LINE_SELECTOR },
    );

    // The emulator's timeline: media time t plays segment first + floor(t / 4), which carries song
    // floor(segment / 3) of the list, round and round.
    const songIndex = (time: number) => Math.floor((first + time / SEGMENT_SECONDS + 1e-6) / SEGMENTS_PER_SONG);
    const songAt = (time: number) => SONGS[songIndex(time) % SONGS.length];
    const changedAt = (time: number) => songIndex(time) * SEGMENTS_PER_SONG * SEGMENT_SECONDS - first * SEGMENT_SECONDS;
    let settled = 0;
    let right = 0;
    const lateBy: number[] = [];
    for (const { time, line } of samples) {
      const heard = shown(songAt(time));
      const context = `at ${time.toFixed(2)} s: "${line}", heard "${heard}"`;
      // What is shown is the song heard, the one before it (late), or the next one at most 1.5 s early.
      expect(
        [heard, shown(songAt(time - SEGMENT_SECONDS * SEGMENTS_PER_SONG)), shown(songAt(time + 1.5)), null],
        context,
      ).toContain(line);
      if (time - changedAt(time) >= 3) {
        settled++;
        if (line === heard) right++;
      }
      if (line !== heard) lateBy.push(time - changedAt(time));
    }
    const requests = (await site.records()).requests.filter((request) => request.path === API_PATH);
    const gaps = requests.slice(1).map((request, index) => Date.parse(request.at) - Date.parse(requests[index].at));
    console.log(
      `now playing: ${right} of ${settled} samples 3 s or more after a change name the song heard; ` +
        `wrong ones at most ${Math.max(0, ...lateBy).toFixed(2)} s after a change; ` +
        `the first line ${((samples.find((sample) => sample.line)?.time ?? NaN) - samples[0].time).toFixed(2)} s after the sound; ` +
        `${requests.length} questions in ${((Date.now() - startedAt) / 1000).toFixed(0)} s, at least ${Math.min(...gaps)} ms apart`,
    );
    const last = samples.at(-1)!;
    if (last.line) expect(last.line.endsWith(last.lockScreen ?? '-'), 'the lock screen names the song too').toBe(true);
    expect(samples.at(-1)!.time - samples[0].time, 'the stream played throughout').toBeGreaterThan(45);
    expect(new Set(samples.map((sample) => sample.line)).size, 'the song changed several times').toBeGreaterThanOrEqual(
      4,
    );
    expect(right / settled).toBeGreaterThanOrEqual(0.9);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(5_000);
    expect(requests.length).toBeGreaterThanOrEqual(3);

    // "Recently played" has the songs the line showed, newest first.
    const lines = samples.map((sample) => sample.line).filter((line): line is string => !!line);
    const distinct = lines.filter((line, index) => line !== lines[index - 1]).reverse();
    await recentlyPlayedButton(page).click();
    const rows = page.locator('app-recently-played-list li');
    await expect(rows.first()).toBeVisible();
    const listed = await rows.evaluateAll((items) =>
      items.map((item) =>
        [item.querySelector('.artist')?.textContent?.trim(), item.querySelector('.title')?.textContent?.trim()]
          .filter(Boolean)
          .join(' – '),
      ),
    );
    expect(listed.slice(0, distinct.length)).toEqual(distinct.slice(0, listed.length));
  },
);

test('no questions while the radio is silenced; asked again at once when it plays', async ({ page }) => {
  test.setTimeout(90_000);
  await site.reset();
  await site.stream({ songTags: 'none' });
  await openRadio(page);
  const asked = async () => (await site.records()).requests.filter((request) => request.path === API_PATH).length;
  await expect.poll(asked, { timeout: 10_000 }).toBe(1);
  await expect(songLine(page)).toBeVisible({ timeout: 20_000 });
  await pauseButton(page).click();
  await expect(playButton(page)).toBeVisible();
  // Longer than the 15 s between questions while it plays.
  await page.waitForTimeout(20_000);
  expect(await asked()).toBe(1);
  await playButton(page).click();
  await expect.poll(asked, { timeout: 3_000, intervals: [100] }).toBe(2);
});

test('a stream that names its songs: the tags win, and the API is never asked', async ({ page }) => {
  await site.reset();
  await site.stream({ songs: [{ title: 'Tagged Song', artist: 'The Tags' }] });
  await openRadio(page);
  await expect(songLine(page)).toHaveText('The Tags – Tagged Song', { timeout: 20_000 });
  await expectPlayingOn(page, 5);
  expect((await site.records()).requests.filter((request) => request.path === API_PATH)).toEqual([]);
});
