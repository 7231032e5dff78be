import { ChangeDetectionStrategy, Component, ElementRef, inject, viewChild } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { linkOutline, refreshOutline, shareOutline } from 'ionicons/icons';
import { FallbackPictureDirective } from '../components/fallback-picture/fallback-picture.directive';
import { LoadFailedComponent } from '../components/load-failed/load-failed.component';
import { LoadingSignComponent } from '../components/loading-sign/loading-sign.component';
import { PageHeaderComponent } from '../components/page-header/page-header.component';
import { BannerPlacement } from '../components/banner-placement';
import { TopBannerComponent } from '../components/top-banner/top-banner.component';
import { ClipPlayer } from './clip-player';
import { QuizLoader } from './quiz-loader';
import { QuizResultSharing } from './quiz-result-sharing';
import { ANSWER_LETTERS } from './quiz-scoring';
import { QuizSession } from './quiz-session';
import { QuizVideoComponent } from './quiz-video/quiz-video.component';
import { ResultFormFlow } from './result-form/result-form-flow';

/**
 * The quiz page: draws the quiz in play and hands the listener's taps to the rooms that do the
 * work, the loader (the site's quiz), the session (answers, moves, score), the result form, the
 * clip player (the quiz's sound) and the result sharing.
 */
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
    QuizVideoComponent,
    FallbackPictureDirective,
    LoadFailedComponent,
    LoadingSignComponent,
  ],
  providers: [ClipPlayer, QuizLoader, ResultFormFlow],
  templateUrl: './tab4.page.html',
  styleUrl: './tab4.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab4Page {
  private readonly loader = inject(QuizLoader);
  private readonly resultForm = inject(ResultFormFlow);
  private readonly sharing = inject(QuizResultSharing);
  protected readonly clip = inject(ClipPlayer);
  private readonly session = new QuizSession(this.loader.quiz);
  protected readonly defaultPicture = 'assets/images/default-radio.png';

  readonly qid = this.loader.qid;
  readonly quizArray = this.loader.quiz.asReadonly();
  readonly loadState = this.loader.state;
  readonly submitted = this.session.submitted.asReadonly();
  readonly currentQuestion = this.session.currentQuestion.asReadonly();
  readonly answerOptions = ANSWER_LETTERS;
  readonly showResult = this.session.showResult.asReadonly();
  readonly result = this.session.result.asReadonly();
  readonly resultResponse = this.session.resultResponse.asReadonly();
  private readonly bannerPlacement = new BannerPlacement(1);
  readonly loadBanners = this.bannerPlacement.loadBanners;

  private readonly clipElement = viewChild<ElementRef<HTMLAudioElement>>('clipPlayer');
  protected readonly shownQuestion = this.session.shownQuestion;

  constructor() {
    addIcons({ shareOutline, linkOutline, refreshOutline });
    this.clip.element = () => this.clipElement()?.nativeElement;
    this.loadQuiz();
  }

  /** Asks the site for its active quiz, then for that quiz: on creation and on "Try again". */
  loadQuiz(): void {
    this.loader.load();
  }

  ionViewWillEnter(): void {
    this.bannerPlacement.renew();
  }

  ionViewDidLeave(): void {
    this.bannerPlacement.cancel();
  }

  // The form flow closes its form itself when the page is destroyed; leaving it only hides it.
  ionViewWillLeave(): void {
    this.resultForm.close();
  }

  answer(q: number, o: number, type: string, fromControl: boolean): void {
    this.session.answer(q, o, type, fromControl);
  }

  next(): void {
    if (!this.session.canMoveOn()) return;
    this.stopAudio();
    this.session.moveOn();
  }

  calculateResult(): void {
    // A second tap while the form is on its way would open a second form over the first.
    if (this.resultForm.busy || !this.quizArray()) return;
    this.clip.silenceQuizMedia();
    this.session.score();
    void this.presentModal();
  }

  async presentModal(): Promise<void> {
    const quiz = this.quizArray();
    if (!quiz) return;
    const saved = await this.resultForm.open({
      quizTitle: quiz.quiz_data.title,
      quizImage: quiz.quiz_data.featured_image,
      myScore: this.result(),
      totalScore: this.submitted().length,
    });
    if (saved) this.session.showSaved(saved);
  }

  retakeQuiz(): void {
    this.session.retake();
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
}
