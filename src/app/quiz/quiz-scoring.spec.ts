import { QuizOption, QuizQuestion } from '../services/answer-readers/quiz-models';
import { optionLetter, optionMarks, quizScore } from './quiz-scoring';

function option(is_correct: QuizOption['is_correct'], id: number | string = 1): QuizOption {
  return { id, q_option: `o${id}`, option_type: 'text_only', option_media: '', is_correct };
}

function question(...correct: QuizOption['is_correct'][]): QuizQuestion {
  return {
    id: 1,
    question: 'Q',
    question_type: 'text_only',
    media: '',
    option_data: correct.map((c, i) => option(c, i + 1)),
  };
}

/** The marks of every option cell, as the classes the cell carries besides normal-answer. */
function marks(q: QuizQuestion, submittedValue: number): string[] {
  return q.option_data.map((o, i) => {
    const m = optionMarks(o, i, submittedValue);
    expect(m['normal-answer']).toBe(true);
    return m['right-answer'] ? 'right' : m['wrong-answer'] ? 'wrong' : '-';
  });
}

describe('quiz marks', () => {
  it.each([
    { case: 'unanswered', q: question(0, 1, 0), chosen: 0, expected: ['-', '-', '-'] },
    { case: 'right chosen', q: question(0, 1, 0), chosen: 2, expected: ['-', 'right', '-'] },
    { case: 'wrong chosen reveals the right one', q: question(0, 1, 0), chosen: 3, expected: ['-', 'right', 'wrong'] },
    {
      case: 'two right options, one wrong chosen',
      q: question('1', 0, 1),
      chosen: 2,
      expected: ['right', 'wrong', 'right'],
    },
    { case: 'marks from text values', q: question('0', '1'), chosen: 1, expected: ['wrong', 'right'] },
    {
      case: 'is_correct neither 0 nor 1 gets no mark',
      q: question(2, 'yes', '1.0', null, 1),
      chosen: 2,
      expected: ['-', '-', '-', '-', 'right'],
    },
  ])('$case', ({ q, chosen, expected }) => {
    expect(marks(q, chosen)).toEqual(expected);
  });
});

describe('quiz score', () => {
  const twoRight = question(1, '1', 0);
  const odd = question(2, 'yes', 0);
  it.each([
    { case: 'no questions', questions: [], submitted: [], score: 0 },
    { case: 'either of two right options scores', questions: [twoRight, twoRight], submitted: [1, 2], score: 2 },
    { case: 'all wrong', questions: [twoRight, question(0, 1)], submitted: [3, 1], score: 0 },
    { case: 'is_correct 2 or "yes" does not score', questions: [odd, odd], submitted: [1, 2], score: 0 },
    { case: 'an unanswered question does not score', questions: [twoRight, twoRight], submitted: [1, 0], score: 1 },
    { case: 'a choice past the options does not score', questions: [twoRight], submitted: [9], score: 0 },
  ])('$case', ({ questions, submitted, score }) => {
    expect(quizScore(questions, submitted)).toBe(score);
  });
});

describe('option letters', () => {
  it('run from A to J and stop there', () => {
    expect(Array.from({ length: 11 }, (_, i) => optionLetter(i)).join('')).toBe('ABCDEFGHIJ');
    expect(optionLetter(10)).toBe('');
  });
});
