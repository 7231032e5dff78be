import type { Page } from '@playwright/test';
import { expect, site, test } from './support/test';
import { openAudibleRadio } from './support/radio-scenarios';
import { startPackager, waitFor, type Packager } from './support/packager';
import {
  describeRestart,
  longestSongUnheard,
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
const namesASong = (lines: Set<string | null>) => SONGS.some((_, index) => lines.has(shown(index)));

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

/**
 * The encoder killed or stopped, away 5 s, then started again; the new stream played 20 s. When
 * it stopped, and when the new stream's first playlist came, by this machine's clock.
 */
async function restartEncoder(page: Page, how: 'kill' | 'stop'): Promise<{ stoppedAt: number; startedAt: number }> {
  await (how === 'kill' ? packager.killEncoder() : packager.stopEncoder());
  const stoppedAt = Date.now();
  const leftBehind = await packager.playlist();
  await page.waitForTimeout(5000);
  packager.startEncoder();
  const { startedAt } = await newStream(leftBehind);
  await page.waitForTimeout(20_000);
  return { stoppedAt, startedAt };
}

async function openPlayingRadio(page: Page): Promise<{ firstPlaylist: () => string }> {
  let first: string | undefined;
  page.on('response', async (response) => {
    if (first !== undefined || response.url() !== packager.playlistUrl || !response.ok()) return;
    first ??= await response.text();
  });
  await openAudibleRadio(page);
  return { firstPlaylist: () => first! };
}

test(
  'ffmpeg: each song named for its whole length and in step; killed, or stopped with ENDLIST, and started again: heard again at once, nothing twice',
  { tag: '@long' },
  async ({ page }) => {
    test.setTimeout(180_000);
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

    const { stoppedAt: killedAt, startedAt } = await restartEncoder(page, 'kill');
    // A clean stop: ffmpeg ends its playlist.
    const { stoppedAt, startedAt: startedAgainAt } = await restartEncoder(page, 'stop');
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
    const killed = samples.filter((sample) => sample.at < stoppedAt);
    const figures = restartFigures(killed, killedAt, startedAt);
    const afterLines = finalPlayerLines(killed, startedAt);
    const endedFigures = restartFigures(samples, stoppedAt, startedAgainAt);
    const unheard = longestSongUnheard(samples, killedAt);
    console.log(
      `real packager (ffmpeg): song shown in ${(share * 100).toFixed(1)} % of the samples after the first song, ${wrong.length} of ${named.length} samples out of step from the first song named; killed 5 s: ${describeRestart(figures)}; stopped with ENDLIST 5 s: ${describeRestart(endedFigures)}; a song named unheard ${unheard} ms at most; lines after the kill: ${[...afterLines].join(', ')}`,
    );
    expectCleanRestart(endedFigures);
    expect(namesASong(finalPlayerLines(samples, startedAgainAt)), 'the song after the clean stop').toBe(true);
    expect(unheard, 'no song named through a silence').toBeLessThanOrEqual(1000);
    expect(new Set(before.map((sample) => sample.line)).size, 'several songs heard').toBeGreaterThanOrEqual(4);
    expect(share).toBeGreaterThanOrEqual(0.95);
    expect(wrong.map((sample) => `${sample.time.toFixed(2)} s: ${sample.line}`)).toEqual([]);
    expectCleanRestart(figures);
    expect(namesASong(afterLines), 'the song after the kill').toBe(true);
  },
);

test(
  'Liquidsoap: killed (its last playlist left), or stopped (its playlists deleted), then sequence 0 with the same names: heard again at once, nothing twice',
  { tag: '@long' },
  async ({ page }) => {
    test.setTimeout(150_000);
    packager = await startPackager([], 'liquidsoap');
    packager.startEncoder();
    await newStream();
    await page.waitForTimeout(6000);
    await site.setData('streamUrl', packager.playlistUrl);
    await openPlayingRadio(page);
    const stop = await startRestartProbe(page);
    await page.waitForTimeout(16_000);
    const { stoppedAt: killedAt, startedAt } = await restartEncoder(page, 'kill');
    // A clean stop: Liquidsoap deletes its playlists.
    const { stoppedAt, startedAt: startedAgainAt } = await restartEncoder(page, 'stop');
    const samples = await stop();

    const figures = restartFigures(
      samples.filter((sample) => sample.at < stoppedAt),
      killedAt,
      startedAt,
    );
    const stoppedFigures = restartFigures(samples, stoppedAt, startedAgainAt);
    console.log(
      `real packager (Liquidsoap): killed 5 s: ${describeRestart(figures)}; stopped 5 s: ${describeRestart(stoppedFigures)}`,
    );
    expectCleanRestart(figures);
    expectCleanRestart(stoppedFigures);
    // Its segments carry no ID3: no song is named.
    expect(new Set(samples.map((sample) => sample.line))).toEqual(new Set([null]));
  },
);
