import { SILENCE_LIMIT_MS, SilenceLimit } from './silence-limit';

describe('SilenceLimit', () => {
  let reached: number;
  let limit: SilenceLimit;

  beforeEach(() => {
    vi.useFakeTimers();
    reached = 0;
    limit = new SilenceLimit(() => reached++);
  });

  afterEach(() => {
    limit.dispose();
    vi.useRealTimers();
  });

  it('is reached 30 minutes after the first silencing, however many follow, and once', () => {
    limit.silenced();
    vi.advanceTimersByTime(20 * 60_000);
    // A quiz clip while the radio is paused: still the same silence.
    limit.silenced();
    vi.advanceTimersByTime(10 * 60_000 - 1);
    expect(reached).toBe(0);
    vi.advanceTimersByTime(1);
    expect(reached).toBe(1);
    vi.advanceTimersByTime(2 * SILENCE_LIMIT_MS);
    expect(reached).toBe(1);
  });

  it('starts over after a play; a shorter silence never reaches it', () => {
    limit.silenced();
    vi.advanceTimersByTime(29 * 60_000);
    limit.clear();
    limit.silenced();
    vi.advanceTimersByTime(29 * 60_000);
    expect(reached).toBe(0);
    limit.clear();
    vi.advanceTimersByTime(2 * SILENCE_LIMIT_MS);
    expect(reached).toBe(0);
  });

  it('counts the time the app was suspended, once the app returns', () => {
    limit.silenced();
    vi.setSystemTime(Date.now() + 10 * 60_000);
    limit.recheck();
    expect(reached).toBe(0);
    vi.setSystemTime(Date.now() + 25 * 60_000);
    limit.recheck();
    expect(reached).toBe(1);
    limit.recheck();
    expect(reached).toBe(1);
  });
});
