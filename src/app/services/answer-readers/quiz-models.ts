import { QuizOption, QuizQuestion, QuizRecord, isRecord, recordsOf as records, textOf as text } from '../site-answers';

export type { QuizOption, QuizQuestion, QuizRecord } from '../site-answers';

/** The kinds of media a question or an option can carry. */
export type QuizMediaType = 'text_only' | 'image' | 'video' | 'audio';

type Fields = Record<string, unknown>;

function idOf(value: unknown): number | string {
  return typeof value === 'string' || typeof value === 'number' ? value : '';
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
