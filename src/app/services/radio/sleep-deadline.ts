/** The sleep timer's lengths, in minutes, in the order they are offered. */
export const SLEEP_MINUTES = [15, 30, 45, 60, 90] as const;

export type SleepMinutes = (typeof SLEEP_MINUTES)[number];

/** What the listener chose: one of the lengths, or the end of the show on air. */
export type SleepChoice = SleepMinutes | 'showEnd';

/** The radio fades out over the last this many milliseconds before the deadline. */
export const SLEEP_FADE_MS = 30_000;

const MINUTE_MS = 60_000;

/** A time of day as the site writes a show's times: "06:00", "14:30", "2pm", "12:30 PM", "7 PM". */
export interface ClockTime {
  hours: number;
  minutes: number;
}

const CLOCK = /^(\d{1,2})(?:[:.h](\d{2}))?\s*(?:([ap])\.?\s*m\.?)?$/i;

/** Reads a show's start or end time; `null` for anything that is not a time of day. */
export function parseClock(text: string): ClockTime | null {
  const match = CLOCK.exec(text.trim());
  if (!match) return null;
  let hours = Number(match[1]);
  const minutes = match[2] === undefined ? 0 : Number(match[2]);
  const half = match[3]?.toLowerCase();
  // A bare hour ("14") reads as a count, not a time: only "14:00" or "2pm" say it is one.
  if (half === undefined && match[2] === undefined) return null;
  if (minutes > 59) return null;
  if (half !== undefined) {
    if (hours < 1 || hours > 12) return null;
    hours = (hours % 12) + (half === 'p' ? 12 : 0);
  } else if (hours === 24 && minutes === 0) {
    // "24:00" is the midnight that ends the day.
    hours = 0;
  } else if (hours > 23) {
    return null;
  }
  return { hours, minutes };
}

/** The first moment after `from` whose local time of day is `clock` (the next day when it has passed). */
function nextAt(clock: ClockTime, from: number): number {
  const day = new Date(from);
  // Built from the calendar day, not by adding 24 h, so that a change to or from summer time keeps the hour.
  const today = new Date(day.getFullYear(), day.getMonth(), day.getDate(), clock.hours, clock.minutes).getTime();
  if (today > from) return today;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, clock.hours, clock.minutes).getTime();
}

const DAY_MINUTES = 24 * 60;
/** How early the site may already name a show before it starts (it is asked every 10 minutes). */
const EARLY_SHOW_MS = 60 * MINUTE_MS;

/**
 * When the show on air ends, read as the phone's local time: the next time its end clock comes,
 * so a show that ends after midnight ends the next day. `null` when the end cannot be read, or
 * when that next end lies further away than the show lasts: the show is over and the site still
 * names it until the radio page asks again, and a timer for it would run until the next day.
 */
export function showEndAt(show: { startClock: string; endClock: string }, now: number): number | null {
  const end = parseClock(show.endClock);
  if (!end) return null;
  const ends = nextAt(end, now);
  const start = parseClock(show.startClock);
  if (!start) return ends;
  const lengthMinutes =
    (end.hours * 60 + end.minutes - (start.hours * 60 + start.minutes) + DAY_MINUTES) % DAY_MINUTES || DAY_MINUTES;
  return ends - now <= lengthMinutes * MINUTE_MS + EARLY_SHOW_MS ? ends : null;
}

/** The deadline of a length chosen at `now`. */
export function deadlineIn(minutes: SleepMinutes, now: number): number {
  return now + minutes * MINUTE_MS;
}

/**
 * The time left as the control shows it: "MM:SS", and "H:MM:SS" from an hour. Whole seconds,
 * rounded up, so a timer just set for 30 minutes reads "30:00" for its first second and "00:00"
 * never shows: the radio ends as "00:01" runs out.
 */
export function sleepLeftText(leftMs: number): string {
  const total = Math.max(0, Math.ceil(leftMs / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const two = (value: number) => String(value).padStart(2, '0');
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/** The time left in words, for screen readers: "29 minutes 59 seconds". */
export function sleepLeftWords(leftMs: number): string {
  const total = Math.max(0, Math.ceil(leftMs / 1000));
  const parts: [number, string][] = [
    [Math.floor(total / 3600), 'hour'],
    [Math.floor((total % 3600) / 60), 'minute'],
    [total % 60, 'second'],
  ];
  const words = parts
    .filter(([value]) => value > 0)
    .map(([value, unit]) => `${value} ${unit}${value === 1 ? '' : 's'}`);
  return words.length > 0 ? words.join(' ') : '0 seconds';
}

/**
 * The volume multiplier at `leftMs` before the deadline: 1 until the fade begins, then down to 0.
 * Squared, since loudness is heard on a log scale: a straight line would sound loud until the
 * last few seconds and then drop away.
 */
export function fadeLevel(leftMs: number): number {
  if (leftMs >= SLEEP_FADE_MS) return 1;
  if (leftMs <= 0) return 0;
  const share = leftMs / SLEEP_FADE_MS;
  return share * share;
}
