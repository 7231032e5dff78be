import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { linkOutline, refreshOutline, shareOutline } from 'ionicons/icons';
import { Subject, catchError, of, switchMap } from 'rxjs';
import { FallbackPictureDirective } from '../components/fallback-picture/fallback-picture.directive';
import { LoadFailedComponent } from '../components/load-failed/load-failed.component';
import { LoadingSignComponent } from '../components/loading-sign/loading-sign.component';
import { PageHeaderComponent } from '../components/page-header/page-header.component';
import { BannerPlacement } from '../components/banner-placement';
import { TopBannerComponent } from '../components/top-banner/top-banner.component';
import { GlobalService } from '../services/global.service';
import { Notifier } from '../services/notifier.service';
import { QuizSite } from '../services/quiz-site';
import { StationSite } from '../services/station-site';
import { ClipPlayer } from './clip-player';
import { QuizRecord } from '../services/answer-readers/quiz-models';
import { QuizResultSharing } from './quiz-result-sharing';
import { ANSWER_LETTERS, optionLetter, optionMarks, quizScore } from './quiz-scoring';
import { ResultFormClosing, ResultFormComponent } from './result-form/result-form.component';
import { SavedQuizResult } from '../services/answer-readers/saved-quiz-result';
import { VideoAnswerComponent } from './video-answer/video-answer.component';
import { VideoQuizComponent } from './video-quiz/video-quiz.component';

