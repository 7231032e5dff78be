import { MediaProgress, StallWatchdog } from './stall-watchdog';

describe('StallWatchdog', () => {
  let watchdog: StallWatchdog;
  let stalls: number[];
  let start: number;
  let media: EventTarget;
  let timeUpdates: ReturnType<typeof setInterval> | undefined;

  beforeEach(() => {
    vi.useFakeTimers();
    watchdog = new StallWatchdog();
    stalls = [];
    start = Date.now();
    media = new EventTarget();
  });

  afterEach(() => {
    watchdog.stop();
    clearInterval(timeUpdates);
    vi.useRealTimers();
  });

  /**
   * Watches a media whose progress follows `at(seconds since start)` for `seconds`; with
   * `updates`, the media tells of its time four times a second, as a browser's does while it plays.
   */
  function run(at: (seconds: number) => MediaProgress, seconds: number, updates = true): number[] {
    clearInterval(timeUpdates);
    if (updates) timeUpdates = setInterval(() => media.dispatchEvent(new Event('timeupdate')), 250);
    watchdog.watch({ progress: () => at((Date.now() - start) / 1000), media }, () =>
      stalls.push((Date.now() - start) / 1000),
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
      'playing for 15.1 s, then frozen: 10 s after the last time update that moved',
      (s) => ({ currentTime: Math.min(s, 15.1), readyState: 4 }),
      [25.25],
    ],
    [
      'a stall of 8 s that recovers: never',
      (s) => ({ currentTime: s < 5 || s > 13 ? s : 5, readyState: s < 5 || s > 13 ? 4 : 2 }),
      [],
    ],
  ])('%s', (_case, at, expected) => {
    expect(run(at, 29)).toEqual(expected);
  });

  it.each<[string, (seconds: number) => MediaProgress, number[]]>([
    ['playing: never', (s) => ({ currentTime: s, readyState: 4 }), []],
    ['a frozen time: when the limit comes due', () => ({ currentTime: 7, readyState: 4 }), [10, 20]],
    [
      'playing for 15 s, then frozen: 10 s after the last second it moved',
      (s) => ({ currentTime: Math.min(s, 15), readyState: 4 }),
      [25],
    ],
    ['time nudged without data ahead: when the limit comes due', (s) => ({ currentTime: s, readyState: 2 }), [10, 20]],
  ])('reads a media that sends no time updates once a second while it moves: %s', (_case, at, expected) => {
    expect(run(at, 29, false)).toEqual(expected);
  });

  it('starts its clock anew for each player, and stops', () => {
    run(() => ({ currentTime: 0, readyState: 0 }), 9);
    run(() => ({ currentTime: 0, readyState: 0 }), 9);
    expect(stalls).toEqual([]);
    watchdog.stop();
    vi.advanceTimersByTime(60_000);
    expect(stalls).toEqual([]);
  });

  it('leaves a new player watched from its stall on to the next player alone', () => {
    const next = new EventTarget();
    let frozen = true;
    watchdog.watch({ progress: () => ({ currentTime: 7, readyState: 4 }), media }, () => {
      stalls.push((Date.now() - start) / 1000);
      // The stall's retry places a player that plays on.
      if (frozen)
        watchdog.watch({ progress: () => ({ currentTime: Date.now() / 1000, readyState: 4 }), media: next }, () =>
          stalls.push(-1),
        );
      frozen = false;
    });
    vi.advanceTimersByTime(60_000);
    expect(stalls).toEqual([10]);
  });

  it('takes a long hold-up of its timer (a suspended page) as a fresh start, not as a stall', () => {
    run(() => ({ currentTime: 7, readyState: 4 }), 5);
    // Asleep for 25 minutes: nothing ran, and the timer due meanwhile runs on waking.
    clearInterval(timeUpdates);
    vi.setSystemTime(Date.now() + 25 * 60_000);
    vi.advanceTimersByTime(5000);
    expect(stalls).toEqual([]);
    vi.advanceTimersByTime(10_000);
    expect(stalls).toHaveLength(1);
  });
});
