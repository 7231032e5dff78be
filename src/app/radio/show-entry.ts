/** One show as the site sends it; any field may be missing. */
export interface ShowEntry {
  showName?: string;
  dayOfTheWeek?: string;
  startClock?: string;
  endClock?: string;
  /** The show's picture for phones; may be empty. */
  mobileImgURL?: string;
}

/** The answer to the "show-time-curd" read of the current show. */
export interface CurrentShowAnswer {
  'current-show'?: ShowEntry | null;
}
