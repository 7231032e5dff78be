import { Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject, catchError, of, switchMap } from 'rxjs';
import { QuizRecord } from '../services/answer-readers/quiz-models';
import { QuizSite } from '../services/quiz-site';
import { StationSite } from '../services/station-site';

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
  /** The site's quiz: on its way, there, or not to be had (a failure, or no quiz listed). */
  readonly state = signal<'loading' | 'loaded' | 'failed'>('loading');
  private readonly asked = new Subject<void>();

  constructor() {
    // A new ask ends the one before it, so that two taps on "Try again" load one quiz.
    this.asked
      .pipe(
        switchMap(() =>
          this.site.activeQuizzes().pipe(
            switchMap(({ firstId }) => {
              if (firstId <= 0) return of(null);
              this.qid.set(firstId);
              return this.quizSite.quiz(firstId);
            }),
            catchError(() => of(null)),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((quiz) => {
        this.quiz.set(quiz);
        this.state.set(quiz ? 'loaded' : 'failed');
      });
  }

  load(): void {
    this.state.set('loading');
    this.asked.next();
  }
}
