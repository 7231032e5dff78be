import { DayName } from './week-days';

/** One show as the site sends it. */
export interface ShowEntry {
  showName: string;
  dayOfTheWeek: string;
  startClock: string;
  endClock: string;
  /** The show's picture; empty when it has none. */
  mobileImgURL: string;
}

/** The show-schedule answer: one list of shows per day, in the order they are to be shown. */
export type ScheduleAnswer = Record<DayName, ShowEntry[]>;

/** A show entry as it may really arrive: any field missing or of another type. */
export type UncheckedShowEntry = Partial<Record<keyof ShowEntry, unknown>>;
