/*
 * Drives a QuizSession directly, without TestBed or a template, through a writable quiz signal
 * that the session reads. Calls go in as the page would make them, and the checks read the
 * session's signals. Because `submitted` derives from the quiz, setting the signal again is enough
 * to start the answers over.
 */
import { signal } from '@angular/core';
import { QuizRecord } from '../services/answer-readers/quiz-models';
import { QuizSession } from './quiz-session';
import { demoQuiz, option, question } from './testing/quiz-records';

describe('QuizSession', () => {
  // Shared by all the tests, and the last one leaves it null; hence the reset to `demoQuiz` before
  // each new session.
  const quiz = signal<QuizRecord | null>(null);
  let session: QuizSession;

  beforeEach(() => {
    quiz.set(demoQuiz);
    session = new QuizSession(quiz);
  });

  it.each([
    { case: 'an audio option from its cell', q: 1, o: 0, type: 'audio', fromControl: false, submitted: [0, 0, 0] },
    { case: 'a video option from its cell', q: 1, o: 2, type: 'video', fromControl: false, submitted: [0, 0, 0] },
    { case: 'an audio option from its control', q: 1, o: 1, type: 'audio', fromControl: true, submitted: [0, 2, 0] },
    { case: 'a video option from its control', q: 1, o: 2, type: 'video', fromControl: true, submitted: [0, 3, 0] },
    { case: 'a text option from its cell', q: 0, o: 2, type: 'text_only', fromControl: false, submitted: [3, 0, 0] },
    {
      case: 'a question that does not exist',
      q: 5,
      o: 0,
      type: 'text_only',
      fromControl: false,
      submitted: [0, 0, 0],
    },
  ])('answer: $case', ({ q, o, type, fromControl, submitted }) => {
    session.answer(q, o, type, fromControl);
    // Choices are stored from 1, since 0 means unanswered: option index 2 of question 1, tapped on
    // its control, gives [0, 3, 0]. Question 5 lies beyond the three entries and changes nothing.
    expect(session.submitted()).toEqual(submitted);
  });

  it('keeps the first answer, and moves on only from an answered question that is not the last', () => {
    expect(session.canMoveOn()).toBe(false);
    session.moveOn();
    expect(session.currentQuestion()).toBe(0);
    session.answer(0, 1, 'text_only', false);
    // Ignored, because entry 0 already holds 2.
    session.answer(0, 0, 'text_only', false);
    expect(session.submitted()).toEqual([2, 0, 0]);
    session.moveOn();
    // Must come from the control: a video choice from the cell would not count, and the next
    // `moveOn` would stay on question 1.
    session.answer(1, 2, 'video', true);
    session.moveOn();
    expect(session.currentQuestion()).toBe(2);
    session.answer(2, 0, 'image', false);
    // Question 2 is answered, but 2 < 3 - 1 is false, so there is nowhere to go.
    expect(session.canMoveOn()).toBe(false);
    session.moveOn();
    expect(session.currentQuestion()).toBe(2);
    expect(session.shownQuestion().map((shown) => [shown.index, shown.isLast, shown.chosen])).toEqual([[2, true, 1]]);
  });

  it('scores the right answers, 1 each, and keeps the score', () => {
    // Right, wrong, right.
    session.answer(0, 2, 'text_only', false);
    session.answer(1, 0, 'audio', true);
    session.answer(2, 0, 'image', false);
    expect(session.score()).toBe(2);
    expect(session.result()).toBe(2);
  });

  it('a retake clears the answers and the results view and keeps the saved result and score', () => {
    session.answer(0, 0, 'text_only', false);
    session.moveOn();
    session.score();
    session.showSaved({ id: 57 });
    expect(session.showResult()).toBe(true);
    session.retake();
    expect([session.submitted(), session.currentQuestion(), session.showResult()]).toEqual([[0, 0, 0], 0, false]);
    expect(session.resultResponse()).toEqual({ id: 57 });
    expect(session.result()).toBe(0);
  });

  it('starts with zero answers for each new quiz, and none without a quiz', () => {
    session.answer(0, 0, 'text_only', false);
    quiz.set({
      quiz_data: { title: 'One', description: '' },
      questions_data: [question(1, 'text_only', [option('text_only', 1, 1)])],
    });
    // The new quiz yields a new question list, which resets the linked answers: one question, one
    // zero.
    expect(session.submitted()).toEqual([0]);
    quiz.set(null);
    expect([session.submitted(), session.shownQuestion()]).toEqual([[], []]);
  });
});
