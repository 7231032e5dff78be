import { QuizOption, QuizQuestion, QuizRecord } from '../../services/answer-readers/quiz-models';

/** Option n of a test quiz, with its media at https://site.test/o<n>. */
export function option(type: string, is_correct: QuizOption['is_correct'], n: number): QuizOption {
  return { id: n, q_option: `Option ${n}`, option_type: type, option_media: `https://site.test/o${n}`, is_correct };
}

/** A test question, with its media at https://site.test/q<id>. */
export function question(id: number | string, type: string, options: QuizOption[]): QuizQuestion {
  return {
    id,
    question: `Question ${id}`,
    question_type: type,
    media: `https://site.test/q${id}`,
    option_data: options,
  };
}

/** Text question with two right options; audio question with audio and video options; image question. */
export const demoQuiz: QuizRecord = {
  quiz_data: {
    title: 'Sound check',
    description: 'Name that <b>tune</b>',
    featured_image: 'https://site.test/feature.png',
  },
  questions_data: [
    question(1, 'text_only', [option('text_only', 0, 1), option('text_only', '1', 2), option('text_only', 1, 3)]),
    question('2', 'audio', [option('audio', '0', 4), option('audio', 1, 5), option('video', 0, 6)]),
    question(3, 'image', [option('image', 1, 7), option('image', 0, 8)]),
  ],
};
