import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, switchMap } from 'rxjs';
import { PageHeaderComponent } from '../components/page-header/page-header.component';
import { TopBannerComponent } from '../components/top-banner/top-banner.component';
import { ActiveQuizService, hasQuiz } from '../services/active-quiz';
import { StationSiteClient } from '../services/station-site-client';
import { SETTINGS } from '../settings';
import { termsFrom } from './quiz-terms';

/** The way into the quiz: the station's quiz terms and "Accept". */
@Component({
  selector: 'app-terms-and-conditions',
  imports: [IonContent, IonButton, PageHeaderComponent, TopBannerComponent],
  templateUrl: './terms-and-conditions.page.html',
  styleUrl: './terms-and-conditions.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsAndConditionsPage {
  private readonly activeQuiz = inject(ActiveQuizService);
  private readonly site = inject(StationSiteClient);
  private readonly settings = inject(SETTINGS);
  private readonly navController = inject(NavController);

  /** The terms as plain text; empty until the site has given them. */
  protected readonly terms = signal('');

  constructor() {
    // Loaded once: the page lives as long as the tab bar, and coming back shows the same text.
    this.getActiveQuiz();
  }

  private getActiveQuiz(): void {
    this.activeQuiz
      .getActiveQuiz()
      .pipe(
        filter(hasQuiz),
        // The site keeps one set of terms for every quiz: it is always asked for quiz "0".
        switchMap(() =>
          this.site.postMultipart(`${this.settings.siteUrl}wp-admin/admin-ajax.php?action=getQuizDescription`, [['qid', '0']]),
        ),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe({ next: (answer) => this.terms.set(termsFrom(answer)), error: () => this.terms.set('') });
  }

  protected acceptTerms(): void {
    void this.navController.navigateForward('/tab4');
  }
}
