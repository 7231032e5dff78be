import { ShowEntry, isRecord, textOf as text } from '../services/site-answers';
import { DayName, WEEK_DAYS } from './week-days';

export const DEFAULT_SHOW_IMAGE = 'assets/images/default-show.png';

/** A show entry as it may really arrive: any field missing or of another type. */
type UncheckedShowEntry = { [field in keyof ShowEntry]?: unknown };

/** One row of the day list, ready to show. */
export interface ScheduleRow {
  readonly name: string;
  readonly picture: string;
  readonly time: string;
}

/**
 * Whether an answer is a week's programme: an object with a member for at least one day. A text,
 * a list, null or an object of other things is not one, and the page says it could not be
 * loaded rather than that no show is on. A day missing from a programme has no shows.
 */
export function isWeekSchedule(answer: unknown): answer is Record<string, unknown> {
  return isRecord(answer) && WEEK_DAYS.some(({ day }) => day in answer);
}

/**
 * The rows of one day, in the order of the answer. The answer is whatever the site sent:
 * a day that is missing or not a list, or an answer that is not an object, has no rows, and
 * entries that are not objects are skipped, so a malformed answer can never break the page.
 * Times are joined as received; the site writes them in several forms and they are not ours
 * to parse.
 */
export function scheduleRows(answer: unknown, day: DayName): ScheduleRow[] {
  if (!isRecord(answer)) return [];
  const shows = answer[day];
  if (!Array.isArray(shows)) return [];
  return shows.filter(isRecord).map((show: UncheckedShowEntry) => {
    const picture = text(show.mobileImgURL);
    return {
      name: text(show.showName),
      picture: picture === '' ? DEFAULT_SHOW_IMAGE : picture,
      time: `${text(show.startClock)} - ${text(show.endClock)}`,
    };
  });
}
