import { BACKGROUND_RETRY_MS, RECOVERED_AFTER_MS, RetrySchedule } from './retry-schedule';

describe('RetrySchedule', () => {
  let attempts: number[];
  let start: number;
  let hidden: boolean;

  function schedule(random = () => 0.5): RetrySchedule {
    return new RetrySchedule(() => attempts.push(Date.now() - start), { isHidden: () => hidden, random });
  }

  /** Fails, waits for the retry, fails again, `times` times; returns when each retry ran. */
  function failRepeatedly(retries: RetrySchedule, times: number): number[] {
    for (let i = 0; i < times; i++) {
      retries.failed();
      vi.advanceTimersToNextTimer();
    }
    return attempts;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    attempts = [];
    start = Date.now();
    hidden = false;
  });

  afterEach(() => vi.useRealTimers());

  it('retries 1 s after the failure, then 2 s, 4 s and every 5 s after each failure', () => {
    expect(failRepeatedly(schedule(), 7)).toEqual([1000, 3000, 7000, 12_000, 17_000, 22_000, 27_000]);
  });

  it.each([
    [0, 800],
    [0.25, 900],
    [0.75, 1100],
    [0.999_999, 1200],
  ])('draws each wait within 20 percent of its step (random %d: %d ms)', (random, firstWait) => {
    const retries = schedule(() => random);
    retries.failed();
    vi.advanceTimersByTime(firstWait - 1);
    expect(attempts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(attempts).toEqual([firstWait]);
  });

  it('keeps real jitter within its bounds on every step', () => {
    const retries = schedule(Math.random);
    let last = 0;
    const waits = failRepeatedly(retries, 40).map((at) => {
      const wait = at - last;
      last = at;
      return wait;
    });
    const bounds = [1000, 2000, 4000, ...Array(37).fill(5000)];
    waits.forEach((wait, i) => {
      expect(wait).toBeGreaterThanOrEqual(bounds[i] * 0.8);
      expect(wait).toBeLessThanOrEqual(bounds[i] * 1.2);
    });
    // Not all the same: the jitter is there.
    expect(new Set(waits.slice(3)).size).toBeGreaterThan(1);
  });

  it('starts from the first step after a success', () => {
    const retries = schedule();
    failRepeatedly(retries, 4);
    expect(retries.failing).toBe(true);
    retries.reset();
    expect(retries.failing).toBe(false);
    start = Date.now();
    attempts.length = 0;
    expect(failRepeatedly(retries, 2)).toEqual([1000, 3000]);
  });

  it.each<[string, number, number[]]>([
    // Firefox without a sound device: the element plays, then fails, after every new player.
    ['a stream that fails again soon after playing goes on backing off', RECOVERED_AFTER_MS - 1, [1000, 2000, 4000]],
    ['one that played long enough starts over', RECOVERED_AFTER_MS, [1000, 1000, 1000]],
  ])('%s', (_case, playsFor, waits) => {
    const retries = schedule();
    const waited: number[] = [];
    for (let i = 0; i < 3; i++) {
      const failedAt = Date.now();
      retries.failed();
      vi.advanceTimersToNextTimer();
      waited.push(Date.now() - failedAt);
      retries.recovered();
      vi.advanceTimersByTime(playsFor);
    }
    expect(waited).toEqual(waits);
  });

  it('a recovery while a retry is due cancels it; with nothing failing it does nothing', () => {
    const retries = schedule();
    retries.recovered();
    expect(vi.getTimerCount()).toBe(0);
    retries.failed();
    retries.recovered();
    vi.advanceTimersByTime(60_000);
    expect([attempts, retries.failing]).toEqual([[], false]);
  });

  it('a success while a retry is due cancels it', () => {
    const retries = schedule();
    retries.failed();
    retries.reset();
    vi.advanceTimersByTime(60_000);
    expect(attempts).toEqual([]);
  });

  it('keeps one retry at a time: a failure while one is due changes nothing', () => {
    const retries = schedule();
    retries.failed();
    vi.advanceTimersByTime(500);
    retries.failed();
    expect(retries.due).toBe(true);
    vi.advanceTimersByTime(500);
    expect(attempts).toEqual([1000]);
    // The second failure took no step: the retry after this one waits the second step, 2 s.
    retries.failed();
    vi.advanceTimersByTime(60_000);
    expect(attempts.slice(0, 2)).toEqual([1000, 3000]);
  });

  it('retries at once on request while failing, and only then', () => {
    const retries = schedule();
    retries.retryNow();
    expect(attempts).toEqual([]);
    retries.failed();
    vi.advanceTimersByTime(300);
    retries.retryNow();
    expect(attempts).toEqual([300]);
    // The retry that was due has run; the next failure goes on with the next step.
    expect(retries.due).toBe(false);
    retries.failed();
    vi.advanceTimersToNextTimer();
    expect(attempts).toEqual([300, 2300]);
  });

  it('in the background, after 2 min of failing, retries at most once every 30 s', () => {
    const retries = schedule();
    hidden = true;
    // Two minutes of failing at the usual pace, hidden or not.
    while (Date.now() - start <= 120_000) failRepeatedly(retries, 1);
    const before = attempts.length;
    expect(attempts.at(-1)! - attempts.at(-2)!).toBe(5000);
    failRepeatedly(retries, 3);
    const later = attempts.slice(before - 1);
    expect(later.slice(1).map((at, i) => at - later[i])).toEqual([
      BACKGROUND_RETRY_MS,
      BACKGROUND_RETRY_MS,
      BACKGROUND_RETRY_MS,
    ]);

    // Back in the foreground, the usual pace again.
    hidden = false;
    failRepeatedly(retries, 1);
    expect(attempts.at(-1)! - attempts.at(-2)!).toBe(5000);
  });
});
