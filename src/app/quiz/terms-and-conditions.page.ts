import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { of, switchMap } from 'rxjs';
import { LoadFailedComponent } from '../components/load-failed/load-failed.component';
import { LoadingSignComponent } from '../components/loading-sign/loading-sign.component';
import { PageHeaderComponent } from '../components/page-header/page-header.component';
import { TopBannerComponent } from '../components/top-banner/top-banner.component';
import { QuizSite } from '../services/quiz-site';
import { StationSite } from '../services/station-site';
import { latestLoad } from './latest-load';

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
  private readonly loading = latestLoad(
    () =>
      this.site.activeQuizzes().pipe(switchMap((quizzes) => (quizzes.listed ? this.quizSite.quizTerms() : of(null)))),
    (terms) => this.terms.set(terms ?? ''),
  );
  /**
   * The terms: on their way, there, or not to be had (a failure, or no quiz listed). "Accept" is
   * offered only under terms that were shown.
   */
  readonly loadState = this.loading.state;

  constructor() {
    // Loaded once: the page lives as long as the tab bar, and coming back shows the same text.
    this.getActiveQuiz();
  }

  /** Asks whether a quiz runs, then for its terms: on creation and on "Try again". */
  getActiveQuiz(): void {
    this.loading.load();
  }

  protected acceptTerms(): void {
    if (this.loadState() !== 'loaded') return;
    void this.navController.navigateForward('/tab4');
  }
}
