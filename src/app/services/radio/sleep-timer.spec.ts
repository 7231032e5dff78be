import { TestBed } from '@angular/core/testing';
import { provideTestPlatform } from '../../platform/testing/test-platform';
import { SleepRadio, SleepTimer } from './sleep-timer';
import { SLEEP_STORAGE_KEY } from './stored-sleep-timer';

/** The radio as the timer drives it: every fade level and stop, in order. */
class RecordingRadio extends SleepRadio {
  readonly calls: (number | 'stop')[] = [];
  stop(): void {
    this.calls.push('stop');
  }
  setFadeLevel(level: number): void {
    this.calls.push(level);
  }
  get stops(): number {
    return this.calls.filter((call) => call === 'stop').length;
  }
  get levels(): number[] {
    return this.calls.filter((call): call is number => call !== 'stop');
  }
}

const MINUTE = 60_000;

describe('SleepTimer', () => {
  let radio: RecordingRadio;
  let timer: SleepTimer;
  let returnToForeground: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 25, 22, 10));
    radio = new RecordingRadio();
    const { platform, providers } = provideTestPlatform();
    TestBed.configureTestingModule({ providers: [...providers, { provide: SleepRadio, useValue: radio }] });
    timer = TestBed.inject(SleepTimer);
    returnToForeground = () => platform.returnToForeground();
  });

  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  /** The app started again (a reload, or a restart by the system), with what storage holds. */
  function restart(): void {
    TestBed.resetTestingModule();
    radio = new RecordingRadio();
    const { providers } = provideTestPlatform();
    TestBed.configureTestingModule({ providers: [...providers, { provide: SleepRadio, useValue: radio }] });
    timer = TestBed.inject(SleepTimer);
  }

  const stored = () => localStorage.getItem(SLEEP_STORAGE_KEY);

  it('fades over the last 30 s and stops the radio at the deadline, once', () => {
    timer.start(30);
    expect(timer.deadline()).toBe(Date.now() + 30 * MINUTE);
    vi.advanceTimersByTime(29 * MINUTE + 30_000);
    expect(radio.calls).toEqual([]);
    vi.advanceTimersByTime(15_000);
    expect(radio.levels.length).toBeGreaterThan(10);
    expect(radio.levels.at(-1)).toBeCloseTo(0.25, 1);
    vi.advanceTimersByTime(15_000);
    expect(radio.calls.at(-1)).toBe('stop');
    expect(radio.levels).toEqual([...radio.levels].sort((a, b) => b - a));
    expect(timer.deadline()).toBeNull();
    expect(timer.choice()).toBeNull();
    vi.advanceTimersByTime(60 * MINUTE);
    expect(radio.stops).toBe(1);
  });

  it('is right at once after the app was suspended: the time left, and a deadline that passed', () => {
    timer.start(15);
    const deadline = timer.deadline();
    // Suspended: the clock moves, no timeout runs.
    vi.setSystemTime(Date.now() + 10 * MINUTE);
    returnToForeground();
    expect(timer.deadline()).toBe(deadline);
    expect(radio.calls).toEqual([]);

    vi.setSystemTime(Date.now() + 20 * MINUTE);
    returnToForeground();
    expect(radio.calls).toEqual(['stop']);
    expect(timer.deadline()).toBeNull();
  });

  it('ends at the wall clock deadline when its timeout comes late', () => {
    timer.start(45);
    // A timeout that stood still for 40 of the 45 minutes, then ran on: it fires late, and the
    // clock says the deadline is long past.
    vi.setSystemTime(Date.now() + 40 * MINUTE);
    vi.advanceTimersByTime(45 * MINUTE - 30_000);
    expect(radio.calls).toEqual(['stop']);
  });

  it('comes back into the fade where the clock is, after a suspension that ended in it', () => {
    timer.start(15);
    vi.setSystemTime(Date.now() + 15 * MINUTE - 6000);
    returnToForeground();
    expect(radio.levels).toEqual([expect.closeTo(0.04, 2)]);
  });

  it('replaces a running timer, and a fade in progress goes back to full volume', () => {
    timer.start(15);
    vi.advanceTimersByTime(15 * MINUTE - 10_000);
    expect(radio.levels.at(-1)).toBeLessThan(1);
    timer.start(60);
    expect(radio.levels.at(-1)).toBe(1);
    expect(timer.choice()).toBe(60);
    vi.advanceTimersByTime(20 * MINUTE);
    expect(radio.stops).toBe(0);
    vi.advanceTimersByTime(40 * MINUTE - 1);
    expect(radio.stops).toBe(0);
    vi.advanceTimersByTime(1);
    expect(radio.stops).toBe(1);
  });

  it('turned off, ends nothing; off during the fade, the volume comes back', () => {
    timer.start(30);
    vi.advanceTimersByTime(10 * MINUTE);
    timer.cancel();
    vi.advanceTimersByTime(60 * MINUTE);
    expect(radio.calls).toEqual([]);
    expect(timer.deadline()).toBeNull();

    timer.start(15);
    vi.advanceTimersByTime(15 * MINUTE - 5000);
    timer.cancel();
    expect(radio.levels.at(-1)).toBe(1);
    vi.advanceTimersByTime(MINUTE);
    returnToForeground();
    expect(radio.stops).toBe(0);
  });

  it('ends at the end of the show on air, after midnight the next day', () => {
    expect(timer.start('showEnd', { startClock: '22:00', endClock: '01:30' })).toBe(true);
    expect(timer.deadline()).toBe(new Date(2026, 11, 26, 1, 30).getTime());
    vi.advanceTimersByTime(3 * 60 * MINUTE + 20 * MINUTE - 1);
    expect(radio.stops).toBe(0);
    vi.advanceTimersByTime(1);
    expect(radio.stops).toBe(1);
  });

  it('refuses the end of a show that has none to come, and keeps the timer that runs', () => {
    timer.start(90);
    const deadline = timer.deadline();
    expect(timer.start('showEnd', { startClock: '18:00', endClock: '22:00' })).toBe(false);
    expect(timer.start('showEnd', { startClock: '22:00', endClock: '' })).toBe(false);
    expect(timer.start('showEnd', null)).toBe(false);
    expect(timer.deadline()).toBe(deadline);
    expect(timer.choice()).toBe(90);
  });

  describe('across a reload or a restart of the app', () => {
    it('goes on counting down to the same deadline and ends on time', () => {
      timer.start(30);
      const deadline = timer.deadline();
      vi.advanceTimersByTime(10 * MINUTE);
      restart();
      expect(timer.deadline()).toBe(deadline);
      expect(timer.choice()).toBe(30);
      vi.advanceTimersByTime(20 * MINUTE - 1);
      expect(radio.stops).toBe(0);
      vi.advanceTimersByTime(1);
      expect(radio.stops).toBe(1);
      expect(stored()).toBeNull();
    });

    it('keeps the end of a show as its wall-clock time', () => {
      timer.start('showEnd', { startClock: '22:00', endClock: '01:30' });
      restart();
      expect(timer.deadline()).toBe(new Date(2026, 11, 26, 1, 30).getTime());
      expect(timer.choice()).toBe('showEnd');
    });

    it('forgets a timer turned off, or one that ran out while the app was away, and starts as usual', () => {
      timer.start(15);
      timer.cancel();
      expect(stored()).toBeNull();
      restart();
      expect(timer.deadline()).toBeNull();

      timer.start(15);
      TestBed.resetTestingModule();
      vi.setSystemTime(Date.now() + 16 * MINUTE);
      restart();
      expect(timer.deadline()).toBeNull();
      expect(radio.calls).toEqual([]);
      expect(stored()).toBeNull();
    });

    it.each<[string, string]>([
      ['not JSON', '{deadline'],
      ['a bare number', String(Date.now() + MINUTE)],
      ['a deadline that is text', JSON.stringify({ deadline: String(Date.now() + MINUTE), choice: 15 })],
      ['a deadline that is not finite', '{"deadline":1e999,"choice":15}'],
      ['a negative deadline', JSON.stringify({ deadline: -5, choice: 15 })],
      ['a deadline further than its length', JSON.stringify({ deadline: Date.now() + 16 * MINUTE, choice: 15 })],
      ['a show end days away', JSON.stringify({ deadline: Date.now() + 3 * 24 * 60 * MINUTE, choice: 'showEnd' })],
      ['a length never offered', JSON.stringify({ deadline: Date.now() + MINUTE, choice: 20 })],
      ['null', 'null'],
    ])('ignores storage that holds %s', (_case, value) => {
      TestBed.resetTestingModule();
      localStorage.setItem(SLEEP_STORAGE_KEY, value);
      restart();
      expect(timer.deadline()).toBeNull();
      vi.advanceTimersByTime(25 * 60 * MINUTE);
      expect(radio.calls).toEqual([]);
      expect(stored()).toBeNull();
    });
  });
});
