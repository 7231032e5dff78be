import { QuizOption, QuizQuestion } from '../services/answer-readers/quiz-models';

/** The option letters, by option index; an option beyond the tenth has none. */
export const ANSWER_LETTERS: readonly string[] = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J'];

export function optionLetter(optionIndex: number): string {
  return ANSWER_LETTERS[optionIndex] ?? '';
}

export function isRightOption(option: QuizOption | undefined): boolean {
  return option?.is_correct === 1 || option?.is_correct === '1';
}

export function isWrongOption(option: QuizOption | undefined): boolean {
  return option?.is_correct === 0 || option?.is_correct === '0';
}

/** What a question's option cell carries, given `submitted[q]` (0: unanswered, k: option k − 1 chosen). */
export interface OptionMarks {
  'normal-answer': true;
  'right-answer': boolean;
  'wrong-answer': boolean;
}

export function optionMarks(option: QuizOption, optionIndex: number, submittedValue: number): OptionMarks {
  const answered = submittedValue > 0;
  return {
    'normal-answer': true,
    'right-answer': answered && isRightOption(option),
    'wrong-answer': submittedValue === optionIndex + 1 && isWrongOption(option),
  };
}

/** The number of questions whose chosen option is right; each counts 1. */
export function quizScore(questions: readonly QuizQuestion[], submitted: readonly number[]): number {
  return questions.filter((question, q) => {
    const chosen = submitted[q] ?? 0;
    return chosen > 0 && isRightOption(question.option_data[chosen - 1]);
  }).length;
}
