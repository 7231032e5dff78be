import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { playCircleOutline } from 'ionicons/icons';
import { finalize } from 'rxjs';
import { LoadingSignComponent } from '../components/loading-sign/loading-sign.component';
import { PageHeaderComponent } from '../components/page-header/page-header.component';
import { SavedQuizResult, textOf } from '../services/site-answers';
import { QuizSite } from '../services/quiz-site';
import { sharedResultId } from '../services/result-link';

const RESULT_FIELDS = ['quiz_title', 'name', 'marks_scored', 'total_marks'] as const;

/** The result a shared link points to: whose it is and the marks, with a way into the quiz. */
@Component({
  selector: 'app-share',
  imports: [IonContent, IonButton, IonIcon, PageHeaderComponent, LoadingSignComponent],
  templateUrl: './share.page.html',
  styleUrl: './share.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SharePage {
  private readonly site = inject(QuizSite);
  private readonly navController = inject(NavController);

  /** The result id from the link, read once when the page is created. */
  readonly id = sharedResultId(inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '');
  protected readonly result = signal<SavedQuizResult>({});
  protected readonly quizTitle = computed(() => textOf(this.result().quiz_title));
  protected readonly name = computed(() => textOf(this.result().name));
  protected readonly marks = computed(
    () => `${textOf(this.result().marks_scored)}/${textOf(this.result().total_marks)}`,
  );
  protected readonly takeQuizIcon = playCircleOutline;
  /**
   * The read failed, or the site knows no such result (an answer that is not a result, or holds
   * none of its fields): the page says so instead of empty headings and a lone "/".
   */
  protected readonly notFound = signal(false);
  /** Until the site has answered: the page shows that it waits, not empty headings. */
  protected readonly waiting = signal(true);

  constructor() {
    this.site
      .quizResult(this.id)
      .pipe(
        finalize(() => this.waiting.set(false)),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe({
        next: (result) => {
          // Only an object can be a result; anything else leaves the headings as they were.
          if (result) this.result.set(result);
          this.notFound.set(!RESULT_FIELDS.some((field) => textOf(this.result()[field]) !== ''));
        },
        error: () => this.notFound.set(true),
      });
  }

  protected retakeQuiz(): void {
    void this.navController.navigateRoot('/tab4');
  }
}
