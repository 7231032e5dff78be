import { Signal, computed, linkedSignal, signal } from '@angular/core';
import { QuizRecord } from '../services/answer-readers/quiz-models';
import { SavedQuizResult } from '../services/answer-readers/saved-quiz-result';
import { optionLetter, optionMarks, quizScore } from './quiz-scoring';

/**
 * One listener's round through a quiz: the answers, the question on screen, the score and the
 * saved result. Plain state, no site and no screen: the quiz page draws it and feeds it taps.
 */
export class QuizSession {
  readonly questions = computed(() => this.quiz()?.questions_data ?? []);
  /**
   * Per question: 0 unanswered, k when the k-th option (from 1) was chosen. All zeros again
   * whenever another quiz arrives.
   */
  readonly submitted = linkedSignal(() => this.questions().map(() => 0));
  readonly currentQuestion = signal(0);
  /** The score of the last submission. */
  readonly result = signal(0);
  /** The result the form saved; it stays through a retake, for sharing. */
  readonly resultResponse = signal<SavedQuizResult | undefined>(undefined);
  readonly showResult = signal(false);

  /**
   * The question on screen, as a list of at most one so that the template builds its blocks
   * anew for every question: the previous question's players go with it.
   */
  readonly shownQuestion = computed(() => {
    const questions = this.questions();
    const index = this.currentQuestion();
    const question = questions[index];
    if (!question) return [];
    const chosen = this.submitted()[index] ?? 0;
    return [
      {
        index,
        question,
        chosen,
        isLast: index === questions.length - 1,
        options: question.option_data.map((option, o) => ({
          index: o,
          option,
          letter: optionLetter(o),
          chosen: chosen === o + 1,
          marks: optionMarks(option, o, chosen),
        })),
      },
    ];
  });

  constructor(readonly quiz: Signal<QuizRecord | null>) {}

  /**
   * Records a choice. Taps on a clip's play control or on a video reach their cell too, so
   * those cells answer only from their selection control; and the first answer is final.
   */
  answer(q: number, o: number, type: string, fromControl: boolean): void {
    if ((type === 'audio' || type === 'video') && !fromControl) return;
    const submitted = this.submitted();
    if (q < 0 || q >= submitted.length || submitted[q] > 0) return;
    this.submitted.set(submitted.map((value, i) => (i === q ? o + 1 : value)));
  }

  /** Whether the question on screen has an answer and another question follows it. */
  canMoveOn(): boolean {
    const index = this.currentQuestion();
    return this.submitted()[index] > 0 && index < this.questions().length - 1;
  }

  moveOn(): void {
    if (this.canMoveOn()) this.currentQuestion.update((index) => index + 1);
  }

  /** Counts the questions answered right and keeps the count as `result`. */
  score(): number {
    const score = quizScore(this.questions(), this.submitted());
    this.result.set(score);
    return score;
  }

  showSaved(saved: SavedQuizResult): void {
    this.resultResponse.set(saved);
    this.showResult.set(true);
  }

  retake(): void {
    this.submitted.set(this.questions().map(() => 0));
    this.currentQuestion.set(0);
    this.showResult.set(false);
  }
}
