// The station site's answers as it sends them, and the few guards that read them. The site is
// outside the app, so any field may be missing or of another type: the types say what a field
// holds when it is there, and the guards decide what counts as there. The emulator types its
// demo content with the same types, so this file imports nothing.

/** A plain JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A field as text: strings as they are, numbers written out, anything else empty. Site fields
 * are shown by interpolation, where a stray object or list would read "[object Object]".
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The entries of a list that are objects; no list gives none. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** get_radio_stream_url. */
export interface StreamUrlAnswer {
  url?: string;
}

/** get_version_info: one version text and store address per platform. */
export interface VersionInfoAnswer {
  androidver?: string;
  androidurl?: string;
  iosver?: string;
  iosurl?: string;
}

/** One entry of get_all_quizzes' list; the app reads only the first `id`. */
export interface ActiveQuizEntry {
  id?: string | number;
  title?: string;
  status?: string;
}

export interface ActiveQuizzesAnswer {
  data?: ActiveQuizEntry[];
}

/** One show; any field may be missing. */
export interface ShowEntry {
  showName?: string;
  dayOfTheWeek?: string;
  startClock?: string;
  endClock?: string;
  /** The show's picture for phones; may be empty. */
  mobileImgURL?: string;
}

/** show-time-curd, read of the current show; null or absent when nothing is on air. */
export interface CurrentShowAnswer {
  'current-show'?: ShowEntry | null;
}

/** show-schedule: the shows of each day, by the day's English name. */
export type ScheduleAnswer = Partial<Record<string, ShowEntry[]>>;

/** The featured picture of a post, as `_embed=true` embeds it. */
export interface FeaturedMedia {
  id?: number;
  source_url?: string;
}

/** One post of the posts interface. */
export interface PostRecord {
  id?: number;
  date?: string;
  link?: string;
  title?: { rendered?: string };
  featured_media?: number;
  _embedded?: { 'wp:featuredmedia'?: FeaturedMedia[] };
}

/** One social-sharing entry of a page record's `yoast_meta` list. */
export interface MetaEntry {
  property?: string;
  content?: string;
}

/** The social-sharing object a page record carries as `yoast_head_json`. */
export interface HeadJson {
  og_title?: string;
  og_description?: string;
  og_url?: string;
  og_image?: { url?: string; width?: number; height?: number }[];
}

/** The parts of a page record that carry share texts: either shape, or both. */
export interface SharePageAnswer {
  yoast_meta?: MetaEntry[];
  yoast_head_json?: HeadJson;
}

/** The contact form's answer; only "mail_sent" means the message went out. */
export interface ContactAnswer {
  status?: string;
  message?: string;
  invalid_fields?: { field: string; message: string }[];
}

/** One option of a question. */
export interface QuizOption {
  id: number | string;
  q_option: string;
  /** "text_only", "image", "video" or "audio"; anything else shows only the letter. */
  option_type: string;
  option_media: string;
  /** 1 or "1" marks a right option, 0 or "0" a wrong one; any other value neither. */
  is_correct: number | string | null;
}

/** One question. */
export interface QuizQuestion {
  id: number | string;
  question: string;
  /** "text_only", "image", "video" or "audio"; anything else shows no question block. */
  question_type: string;
  media: string;
  option_data: QuizOption[];
}

/** The `data` member of get_quiz's answer. */
export interface QuizRecord {
  quiz_data: {
    id?: number | string;
    title: string;
    description: string;
    featured_image?: string;
  };
  questions_data: QuizQuestion[];
}

export interface QuizAnswer {
  data?: QuizRecord | null;
}

/** A saved result (saveQuizResult, getQuizResult), kept whole; the app reads a few fields. */
export interface SavedQuizResult {
  id?: string | number;
  name?: string;
  email?: string;
  contact?: string;
  quiz_title?: string;
  marks_scored?: string | number;
  total_marks?: string | number;
  img_url?: string;
  created_at?: string;
  [field: string]: unknown;
}

/** getQuizDescription: the terms, when `response` says the site answered. */
export interface QuizTermsAnswer {
  response?: unknown;
  result?: { description?: string } | null;
}
