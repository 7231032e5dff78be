// The station's demo content: enough of everything that each screen of the app has something to
// show, including the awkward cases a real site produces (ids as numbers and as texts, a post
// without a picture, an empty day, times written in several ways).

import type {
  HeadJson,
  MetaEntry,
  PostRecord,
  QuizRecord,
  SavedQuizResult,
  ShowEntry,
  VersionInfoAnswer,
} from '../src/app/services/site-answers.ts';

export const WEEK_DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
export type WeekDay = (typeof WEEK_DAYS)[number];
export type Schedule = Record<WeekDay, ShowEntry[]>;

/** A saved result as the emulator keeps it: every field there, the id a number. */
export type StoredResult = SavedQuizResult & { id: number };

/** Which shape the share page's social-sharing texts take. */
export const SHARE_PAGE_SHAPES = ['yoast_meta', 'yoast_head_json'] as const;
/**
 * How the contact-form plugin reads a feedback request. "current" (5.8.7 and later) refuses a
 * body that is not multipart/form-data (415, as every release since 5.6 does) and then one without
 * a `_wpcf7_unit_tag`; "legacy" reads form-encoded and multipart bodies alike and ignores the tag.
 */
export const CONTACT_PLUGIN_RELEASES = ['current', 'legacy'] as const;

/** Everything a test may replace through the control API, by its key there. */
export interface DemoContent {
  activeQuizzes: unknown;
  /** `undefined` leaves the member out of the answer. */
  currentShow: unknown;
  schedule: unknown;
  quiz: unknown;
  postsTop: unknown;
  postsBottom: unknown;
  /** `undefined` leaves `yoast_meta` out of the page record. */
  pageMeta: unknown;
  /** `undefined` leaves `yoast_head_json` out of the page record. */
  pageHeadJson: unknown;
  /** Which of the two members the page record carries. */
  sharePageShape: (typeof SHARE_PAGE_SHAPES)[number];
  terms: unknown;
  versionInfo: unknown;
  contactStatus: unknown;
  contactPluginRelease: (typeof CONTACT_PLUGIN_RELEASES)[number];
  /** What `get_radio_stream_url` hands out as the stream's address. */
  streamUrl: unknown;
}

export const DEMO_CONTENT_KEYS: readonly (keyof DemoContent)[] = [
  'activeQuizzes',
  'currentShow',
  'schedule',
  'quiz',
  'postsTop',
  'postsBottom',
  'pageMeta',
  'pageHeadJson',
  'sharePageShape',
  'terms',
  'versionInfo',
  'contactStatus',
  'contactPluginRelease',
  'streamUrl',
];

/** Keys whose value may be left out, to make the member vanish from the answer. */
export const OMITTABLE_KEYS: ReadonlySet<keyof DemoContent> = new Set(['currentShow', 'pageMeta', 'pageHeadJson']);

export const DEMO_QUIZ_ID = 7;

/** A result that exists from the start, so a result link can be opened without playing first. */
export const SEEDED_RESULT_ID = 57;

function show(
  day: WeekDay,
  showName: string,
  startClock: string,
  endClock: string,
  picture: string,
): Required<ShowEntry> {
  return { showName, dayOfTheWeek: day, startClock, endClock, mobileImgURL: picture };
}

function post(base: string, id: number, date: string, slug: string, title: string, picture?: string): PostRecord {
  const record: PostRecord = {
    id,
    date,
    link: `${base}promo/${slug}/`,
    title: { rendered: title },
    featured_media: picture ? id + 1000 : 0,
  };
  if (picture) {
    record._embedded = {
      'wp:featuredmedia': [{ id: id + 1000, source_url: `${base}wp-content/uploads/${picture}` }],
    };
  }
  return record;
}

