import { HeardClock, WANTED_PRECISION_MS, type PlaylistReading } from './heard-clock';

const SEGMENT_S = 4;
/** The encoder time of media time 0, in device time: what the clock has to find. */
const TRUE_OFFSET = 1_800_000_000_000 + 1_234;

/** The live playlist read at `at` (ms), answered `rtt` ms later, as a packager that lists each segment once complete. */
function readingAt(at: number, rtt = 40): PlaylistReading {
  const servedAt = at + rtt / 2;
  const complete = Math.floor((servedAt - TRUE_OFFSET) / (SEGMENT_S * 1000));
  return { requestedAt: at, receivedAt: at + rtt, edge: complete * SEGMENT_S, targetDuration: SEGMENT_S };
}

describe('HeardClock', () => {
  const truth = (position: number) => position * 1000 + TRUE_OFFSET;

  it.each([0, 0.3, 0.5, 0.9, 0.99])(
    'a player reading every segment at phase %s: never ahead of the audio, and within half a second once it read for itself',
    (phase) => {
      const clock = new HeardClock();
      expect(clock.heardAt(10)).toBeNull();
      const start = TRUE_OFFSET + 40_000 + phase * SEGMENT_S * 1000;
      // hls.js's own cadence: the same moment of every segment.
      for (let k = 0; k < 5; k++) clock.read(readingAt(start + k * SEGMENT_S * 1000));
      expect(clock.uncertainty).toBeLessThanOrEqual(SEGMENT_S * 1000 + 40);
      expect(clock.heardAt(30)!).toBeLessThanOrEqual(truth(30));
      let now = start + 5 * SEGMENT_S * 1000;
      for (let own = 0; own < 4; own++) {
        const at = clock.nextReadingAt(now, SEGMENT_S);
        if (at === null) break;
        expect(at).toBeGreaterThan(now);
        clock.read(readingAt(at));
        now = at + 100;
        expect(clock.heardAt(30)!).toBeLessThanOrEqual(truth(30));
      }
      expect(clock.uncertainty).toBeLessThanOrEqual(WANTED_PRECISION_MS);
      expect(clock.nextReadingAt(now, SEGMENT_S)).toBeNull();
      expect(truth(30) - clock.heardAt(30)!).toBeLessThanOrEqual(WANTED_PRECISION_MS);
    },
  );

  it('loosens what it knows as the hours go by: an encoder clock that runs slow is followed', () => {
    const clock = new HeardClock();
    let offset = TRUE_OFFSET;
    const slow = (at: number): PlaylistReading => {
      const complete = Math.floor((at + 20 - offset) / (SEGMENT_S * 1000));
      return { requestedAt: at, receivedAt: at + 40, edge: complete * SEGMENT_S, targetDuration: SEGMENT_S };
    };
    // Read just before a segment is listed: the lower bound is tight from the start.
    let at = TRUE_OFFSET + 40_000 + 3_930;
    // Four hours of readings, every segment, while the encoder's clock falls 50 ppm behind.
    for (let k = 0; k < 3_600; k++, at += SEGMENT_S * 1000) {
      offset -= SEGMENT_S * 1000 * 50e-6;
      clock.read(slow(at));
      const position = (at - offset) / 1000 - 12;
      expect(clock.heardAt(position)!).toBeLessThanOrEqual(position * 1000 + offset + 1);
    }
  });

  it('takes the playlist dates where it has them', () => {
    const clock = new HeardClock();
    clock.read({ ...readingAt(TRUE_OFFSET + 40_000), dateOffset: TRUE_OFFSET });
    expect(clock.heardAt(30)).toBe(truth(30));
    expect(clock.uncertainty).toBe(0);
  });

  it('starts again from the latest reading when the readings stop agreeing (a new timeline)', () => {
    const clock = new HeardClock();
    clock.read(readingAt(TRUE_OFFSET + 40_000));
    // The encoder restarted: media time 0 is now a minute later.
    const later = readingAt(TRUE_OFFSET + 40_000);
    clock.read({ ...later, edge: later.edge - 60 });
    expect(clock.heardAt(30)!).toBeGreaterThan(truth(30) + 50_000);
  });

  it('knows nothing from a reading without its request time but an upper bound', () => {
    const clock = new HeardClock();
    clock.read({ ...readingAt(TRUE_OFFSET + 40_000), requestedAt: -Infinity });
    expect(clock.heardAt(30)).toBeNull();
  });
});
