import { SLEEP_MINUTES, SleepChoice } from './sleep-deadline';

/** Where the running sleep timer is kept, so that a reload or a restart of the app goes on with it. */
export const SLEEP_STORAGE_KEY = 'sleepTimer';

/** The furthest a show's end can lie ahead: a whole day's show named an hour before it starts. */
const SHOW_END_MAX_AHEAD_MS = 25 * 60 * 60_000;

export interface StoredSleepTimer {
  /** The wall-clock deadline, ms since the epoch. */
  deadline: number;
  choice: SleepChoice;
}

function isChoice(value: unknown): value is SleepChoice {
  return value === 'showEnd' || SLEEP_MINUTES.some((minutes) => minutes === value);
}

/**
 * The timer kept by an earlier run, while its deadline is still to come; null for none, for
 * one that has passed, and for anything storage holds that no timer could have set (another
 * version or a hand may have written it).
 */
export function readStoredSleepTimer(now: number): StoredSleepTimer | null {
  let stored: unknown;
  try {
    stored = JSON.parse(localStorage.getItem(SLEEP_STORAGE_KEY) ?? 'null');
  } catch {
    return null;
  }
  if (!stored || typeof stored !== 'object') return null;
  const { deadline, choice } = stored as Record<string, unknown>;
  if (typeof deadline !== 'number' || !Number.isFinite(deadline) || !isChoice(choice)) return null;
  const furthest = choice === 'showEnd' ? SHOW_END_MAX_AHEAD_MS : choice * 60_000;
  if (deadline <= now || deadline - now > furthest) return null;
  return { deadline, choice };
}

export function hasStoredSleepTimer(): boolean {
  try {
    return localStorage.getItem(SLEEP_STORAGE_KEY) !== null;
  } catch {
    return false;
  }
}

export function storeSleepTimer(timer: StoredSleepTimer | null): void {
  try {
    if (timer === null) localStorage.removeItem(SLEEP_STORAGE_KEY);
    else localStorage.setItem(SLEEP_STORAGE_KEY, JSON.stringify(timer));
  } catch {
    // Storage full or switched off: the timer still runs in this run of the app.
  }
}
