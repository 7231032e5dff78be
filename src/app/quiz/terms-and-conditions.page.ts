import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject, catchError, of, switchMap } from 'rxjs';
import { LoadFailedComponent } from '../components/load-failed/load-failed.component';
import { LoadingSignComponent } from '../components/loading-sign/loading-sign.component';
import { PageHeaderComponent } from '../components/page-header/page-header.component';
import { TopBannerComponent } from '../components/top-banner/top-banner.component';
import { QuizSite } from '../services/quiz-site';
import { StationSite } from '../services/station-site';

/** The way into the quiz: the station's quiz terms and "Accept". */
@Component({
  selector: 'app-terms-and-conditions',
  imports: [IonContent, IonButton, PageHeaderComponent, TopBannerComponent, LoadFailedComponent, LoadingSignComponent],
  templateUrl: './terms-and-conditions.page.html',
  styleUrl: './terms-and-conditions.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsAndConditionsPage {
  private readonly site = inject(StationSite);
  private readonly quizSite = inject(QuizSite);
  private readonly navController = inject(NavController);

  /** The terms as plain text; empty until the site has given them. */
  protected readonly terms = signal('');
  /**
   * The terms: on their way, there, or not to be had (a failure, or no quiz listed). "Accept" is
   * offered only under terms that were shown.
   */
  readonly loadState = signal<'loading' | 'loaded' | 'failed'>('loading');
  private readonly termsAsked = new Subject<void>();

  constructor() {
    // A new ask ends the one before it, so that two taps on "Try again" load the terms once.
    this.termsAsked
      .pipe(
        switchMap(() =>
          this.site.activeQuizzes().pipe(
            switchMap((quizzes) => (quizzes.listed ? this.quizSite.quizTerms() : of(null))),
            catchError(() => of(null)),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((terms) => {
        this.terms.set(terms ?? '');
        this.loadState.set(terms === null ? 'failed' : 'loaded');
      });
    // Loaded once: the page lives as long as the tab bar, and coming back shows the same text.
    this.getActiveQuiz();
  }

  /** Asks whether a quiz runs, then for its terms: on creation and on "Try again". */
  getActiveQuiz(): void {
    this.loadState.set('loading');
    this.termsAsked.next();
  }

  protected acceptTerms(): void {
    if (this.loadState() !== 'loaded') return;
    void this.navController.navigateForward('/tab4');
  }
}
