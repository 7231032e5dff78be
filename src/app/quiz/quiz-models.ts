/** The kinds of media a question or an option can carry. */
export type QuizMediaType = 'text_only' | 'image' | 'video' | 'audio';

/** One option of a question, as the site sends it. */
export interface QuizOption {
  id: number | string;
  q_option: string;
  /** "text_only", "image", "video" or "audio"; anything else shows only the letter. */
  option_type: string;
  option_media: string;
  /** 1 or "1" marks a right option, 0 or "0" a wrong one; any other value neither. */
  is_correct: number | string | null;
}

/** One question, as the site sends it. */
export interface QuizQuestion {
  id: number | string;
  question: string;
  /** "text_only", "image", "video" or "audio"; anything else shows no question block. */
  question_type: string;
  media: string;
  option_data: QuizOption[];
}

/** The `data` member of the site's get_quiz answer. */
export interface QuizRecord {
  quiz_data: {
    title: string;
    description: string;
    featured_image?: string;
  };
  questions_data: QuizQuestion[];
}

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Site fields are shown by interpolation: a stray object or list would read "[object Object]".
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function idOf(value: unknown): number | string {
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}

function records(value: unknown): Fields[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function optionFrom(raw: Fields): QuizOption {
  const isCorrect = raw['is_correct'];
  return {
    id: idOf(raw['id']),
    q_option: text(raw['q_option']),
    option_type: text(raw['option_type']),
    option_media: text(raw['option_media']),
    is_correct: typeof isCorrect === 'number' || typeof isCorrect === 'string' ? isCorrect : null,
  };
}

function questionFrom(raw: Fields): QuizQuestion {
  return {
    id: idOf(raw['id']),
    question: text(raw['question']),
    question_type: text(raw['question_type']),
    media: text(raw['media']),
    option_data: records(raw['option_data']).map(optionFrom),
  };
}

/**
 * The quiz of a get_quiz answer, or null when the answer holds none. The answer comes from
 * outside, so every part of it is checked: a `data` that is no object means no quiz, a
 * question or option list that is no list means none, and entries that are no records are
 * left out.
 */
export function quizRecordFrom(answer: unknown): QuizRecord | null {
  const data = isRecord(answer) ? answer['data'] : undefined;
  if (!isRecord(data)) return null;
  const header = isRecord(data['quiz_data']) ? data['quiz_data'] : {};
  const featuredImage = text(header['featured_image']);
  return {
    quiz_data: {
      title: text(header['title']),
      description: text(header['description']),
      ...(featuredImage ? { featured_image: featuredImage } : {}),
    },
    questions_data: records(data['questions_data']).map(questionFrom),
  };
}
