import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, switchMap } from 'rxjs';
import { PageHeaderComponent } from '../components/page-header/page-header.component';
import { TopBannerComponent } from '../components/top-banner/top-banner.component';
import { QuizSite } from '../services/quiz-site';
import { StationSite } from '../services/station-site';

/** The way into the quiz: the station's quiz terms and "Accept". */
@Component({
  selector: 'app-terms-and-conditions',
  imports: [IonContent, IonButton, PageHeaderComponent, TopBannerComponent],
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

  constructor() {
    // Loaded once: the page lives as long as the tab bar, and coming back shows the same text.
    this.getActiveQuiz();
  }

  private getActiveQuiz(): void {
    this.site
      .activeQuizzes()
      .pipe(
        filter((quizzes) => quizzes.listed),
        switchMap(() => this.quizSite.quizTerms()),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe({ next: (terms) => this.terms.set(terms), error: () => this.terms.set('') });
  }

  protected acceptTerms(): void {
    void this.navController.navigateForward('/tab4');
  }
}
