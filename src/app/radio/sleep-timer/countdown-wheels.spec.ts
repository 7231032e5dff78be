/*
 * Compares the turning digit wheels with sleepLeftText, the plain text of the same time left, and
 * checks how long one drawing may stay in place. The first tests cover the digits alone and the
 * drawn element. The nested group gives elements a fake animate whose time follows a separate page
 * clock, so a test can let that clock and the system clock drift apart. The last test runs without
 * animate.
 */
import { sleepLeftText } from '../../services/radio/sleep-deadline';
import { CountdownWheels, wheelDigits, wheelPhases } from './countdown-wheels';
import { shownCountdown } from './testing/shown-countdown';

describe('countdown wheels', () => {
  it('turn to the digits of the time left at every moment: on each second, just before and after it', () => {
    // Every whole second and its two sides over the first 1:05:00, and around the hours.
    const moments: number[] = [];
    // For s = 0 this also yields -1 and 0, which the filter below drops, as the wheels are
    // compared only while time is left.
    for (let s = 0; s <= 3900; s++) moments.push(s * 1000 - 1, s * 1000, s * 1000 + 1, s * 1000 + 500);
    for (const hour of [3600, 7200])
      for (let s = hour - 61; s <= hour + 61; s++) moments.push(s * 1000 - 1, s * 1000 + 1);
    const wrong = moments
      .filter((left) => left > 0)
      .filter((left) => {
        // The wheels are compared without the hours: "1:30:00" is cut to "30:00" and then to
        // "3000", the form the joined digits have.
        const digits = wheelDigits(wheelPhases(left)).join('');
        const text = sleepLeftText(left).slice(-5).replace(':', '');
        return digits !== text;
      });
    // Comparing a list rather than each moment makes a failure print the very milliseconds that
    // went wrong.
    expect(wrong).toEqual([]);
  });

  // Part of a second counts as a whole one: 1,798,001 ms is 29:58 and 1 ms, shown as 29:59, and
  // 400 ms is still 00:01.
  it.each<[string, number, string]>([
    ['the first second of 30 minutes', 30 * 60_000, 'Sleep in 30:00'],
    ['a second into it', 30 * 60_000 - 1000, 'Sleep in 29:59'],
    ['within a second', 29 * 60_000 + 58_001, 'Sleep in 29:59'],
    ['from an hour: H:MM:SS', 90 * 60_000, 'Sleep in 1:30:00'],
    ['just below the hour', 3600_000 - 1, 'Sleep in 1:00:00'],
    ['at the hour', 3600_000 - 1000, 'Sleep in 59:59'],
    ['the last second', 400, 'Sleep in 00:01'],
    ['time up', 0, 'Sleep in 00:00'],
    ['past it', -5000, 'Sleep in 00:00'],
  ])('draw %s as the text shows it', (_case, left, shown) => {
    const element = document.createElement('span');
    new CountdownWheels(element).draw(left);
    expect(shownCountdown(element)).toBe(shown);
    expect(shown).toBe(`Sleep in ${sleepLeftText(left)}`);
  });

  describe('a drawing kept while the wheels turn', () => {
    /** Animations whose time runs with the page's own clock, which the clock set by hand does not move. */
    let pageClock: number;
    beforeEach(() => {
      vi.useFakeTimers();
      pageClock = 0;
      const animate = vi.fn(() => {
        let from = 0;
        let at = 0;
        return {
          cancel: () => undefined,
          set currentTime(time: number) {
            from = time;
            at = pageClock;
          },
          // Runs on from the value last set: set to 2000 at page clock 0, it reads 6000 once 4000
          // ms have passed.
          get currentTime() {
            return from + pageClock - at;
          },
        } as unknown as Animation;
      });
      // Must be configurable, or the delete after each test would fail and the last test would
      // still find an animate.
      Object.defineProperty(HTMLElement.prototype, 'animate', { configurable: true, value: animate });
    });
    afterEach(() => {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
      vi.useRealTimers();
    });
    // Ordinary passing of time: system clock and animations move on together. The last two rows
    // move the system clock alone.
    const pass = (ms: number) => {
      vi.advanceTimersByTime(ms);
      pageClock += ms;
    };

    // Each function first makes its change and then returns the time left that goes with it,
    // counted from a drawing at 1:00:05.
    it.each<[string, () => number, boolean]>([
      ['the seconds passing', () => (pass(4000), 3600_000 + 1000), true],
      ['the hours changing: "1:00:00" becomes "59:59"', () => (pass(6000), 3600_000 - 1000), false],
      ['the time up', () => (pass(3600_000 + 5000), 0), false],
      [
        'the wall clock set on by 25 minutes',
        () => (vi.setSystemTime(Date.now() + 25 * 60_000), 3600_000 + 5000 - 25 * 60_000),
        false,
      ],
      [
        'a page that slept for 2 minutes',
        () => (vi.advanceTimersByTime(2 * 60_000), 3600_000 + 5000 - 2 * 60_000),
        false,
      ],
    ])('holds through %s', (_case, after, holds) => {
      const wheels = new CountdownWheels(document.createElement('span'));
      wheels.draw(3600_000 + 5000);
      expect(wheels.holds(3600_000 + 5000)).toBe(true);
      // The argument is evaluated first, so the clocks have already moved when holds compares the
      // drawing with the new time left.
      expect(wheels.holds(after())).toBe(holds);
    });
  });

  it('draws every second where nothing animates (jsdom, an old web view)', () => {
    const wheels = new CountdownWheels(document.createElement('span'));
    wheels.draw(3600_000 + 5000);
    // The same time left held in the group above; without animate the drawing stands still, so it
    // must be drawn anew each second.
    expect(wheels.holds(3600_000 + 5000)).toBe(false);
  });
});
