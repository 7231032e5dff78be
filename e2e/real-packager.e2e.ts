import type { Page } from '@playwright/test';
import { expect, site, test } from './support/test';
import { startPackager, waitFor, type Packager } from './support/packager';
import { expectRadioAudible, pauseButton } from './support/radio';
import {
  describeRestart,
  expectCleanRestart,
  finalPlayerLines,
  restartFigures,
  songShownShare,
  startRestartProbe,
} from './support/restart-probe';

// The radio on a stream a station's own packager writes, not the emulator's: Debian's ffmpeg
// (hls muxer, MPEG-TS, timed ID3 only where each song begins) behind nginx. The song line names
// each song for its whole length, in step with the audio; the encoder killed and started again
// is a short silence, never audio heard twice.

const SONG_SECONDS = 8;
const SONGS = Array.from({ length: 60 }, (_, i) => ({
  title: `Chanson ${i + 1}`,
  artist: 'Les Époques',
  atSeconds: i * SONG_SECONDS,
}));
const shown = (index: number) => `${SONGS[index].artist} – ${SONGS[index].title}`;

let packager: Packager;

test.use({ bypassCSP: true }); // the stream's server is not among the build's origins
test.beforeEach(async () => {
  await site.reset();
});
test.afterEach(async () => packager?.close());

/** The wall-clock start of each segment the playlist lists, by media sequence. */
function segmentDates(playlist: string): Map<number, number> {
  const dates = new Map<number, number>();
  let sequence = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(playlist)?.[1]);
  let date: number | null = null;
  for (const line of playlist.split('\n')) {
    if (line.startsWith('#EXT-X-PROGRAM-DATE-TIME:')) date = Date.parse(line.slice(25));
    else if (line && !line.startsWith('#')) {
      if (date !== null) dates.set(sequence, date);
      sequence++;
      date = null;
    }
  }
  return dates;
}

/** Waits for a new encoder's first playlist (media sequence 0, not the one left behind). */
async function newStream(leftBehind: string | null = null): Promise<{ firstPlaylist: string; startedAt: number }> {
  let firstPlaylist = '';
  await waitFor(async () => {
    const text = await packager.playlist();
    if (!text || text === leftBehind || !/#EXT-X-MEDIA-SEQUENCE:0\r?\n/.test(text)) return false;
    firstPlaylist = text;
    return true;
  }, 'the encoder');
  return { firstPlaylist, startedAt: Date.now() };
}

async function openPlayingRadio(page: Page): Promise<{ firstPlaylist: () => string }> {
  let first: string | undefined;
  page.on('response', async (response) => {
    if (first !== undefined || response.url() !== packager.playlistUrl || !response.ok()) return;
    first ??= await response.text();
  });
  await page.goto('/tabs/tab1');
  await expect(pauseButton(page)).toBeVisible({ timeout: 20_000 });
  await expectRadioAudible(page);
  return { firstPlaylist: () => first! };
}

test(
  'ffmpeg: each song named for its whole length and in step; killed and started again, heard again at once, nothing twice',
  { tag: '@long' },
  async ({ page }) => {
    test.setTimeout(150_000);
    packager = await startPackager(SONGS, 'ffmpeg');
    packager.startEncoder();
    const { firstPlaylist: encoderStart } = await newStream();
    const streamStart = segmentDates(encoderStart).get(0)!;
    // A few segments of headroom, as a listener tuning in finds.
    await page.waitForTimeout(6000);
    await site.setData('streamUrl', packager.playlistUrl);
    const { firstPlaylist } = await openPlayingRadio(page);
    const stop = await startRestartProbe(page);
    await page.waitForTimeout(36_000);

    // Media time 0 is the start of the first segment of the first playlist the player loaded.
    const dates = segmentDates(firstPlaylist());
    const [firstSequence] = [...dates.keys()];
    const offset = (dates.get(firstSequence)! - streamStart) / 1000;
    const songAt = (time: number) => Math.floor((time + offset) / SONG_SECONDS);

    await packager.killEncoder();
    const killedAt = Date.now();
    const leftBehind = await packager.playlist();
    await page.waitForTimeout(5000);
    packager.startEncoder();
    const { startedAt } = await newStream(leftBehind);
    await page.waitForTimeout(20_000);
    const samples = await stop();

    const before = samples.filter((sample) => sample.at < killedAt);
    // Tuned in within a song, the player has no tag to name it until the next song begins.
    const named = before.slice(before.findIndex((sample) => sample.line));
    // In step: away from a change (the line may follow up to 1 s late, and 0.3 s covers the
    // playlist's rounded dates), the line names the song the audio is in.
    const wrong = named.filter((sample) => {
      const position = (sample.time + offset) % SONG_SECONDS;
      if (position < 1 || position > SONG_SECONDS - 0.3) return false;
      return sample.line !== shown(songAt(sample.time));
    });
    const share = songShownShare(before);
    const figures = restartFigures(samples, killedAt, startedAt);
    const afterLines = finalPlayerLines(samples, startedAt);
    console.log(
      `real packager (ffmpeg, killed 5 s): song shown in ${(share * 100).toFixed(1)} % of the samples after the first song, ${wrong.length} of ${named.length} samples out of step from the first song named; after the restart ${describeRestart(figures)}; lines after: ${[...afterLines].join(', ')}`,
    );
    expect(new Set(before.map((sample) => sample.line)).size, 'several songs heard').toBeGreaterThanOrEqual(4);
    expect(share).toBeGreaterThanOrEqual(0.95);
    expect(wrong.map((sample) => `${sample.time.toFixed(2)} s: ${sample.line}`)).toEqual([]);
    expectCleanRestart(figures);
    expect(afterLines.has(shown(0)), "the new stream's first song").toBe(true);
  },
);

test(
  'Liquidsoap: killed and started again (its last playlist left, then sequence 0 with the same names), heard again at once, nothing twice',
  { tag: '@long' },
  async ({ page }) => {
    test.setTimeout(120_000);
    packager = await startPackager([], 'liquidsoap');
    packager.startEncoder();
    await newStream();
    await page.waitForTimeout(6000);
    await site.setData('streamUrl', packager.playlistUrl);
    await openPlayingRadio(page);
    const stop = await startRestartProbe(page);
    await page.waitForTimeout(16_000);
    await packager.killEncoder();
    const killedAt = Date.now();
    const leftBehind = await packager.playlist();
    await page.waitForTimeout(5000);
    packager.startEncoder();
    const { startedAt } = await newStream(leftBehind);
    await page.waitForTimeout(20_000);
    const samples = await stop();

    const figures = restartFigures(samples, killedAt, startedAt);
    console.log(`real packager (Liquidsoap, killed 5 s): after the restart ${describeRestart(figures)}`);
    expectCleanRestart(figures);
    // Its segments carry no ID3: no song is named.
    expect(new Set(samples.map((sample) => sample.line))).toEqual(new Set([null]));
  },
);
