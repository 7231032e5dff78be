import type { QuizRecord } from '../../src/app/services/site-answers.ts';

/** The texts a test may give its quiz; each one left out keeps the plain quiz's text. */
export interface OneQuestionQuizTexts {
  title?: string;
  description?: string;
  featuredImage?: string;
  question?: string;
  /** The first option's text, the right one. */
  right?: string;
  /** The second option's text, the wrong one. */
  wrong?: string;
}

/**
 * The shortest road through the quiz, for the emulator's `quiz` data: one text question whose
 * first option ("2004") is right, so that one tap and Submit give 1/1.
 */
export function oneQuestionQuiz(texts: OneQuestionQuizTexts = {}): QuizRecord {
  const {
    title = 'Road Quiz',
    description = 'One question.',
    featuredImage = '',
    question = 'First on air?',
    right = '2004',
    wrong = '1998',
  } = texts;
  return {
    quiz_data: { id: 7, title, description, featured_image: featuredImage },
    questions_data: [
      {
        id: 1,
        question,
        question_type: 'text_only',
        media: '',
        option_data: [
          { id: 11, q_option: right, option_type: 'text_only', option_media: '', is_correct: 1 },
          { id: 12, q_option: wrong, option_type: 'text_only', option_media: '', is_correct: 0 },
        ],
      },
    ],
  };
}