export function demoContent(base: string): DemoContent {
  const upload = (name: string) => `${base}wp-content/uploads/${name}`;
  const schedule: Schedule = {
    Monday: [
      show('Monday', 'Morning Drive', '06:00', '10:00', upload('show-1.png')),
      show('Monday', 'The Midday Mix', '10:00', '14:00', upload('show-wide.png')),
      show('Monday', 'Afternoon Grooves', '2pm', '6pm', upload('show-3.png')),
      show('Monday', 'Night Owls', '22:00', '02:00', ''),
    ],
    Tuesday: [
      show('Tuesday', 'Morning Drive', '06:00', '10:00', upload('show-1.png')),
      show('Tuesday', 'Rock & Roll Hour', '6pm', '7pm', upload('show-4.png')),
    ],
    Wednesday: [
      show('Wednesday', 'Morning Drive', '06:00', '10:00', upload('show-1.png')),
      show('Wednesday', 'Talk of the Town', '12:30 PM', '1:30 PM', upload('show-5.png')),
      show('Wednesday', 'Jazz Corner', '21:00', '23:00', upload('show-3.png')),
    ],
    Thursday: [
      show('Thursday', 'Morning Drive', '06:00', '10:00', upload('show-1.png')),
      show('Thursday', 'Throwback Thursday', '7 PM', '10 PM', upload('show-4.png')),
    ],
    Friday: [
      show('Friday', 'Morning Drive', '06:00', '10:00', upload('show-1.png')),
      show('Friday', 'The Midday Mix', '10:00', '14:00', upload('show-wide.png')),
      show('Friday', 'Weekend Warm-up', '4pm', '7pm', upload('show-3.png')),
      show('Friday', 'Club Orvella', '21:00', '00:00', upload('show-5.png')),
      show('Friday', 'After Hours', '00:00', '03:00', upload('show-4.png')),
    ],
    Saturday: [
      show('Saturday', 'Saturday Brunch', '9am', '12pm', upload('show-2.png')),
      show('Saturday', 'Top 40 Countdown', '15:00', '18:00', upload('show-5.png')),
    ],
    Sunday: [],
  };

  const quiz: QuizRecord = {
    quiz_data: {
      id: DEMO_QUIZ_ID,
      title: 'Orvella Music Quiz',
      description: 'Six questions on music and on Orvella. Look, listen and watch closely!',
      featured_image: upload('quiz-featured.png'),
    },
    questions_data: [
      {
        id: 101,
        question: 'In which year did Orvella first go on air?',
        question_type: 'text_only',
        media: '',
        option_data: [
          { id: 1001, q_option: '1998', option_type: 'text_only', option_media: '', is_correct: 0 },
          { id: 1002, q_option: '2004', option_type: 'text_only', option_media: '', is_correct: 1 },
          { id: 1003, q_option: '2010', option_type: 'text_only', option_media: '', is_correct: 0 },
          { id: 1004, q_option: '2016', option_type: 'text_only', option_media: '', is_correct: 0 },
        ],
      },
      {
        id: '102',
        question: 'Which picture shows the Orvella studio mascot?',
        question_type: 'image',
        media: upload('quiz-question.png'),
        option_data: [
          {
            id: '1011',
            q_option: '',
            option_type: 'image',
            option_media: upload('quiz-option-1.jpg'),
            is_correct: '0',
          },
          {
            id: '1012',
            q_option: '',
            option_type: 'image',
            option_media: upload('quiz-option-2.jpg'),
            is_correct: '0',
          },
          {
            id: '1013',
            q_option: '',
            option_type: 'image',
            option_media: upload('quiz-option-3.jpg'),
            is_correct: '1',
          },
          {
            id: '1014',
            q_option: '',
            option_type: 'image',
            option_media: upload('quiz-option-4.jpg'),
            is_correct: '0',
          },
        ],
      },
      {
        id: 103,
        question: 'Listen to the clip. Which instruments do you hear? (two answers are right)',
        question_type: 'audio',
        media: upload('clip-1.m4a'),
        option_data: [
          { id: 1021, q_option: 'Bells', option_type: 'text_only', option_media: '', is_correct: 1 },
          { id: '1022', q_option: 'Trumpet', option_type: 'text_only', option_media: '', is_correct: '0' },
          { id: 1023, q_option: 'Synth', option_type: 'text_only', option_media: '', is_correct: '1' },
          { id: '1024', q_option: 'Violin', option_type: 'text_only', option_media: '', is_correct: 0 },
        ],
      },
      {
        id: '104',
        question: 'Watch the clip. Which colour comes first?',
        question_type: 'video',
        media: upload('video-1.mp4'),
        option_data: [
          { id: 1031, q_option: 'Red', option_type: 'text_only', option_media: '', is_correct: 1 },
          { id: 1032, q_option: 'Blue', option_type: 'text_only', option_media: '', is_correct: 0 },
          { id: 1033, q_option: 'Green', option_type: 'text_only', option_media: '', is_correct: 0 },
        ],
      },
      {
        id: 105,
        question: 'Which clip is our station jingle?',
        question_type: 'text_only',
        media: '',
        option_data: [
          { id: '1041', q_option: '', option_type: 'audio', option_media: upload('clip-2.m4a'), is_correct: '1' },
          { id: 1042, q_option: '', option_type: 'audio', option_media: upload('clip-3.m4a'), is_correct: 0 },
        ],
      },
      {
        id: '106',
        question: 'Which video shows the Orvella logo?',
        question_type: 'text_only',
        media: '',
        option_data: [
          { id: 1051, q_option: '', option_type: 'video', option_media: upload('video-2.mp4'), is_correct: 0 },
          { id: '1052', q_option: '', option_type: 'video', option_media: upload('video-3.mp4'), is_correct: 1 },
        ],
      },
    ],
  };

  const pageMeta: MetaEntry[] = [
    { property: 'og:locale', content: 'en_US' },
    { property: 'og:title', content: 'Get the Orvella App!' },
    {
      property: 'og:description',
      content: 'Tune in to Orvella wherever you are: live radio, shows and quizzes. Download now!',
    },
    { property: 'og:url', content: `${base}downloads/` },
    { property: 'og:image', content: upload('orvella-share.png') },
  ];
  // The same texts as a current site publishes them, so either shape shares the same.
  const pageHeadJson: HeadJson = {
    og_title: 'Get the Orvella App!',
    og_description: 'Tune in to Orvella wherever you are: live radio, shows and quizzes. Download now!',
    og_url: `${base}downloads/`,
    og_image: [{ url: upload('orvella-share.png'), width: 1200, height: 630 }],
  };
  const versionInfo: VersionInfoAnswer = {
    androidver: '1.0.0',
    androidurl: 'https://play.google.com/store/apps/details?id=com.orvella.radio',
    iosver: '1.0.0',
    iosurl: 'https://apps.apple.com/app/id0000000000',
  };

  return {
    activeQuizzes: [
      { id: String(DEMO_QUIZ_ID), title: 'Orvella Music Quiz', status: 'active' },
      { id: 3, title: 'Summer Sounds Quiz', status: 'active' },
    ],
    currentShow: show('Monday', 'Morning Drive', '06:00', '10:00', upload('show-1.png')),
    schedule,
    quiz,
    postsTop: [
      post(base, 311, '2025-06-03T09:00:00', 'summer-festival', 'Summer Festival', 'banner-top-1.png'),
      post(base, 305, '2025-05-20T09:00:00', 'win-tickets', 'Win Tickets', 'banner-top-2.png'),
      post(base, 298, '2025-05-02T09:00:00', 'new-app', 'The New App', 'banner-top-3.png'),
    ],
    postsBottom: [
      post(base, 402, '2025-06-01T12:00:00', 'partner-cafe', 'Partner Café', 'banner-bottom-1.png'),
      post(base, 397, '2025-05-15T12:00:00', 'text-only-notice', 'A notice without a picture'),
    ],
    pageMeta,
    pageHeadJson,
    sharePageShape: 'yoast_meta',
    terms: {
      response: true,
      result: {
        description: [
          'Quiz terms and conditions',
          '',
          '1. The quiz is open to listeners aged 16 and over.',
          '2. One entry per person and quiz.      Later entries are not counted.',
          '3. Winners are drawn from all entries with full marks.',
          '',
          '',
          'Prizes cannot be exchanged for cash. <b>Orvella</b> may change these terms at any time.',
        ].join('\n'),
      },
    },
    versionInfo,
    contactStatus: 'mail_sent',
    contactPluginRelease: 'current',
    streamUrl: `${base}stream/live.m3u8`,
  };
}

export function seededResults(base: string): StoredResult[] {
  return [
    {
      id: SEEDED_RESULT_ID,
      name: 'Ada Listener',
      email: 'ada@example.com',
      contact: '5550100',
      quiz_title: 'Orvella Music Quiz',
      marks_scored: '4',
      total_marks: '6',
      img_url: `${base}wp-content/uploads/quiz-featured.png`,
      created_at: '2025-06-01 10:15:00',
    },
  ];
}

/** A song as the stream carries it; `artist` null for a stream that names none. */
export interface DemoSong {
  title: string;
  artist: string | null;
}

/** The songs the demo stream plays, round and round, in the text encodings the tags rotate through. */
export const DEMO_SONGS: readonly DemoSong[] = [
  { title: 'Café au Lait', artist: 'Léa & the Daybreakers' },
  { title: 'Sommer in Köln', artist: 'Jürgen Weiß' },
  { title: '夜空のメロディ', artist: 'Hoshino Aki' },
  { title: 'Ωmega Dance', artist: 'Nikos Παππάς' },
  { title: 'Señorita Sol', artist: 'Ana Muñoz' },
];