@Component({
  selector: 'app-tab4',
  imports: [
    NgTemplateOutlet,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    PageHeaderComponent,
    TopBannerComponent,
    VideoQuizComponent,
    VideoAnswerComponent,
    FallbackPictureDirective,
    LoadFailedComponent,
    LoadingSignComponent,
  ],
  providers: [ClipPlayer],
  templateUrl: './tab4.page.html',
  styleUrl: './tab4.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab4Page implements OnDestroy {
  private readonly site = inject(StationSite);
  private readonly quizSite = inject(QuizSite);
  private readonly globalService = inject(GlobalService);
  private readonly modals = inject(ModalController);
  private readonly sharing = inject(QuizResultSharing);
  private readonly notifier = inject(Notifier);
  protected readonly clip = inject(ClipPlayer);
  protected readonly defaultPicture = 'assets/images/default-radio.png';
  /** The result form while it is open, so that leaving the page can close it. */
  private openForm?: HTMLIonModalElement;

  /** The quiz in play; 1 until the site has named the active one. */
  readonly qid = signal(1);
  readonly quizArray = signal<QuizRecord | null>(null);
  /** Per question: 0 unanswered, k when the k-th option (from 1) was chosen. */
  readonly submitted = signal<number[]>([]);
  readonly currentQuestion = signal(0);
  readonly answerOptions = ANSWER_LETTERS;
  readonly showResult = signal(false);
  readonly result = signal(0);
  readonly resultResponse = signal<SavedQuizResult | undefined>(undefined);
  private readonly bannerPlacement = new BannerPlacement(1);
  readonly loadBanners = this.bannerPlacement.loadBanners;

  /** The site's quiz: on its way, there, or not to be had (a failure, or no quiz listed). */
  readonly loadState = signal<'loading' | 'loaded' | 'failed'>('loading');
  private readonly quizAsked = new Subject<void>();

  private readonly clipElement = viewChild<ElementRef<HTMLAudioElement>>('clipPlayer');
  private formOpen = false;

  protected readonly questions = computed(() => this.quizArray()?.questions_data ?? []);

  /**
   * The question on screen, as a list of at most one so that the template builds its blocks
   * anew for every question: the previous question's players go with it.
   */
  protected readonly shownQuestion = computed(() => {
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

  constructor() {
    addIcons({ shareOutline, linkOutline, refreshOutline });
    this.clip.element = () => this.clipElement()?.nativeElement;
    const destroyRef = inject(DestroyRef);

    // A new ask ends the one before it, so that two taps on "Try again" load one quiz.
    this.quizAsked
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
        takeUntilDestroyed(destroyRef),
      )
      .subscribe((quiz) => {
        // Without a quiz the page keeps its header and banner, says so and offers to try again.
        this.quizArray.set(quiz);
        this.submitted.set(this.zeros(quiz));
        this.loadState.set(quiz ? 'loaded' : 'failed');
      });
    this.loadQuiz();

    this.globalService
      .getObservable()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((message) => {
        if (message.action === 'play' || message.action === 'pauseAudio') this.stopAudio();
      });
  }

  /** Asks the site for its active quiz, then for that quiz: on creation and on "Try again". */
  loadQuiz(): void {
    this.loadState.set('loading');
    this.quizAsked.next();
  }

  ionViewWillEnter(): void {
    this.bannerPlacement.renew();
  }

  ionViewDidLeave(): void {
    this.bannerPlacement.cancel();
  }

  /**
   * A form left open over a page that is going (the browser's back, a link) would stay over the
   * next page and could save a result nobody sees: it closes as its Cancel closes it.
   */
  ionViewWillLeave(): void {
    this.closeForm();
  }

  ngOnDestroy(): void {
    this.closeForm();
  }

  private closeForm(): void {
    const form = this.openForm;
    this.openForm = undefined;
    const closing: ResultFormClosing = { cancel: true };
    void form?.dismiss(closing, 'cancel');
  }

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

  next(): void {
    const index = this.currentQuestion();
    if (!(this.submitted()[index] > 0) || index >= this.questions().length - 1) return;
    this.stopAudio();
    this.currentQuestion.set(index + 1);
  }

  calculateResult(): void {
    // A second tap while the form is on its way would open a second form over the first.
    if (this.formOpen || !this.quizArray()) return;
    this.stopAudio();
    this.globalService.publishSomeData({ action: 'pauseAudio' });
    this.globalService.publishSomeData({ action: 'pauseVideo', id: 0 });
    this.result.set(quizScore(this.questions(), this.submitted()));
    void this.presentModal();
  }

  async presentModal(): Promise<void> {
    const quiz = this.quizArray();
    if (!quiz || this.formOpen) return;
    this.formOpen = true;
    try {
      const modal = await this.modals.create({
        component: ResultFormComponent,
        componentProps: {
          quizTitle: quiz.quiz_data.title,
          quizImage: quiz.quiz_data.featured_image,
          myScore: this.result(),
          totalScore: this.submitted().length,
        },
        // A sheet can be swiped down, which closes it without a record.
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        // The sheet is a dialog, named as its heading reads; the modal hands only an aria-label
        // on to its inner dialog element (an id reference would not reach into its shadow root).
        htmlAttributes: { 'aria-label': 'Submit Details' },
      });
      this.openForm = modal;
      await modal.present();
      const { data } = await modal.onDidDismiss<ResultFormClosing>();
      if (this.openForm === modal) this.openForm = undefined;
      const saved = data && data.cancel === false ? data.resultResponse : undefined;
      if (typeof saved === 'object' && saved !== null) {
        this.resultResponse.set(saved);
        this.showResult.set(true);
      }
    } finally {
      this.formOpen = false;
    }
  }

  retakeQuiz(): void {
    this.submitted.set(this.zeros(this.quizArray()));
    this.currentQuestion.set(0);
    this.showResult.set(false);
  }

  shareResult(): void {
    const saved = this.resultResponse();
    if (saved) void this.sharing.shareResult(saved, this.qid());
  }

  copylink(): void {
    const saved = this.resultResponse();
    if (saved) void this.sharing.copyLink(saved);
  }

  startAudio(src: string, key: string): Promise<void> {
    return this.clip.startAudio(src, key);
  }

  stopAudio(): void {
    this.clip.stopAudio();
  }

  delay(ms: number): Promise<void> {
    return this.clip.delay(ms);
  }

  protected playClip(player: HTMLAudioElement): void {
    player.play().catch(() => this.clipFailed(player));
  }

  /** A clip that cannot be played must not leave its item showing the pause image. */
  protected clipFailed(player: HTMLAudioElement): void {
    // A player already replaced or removed fails on purpose: its clip was stopped.
    if (this.clipElement()?.nativeElement !== player) return;
    this.stopAudio();
    void this.notifier.toast('This clip cannot be played', 'danger');
  }

  private zeros(quiz: QuizRecord | null): number[] {
    return (quiz?.questions_data ?? []).map(() => 0);
  }
}
