import { Injectable, inject, signal } from '@angular/core';
import { of, switchMap } from 'rxjs';
import { QuizRecord } from '../services/answer-readers/quiz-models';
import { QuizSite } from '../services/quiz-site';
import { StationSite } from '../services/station-site';
import { latestLoad } from './latest-load';

/**
 * Fetches the quiz in play: the site's first active quiz, then that quiz. Provided by the quiz
 * page, so that every new quiz page asks again and an ask still running ends with the page.
 */
@Injectable()
export class QuizLoader {
  private readonly site = inject(StationSite);
  private readonly quizSite = inject(QuizSite);

  /** The quiz in play; 1 until the site has named the active one. */
  readonly qid = signal(1);
  readonly quiz = signal<QuizRecord | null>(null);
  private readonly loading = latestLoad(
    () =>
      this.site.activeQuizzes().pipe(
        switchMap(({ firstId }) => {
          if (firstId <= 0) return of(null);
          this.qid.set(firstId);
          return this.quizSite.quiz(firstId);
        }),
      ),
    (quiz) => this.quiz.set(quiz),
  );
  /** The site's quiz: on its way, there, or not to be had (a failure, or no quiz listed). */
  readonly state = this.loading.state;

  load(): void {
    this.loading.load();
  }
}
