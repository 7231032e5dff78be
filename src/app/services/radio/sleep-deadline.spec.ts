import { SLEEP_FADE_MS, fadeLevel, parseClock, showEndAt, sleepLeftText, sleepLeftWords } from './sleep-deadline';

/** A local time on a fixed day (a Friday), as the phone's clock would read it. */
function at(day: number, hours: number, minutes = 0): number {
  return new Date(2026, 11, day, hours, minutes).getTime();
}

describe('parseClock', () => {
  it.each([
    ['06:00', 6, 0],
    ['14:30', 14, 30],
    ['00:00', 0, 0],
    ['24:00', 0, 0],
    ['2pm', 14, 0],
    ['9am', 9, 0],
    ['12pm', 12, 0],
    ['12am', 0, 0],
    ['12:30 PM', 12, 30],
    ['7 PM', 19, 0],
    ['1:30 p.m.', 13, 30],
    [' 22:00 ', 22, 0],
  ])('reads %j as %d:%d', (text, hours, minutes) => {
    expect(parseClock(text)).toEqual({ hours, minutes });
  });

  it.each(['', 'late', '14', '25:00', '24:30', '10:60', '13pm', '0am', '10:00 - 12:00', '<b>10:00</b>'])(
    'reads %j as no time',
    (text) => {
      expect(parseClock(text)).toBeNull();
    },
  );
});

describe('showEndAt', () => {
  it.each([
    ['a show later today', '06:00', '10:00', at(25, 8), at(25, 10)],
    ['a show that ends after midnight, before midnight', '22:00', '02:00', at(25, 23, 30), at(26, 2)],
    ['a show that ends after midnight, after midnight', '22:00', '02:00', at(26, 0, 30), at(26, 2)],
    ['a show that ends at midnight', '21:00', '00:00', at(25, 22), at(26, 0)],
    ['a show that ends at "24:00"', '21:00', '24:00', at(25, 23, 59), at(26, 0)],
    ['a show in 12-hour times', '2pm', '6pm', at(25, 15), at(25, 18)],
    ['a show named a little before it starts', '06:00', '10:00', at(25, 5, 55), at(25, 10)],
    ['a show whose start cannot be read', 'soon', '10:00', at(25, 8), at(25, 10)],
    ['a show that runs all day', '06:00', '06:00', at(25, 7), at(26, 6)],
  ])('%s', (_case, startClock, endClock, now, end) => {
    expect(showEndAt({ startClock, endClock }, now)).toBe(end);
  });

  it.each([
    ['a show that is over (the site has not moved on yet)', '06:00', '10:00', at(25, 10, 5)],
    ['a show that ends right now', '06:00', '10:00', at(25, 10)],
    ['an end that is not a time', '06:00', 'late', at(25, 8)],
    ['no end at all', '06:00', '', at(25, 8)],
  ])('offers no end for %s', (_case, startClock, endClock, now) => {
    expect(showEndAt({ startClock, endClock }, now)).toBeNull();
  });

  it('keeps the hour of the next day across a change from summer time', () => {
    const zone = process.env['TZ'];
    process.env['TZ'] = 'Europe/Berlin';
    try {
      // The clocks go back at 03:00 on 25 October 2026: that night has 25 hours.
      const now = new Date(2026, 9, 24, 23, 0).getTime();
      const end = new Date(showEndAt({ startClock: '22:00', endClock: '04:00' }, now) as number);
      expect([end.getDate(), end.getHours(), end.getMinutes()]).toEqual([25, 4, 0]);
      expect(end.getTime() - now).toBe(6 * 3_600_000);
    } finally {
      process.env['TZ'] = zone;
    }
  });
});

describe('sleepLeftText', () => {
  it.each([
    [30 * 60_000, '30:00'],
    [30 * 60_000 - 1, '30:00'],
    [30 * 60_000 - 1000, '29:59'],
    [5 * 60_000 + 500, '05:01'],
    [999, '00:01'],
    [0, '00:00'],
    [-5000, '00:00'],
    [60 * 60_000 - 1000, '59:59'],
    [60 * 60_000, '1:00:00'],
    [90 * 60_000, '1:30:00'],
    [10 * 3_600_000 + 61_000, '10:01:01'],
  ])('shows %d ms as %s', (left, text) => {
    expect(sleepLeftText(left)).toBe(text);
  });

  it.each([
    [30 * 60_000, '30 minutes'],
    [29 * 60_000 + 59_000, '29 minutes 59 seconds'],
    [3_600_000 + 1000, '1 hour 1 second'],
    [0, '0 seconds'],
  ])('says %d ms as %s', (left, words) => {
    expect(sleepLeftWords(left)).toBe(words);
  });
});

describe('fadeLevel', () => {
  it('keeps the volume until the last 30 s, then lowers it steadily to silence', () => {
    expect(fadeLevel(10 * 60_000)).toBe(1);
    expect(fadeLevel(SLEEP_FADE_MS)).toBe(1);
    const levels = [29_000, 20_000, 15_000, 10_000, 1000].map(fadeLevel);
    levels.forEach((level, i) => {
      expect(level).toBeLessThan(i === 0 ? 1 : levels[i - 1]);
      expect(level).toBeGreaterThan(0);
    });
    expect(fadeLevel(15_000)).toBeCloseTo(0.25);
    expect(fadeLevel(0)).toBe(0);
    expect(fadeLevel(-1)).toBe(0);
  });
});
