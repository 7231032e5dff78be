import { ShowEntry, isRecord, textOf } from '../site-answers';

/** The current show's texts, each one empty when the site left it out. */
export type CurrentShow = Required<ShowEntry>;

const FIELDS = ['showName', 'dayOfTheWeek', 'startClock', 'endClock', 'mobileImgURL'] as const;

/**
 * Reads a current-show answer: the show, `null` when nothing is on air (the member is absent or
 * null), or `undefined` when the answer is not of the site's shape and must change nothing.
 */
export function currentShowFrom(answer: unknown): CurrentShow | null | undefined {
  if (!isRecord(answer)) return undefined;
  const show = answer['current-show'];
  if (show === undefined || show === null) return null;
  if (!isRecord(show)) return undefined;
  return Object.fromEntries(FIELDS.map((field) => [field, textOf(show[field])])) as CurrentShow;
}

/** What the media block shows for a show, or for no show at all. */
export interface ShowDisplay {
  picture: string;
  title: string;
  day: string;
  time: string;
}

export const DEFAULT_SHOW_PICTURE = 'assets/images/default-radio.png';

/** What the title reads while no show name is known. */
export const NO_SHOW_TITLE = 'Orvella Radio';

/**
 * The media block's texts. Where the show leaves the title empty (no show on air, none loaded
 * yet, or a show without a name) the station's name takes its place, and a show without either
 * time shows no time rather than a lone " - "; everything else as the site writes it.
 */
export function showDisplay(show: CurrentShow | null): ShowDisplay {
  const start = show?.startClock ?? '';
  const end = show?.endClock ?? '';
  return {
    picture: show?.mobileImgURL || DEFAULT_SHOW_PICTURE,
    title: ` ${show?.showName || NO_SHOW_TITLE} `,
    day: show?.dayOfTheWeek ?? '',
    time: start === '' && end === '' ? '' : `${start} - ${end}`,
  };
}
