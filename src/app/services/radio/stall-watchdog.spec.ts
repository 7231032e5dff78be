import { MediaProgress, StallWatchdog } from './stall-watchdog';

describe('StallWatchdog', () => {
  let watchdog: StallWatchdog;
  let stalls: number[];
  let start: number;

  beforeEach(() => {
    vi.useFakeTimers();
    watchdog = new StallWatchdog();
    stalls = [];
    start = Date.now();
  });

  afterEach(() => {
    watchdog.stop();
    vi.useRealTimers();
  });

  /** Watches a media whose progress follows `at(seconds since start)` for `seconds`. */
  function run(at: (seconds: number) => MediaProgress, seconds: number): number[] {
    watchdog.watch(
      () => at((Date.now() - start) / 1000),
      () => stalls.push((Date.now() - start) / 1000),
    );
    vi.advanceTimersByTime(seconds * 1000);
    return stalls;
  }

  it.each<[string, (seconds: number) => MediaProgress, number[]]>([
    ['playing with data ahead: never', (s) => ({ currentTime: s, readyState: 4 }), []],
    ['a frozen time: after 10 s, and again 10 s later', () => ({ currentTime: 7, readyState: 4 }), [10, 20]],
    ['a player that never starts: 10 s after it was placed', () => ({ currentTime: 0, readyState: 0 }), [10, 20]],
    [
      'time nudged forward without data ahead counts for nothing',
      (s) => ({ currentTime: s / 10, readyState: 2 }),
      [10, 20],
    ],
    [
      'playing for 15 s, then frozen: 10 s after the last progress',
      (s) => ({ currentTime: Math.min(s, 15), readyState: 4 }),
      [25],
    ],
    [
      'a stall of 8 s that recovers: never',
      (s) => ({ currentTime: s < 5 || s > 13 ? s : 5, readyState: s < 5 || s > 13 ? 4 : 2 }),
      [],
    ],
  ])('%s', (_case, at, expected) => {
    expect(run(at, 29)).toEqual(expected);
  });

  it('starts its clock anew for each player, and stops', () => {
    run(() => ({ currentTime: 0, readyState: 0 }), 9);
    run(() => ({ currentTime: 0, readyState: 0 }), 9);
    expect(stalls).toEqual([]);
    watchdog.stop();
    vi.advanceTimersByTime(60_000);
    expect(stalls).toEqual([]);
  });

  it('takes a long hold-up of its own checks (a suspended page) as a fresh start, not as a stall', () => {
    run(() => ({ currentTime: 7, readyState: 4 }), 5);
    vi.setSystemTime(Date.now() + 25 * 60_000);
    vi.advanceTimersByTime(1000);
    expect(stalls).toEqual([]);
    vi.advanceTimersByTime(10_000);
    expect(stalls).toHaveLength(1);
  });
});
