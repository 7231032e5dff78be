import { expect, site, test } from './support/test';
import { openAudibleRadio } from './support/radio-scenarios';
import type { StreamSwitches } from './support/emulator';
import {
  describeRestart,
  expectCleanRestart,
  finalPlayerLines,
  restartFigures,
  songShownShare,
  startRestartProbe,
} from './support/restart-probe';

// The encoder behind the stream restarts, in each way real packagers do (the emulator's
// "restart" switch): the listener never hears audio twice, and the radio is heard again soon
// after the new stream's first playlist, with its song. The songs are tagged only where they
// begin, as most metadata injectors do.

const SONGS = ['Eins', 'Zwei', 'Drei', 'Vier', 'Fünf'].map((title) => ({ title, artist: 'Die Zahlen' }));
const shown = SONGS.map((song) => `${song.artist} – ${song.title}`);

/** When the new stream's first playlist is served, by this machine's clock. */
async function newStreamAt(): Promise<number> {
  const response = await fetch(`${site.baseUrl}__emulator/stream`);
  const { restart } = (await response.json()) as { restart: { endsInMs: number } | null };
  return Date.now() + (restart?.endsInMs ?? 0);
}

const KINDS: { name: string; restart: NonNullable<StreamSwitches['restart']> & { forMs: number } }[] = [
  { name: 'a clean stop: the playlist gone, then sequence 0', restart: { playlist: 'gone', forMs: 5000 } },
  {
    name: 'killed: the last playlist left, then sequence 0 with the same names',
    restart: { playlist: 'stale', forMs: 6000 },
  },
  { name: 'killed for longer than the stall limit', restart: { playlist: 'stale', forMs: 30_000 } },
  { name: 'a stop that writes ENDLIST, then sequence 0', restart: { playlist: 'ended', forMs: 5000 } },
  {
    name: 'sequence 0 after a discontinuity tag',
    restart: { playlist: 'stale', forMs: 5000, discontinuity: true },
  },
  {
    name: 'the sequence going on after a discontinuity tag, timestamps from 0',
    restart: { playlist: 'stale', forMs: 5000, sequence: 'continue', discontinuity: true },
  },
  {
    name: 'the sequence going on without a discontinuity tag, timestamps from 0',
    restart: { playlist: 'stale', forMs: 5000, sequence: 'continue' },
  },
];

test.beforeEach(async () => {
  await site.reset();
  await site.stream({ songs: SONGS, segmentsPerSong: 2, songTags: 'first' });
});

for (const { name, restart } of KINDS) {
  test(
    `an encoder restart, ${name}: no audio heard twice, heard again within 8 s, with its song`,
    { tag: '@long' },
    async ({ page }) => {
      test.setTimeout(120_000);
      await openAudibleRadio(page);
      const stop = await startRestartProbe(page);
      // Long enough for two changes of song (every 8 s), tagged only at their first segment.
      await page.waitForTimeout(20_000);
      await site.stream({ restart });
      const since = await newStreamAt();
      await page.waitForTimeout(since - Date.now() + 16_000);
      const samples = await stop();

      const before = samples.filter((sample) => sample.at < since - restart.forMs);
      const figures = restartFigures(samples, since - restart.forMs, since);
      const share = songShownShare(before);
      console.log(
        `stream restart, ${name}: ${describeRestart(figures)}, song shown in ${(share * 100).toFixed(1)} % of the samples after the first song`,
      );
      expect(share, 'the song line, tagged only where songs begin').toBeGreaterThanOrEqual(0.95);
      expectCleanRestart(figures);
      expect(figures.silence, 'no silence longer than the encoder was away, and 8 s').toBeLessThanOrEqual(
        restart.forMs + 8000,
      );
      const lines = [...finalPlayerLines(samples, since)];
      expect(
        lines.some((line) => line && shown.includes(line)),
        'the new stream names its song',
      ).toBe(true);
    },
  );
}
