import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { playCircleOutline } from 'ionicons/icons';
import { PageHeaderComponent } from '../components/page-header/page-header.component';
import { StationSiteClient } from '../services/station-site-client';
import { SETTINGS } from '../settings';
import { sharedResultId } from './result-link';

/** A saved result as the site sends it back; the page reads these four fields. */
export interface SharedQuizResult {
  quiz_title?: unknown;
  name?: unknown;
  marks_scored?: unknown;
  total_marks?: unknown;
}

const RESULT_FIELDS = ['quiz_title', 'name', 'marks_scored', 'total_marks'] as const;

/** A field of the site's answer as text: numbers are written out, anything else is left empty. */
function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The result a shared link points to: whose it is and the marks, with a way into the quiz. */
@Component({
  selector: 'app-share',
  imports: [IonContent, IonButton, IonIcon, PageHeaderComponent],
  templateUrl: './share.page.html',
  styleUrl: './share.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SharePage {
  private readonly site = inject(StationSiteClient);
  private readonly settings = inject(SETTINGS);
  private readonly navController = inject(NavController);

  /** The result id from the link, read once when the page is created. */
  readonly id = sharedResultId(inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '');
  protected readonly result = signal<SharedQuizResult>({});
  protected readonly quizTitle = computed(() => shownText(this.result().quiz_title));
  protected readonly name = computed(() => shownText(this.result().name));
  protected readonly marks = computed(() => `${shownText(this.result().marks_scored)}/${shownText(this.result().total_marks)}`);
  protected readonly takeQuizIcon = playCircleOutline;
  /**
   * The read failed, or the site knows no such result (an answer that is not a result, or holds
   * none of its fields): the page says so instead of empty headings and a lone "/".
   */
  protected readonly notFound = signal(false);

  constructor() {
    this.site
      .postForm(
        `${this.settings.adminAjaxUrl}?action=getQuizResult`,
        [
          ['action', 'getQuizResult'],
          ['result_id', this.id],
        ],
        'application/x-www-form-urlencoded;charset=utf-8',
      )
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe({
        next: (answer) => {
          // Only an object can be a result; anything else leaves the headings as they were.
          if (typeof answer === 'object' && answer !== null && !Array.isArray(answer)) this.result.set(answer);
          this.notFound.set(!RESULT_FIELDS.some((field) => shownText(this.result()[field]) !== ''));
        },
        error: () => this.notFound.set(true),
      });
  }

  protected retakeQuiz(): void {
    void this.navController.navigateRoot('/tab4');
  }
}
