export type DayName = 'Monday' | 'Tuesday' | 'Wednesday' | 'Thursday' | 'Friday' | 'Saturday' | 'Sunday';

export interface WeekDay {
  readonly label: string;
  readonly day: DayName;
}

/** The day row, in the station's week order (Monday first), and the answer member each label reads. */
export const WEEK_DAYS: readonly WeekDay[] = [
  { label: 'MON', day: 'Monday' },
  { label: 'TUE', day: 'Tuesday' },
  { label: 'WED', day: 'Wednesday' },
  { label: 'THU', day: 'Thursday' },
  { label: 'FRI', day: 'Friday' },
  { label: 'SAT', day: 'Saturday' },
  { label: 'SUN', day: 'Sunday' },
];
