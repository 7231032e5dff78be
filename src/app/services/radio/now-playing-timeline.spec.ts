/*
 * Feeds hand-made answers to a `NowPlayingTimeline` and asks which song it names at chosen encoder
 * times. All times are plain millisecond numbers passed in, so no clock or timer is involved. The
 * order of calls matters: `answered` leaves the last song open-ended, and `interrupted` gives it
 * an end until the next answer.
 */
import type { TimedSong } from '../answer-readers/now-playing';
import { NowPlayingTimeline } from './now-playing-timeline';

const song = (title: string) => ({ title, artist: 'Band' });
const timed = (...songs: TimedSong[]) => ({ timed: true as const, songs });

describe('NowPlayingTimeline', () => {
  it('names the song whose audio is heard, the earlier one until the next begins', () => {
    const timeline = new NowPlayingTimeline();
    expect(timeline.songAt(1_000)).toBeNull();
    timeline.answered(
      timed(
        { song: song('A'), startedAt: 1_000, durationMs: 10_000 },
        { song: song('B'), startedAt: 11_000, durationMs: 10_000 },
      ),
      15_000,
    );
    // A start is inclusive: 999 finds nothing, 1_000 finds A.
    expect([999, 1_000, 10_999, 11_000, 40_000, null].map((at) => timeline.songAt(at)?.title ?? null)).toEqual([
      null,
      'A',
      'A',
      'B',
      'B', // answers keep coming: B goes on
      null, // the heard time is not known
    ]);
    // A later answer adds C and keeps what came before it.
    timeline.answered(timed({ song: song('C'), startedAt: 21_000, durationMs: 10_000 }), 25_000);
    // Only entries that began before the new answer's first start, 21_000, are kept, so A and B
    // both stay.
    expect([5_000, 15_000, 21_000].map((at) => timeline.songAt(at)?.title)).toEqual(['A', 'B', 'C']);
  });

  it('after the answers stop, keeps the last song until it has surely ended', () => {
    const timeline = new NowPlayingTimeline();
    timeline.answered(timed({ song: song('A'), startedAt: 1_000, durationMs: 10_000 }), 5_000);
    timeline.interrupted();
    // The end is the later of 1_000 + 10_000 and the last answer at 5_000, so 11_000, itself
    // excluded.
    expect(timeline.songAt(10_999)?.title).toBe('A');
    expect(timeline.songAt(11_000)).toBeNull();
    // Without a duration: as long as the answers said it played.
    timeline.answered(timed({ song: song('Live'), startedAt: 20_000, durationMs: null }), 30_000);
    timeline.interrupted();
    expect(timeline.songAt(29_999)?.title).toBe('Live');
    expect(timeline.songAt(30_000)).toBeNull();
    // An answer again: the song goes on.
    timeline.answered(timed({ song: song('Live'), startedAt: 20_000, durationMs: null }), 45_000);
    expect(timeline.songAt(60_000)?.title).toBe('Live');
  });

  it('times a title without a start from the answer that first named it', () => {
    const timeline = new NowPlayingTimeline();
    timeline.answered({ timed: false, song: song('A') }, 10_000);
    // The same title again adds no entry, so A still starts at 10_000.
    timeline.answered({ timed: false, song: song('A') }, 25_000);
    // A null song is stored as an entry too, which ends A at 40_000.
    timeline.answered({ timed: false, song: null }, 40_000);
    timeline.answered({ timed: false, song: song('B') }, 55_000);
    expect([9_999, 10_000, 39_999, 40_000, 55_000].map((at) => timeline.songAt(at)?.title ?? null)).toEqual([
      null,
      'A',
      'A',
      null,
      'B',
    ]);
  });
});
