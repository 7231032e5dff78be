import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { PreviewLogoComponent } from './preview-logo.component';
import { PreviewResultComponent } from './preview-result.component';

/** How a list of quizzes, a question with picture answers and a result look; fixed content only. */
@Component({
  selector: 'app-quiz',
  imports: [IonContent, IonGrid, IonRow, IonCol, IonButton, PreviewLogoComponent, PreviewResultComponent],
  templateUrl: './quiz.page.html',
  styleUrls: ['./preview-page.scss', './quiz.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuizPage {
  protected readonly categories = ['Latest', "Father's Day", 'World Music Day', 'Pop Quiz', 'Trivia', 'Misc.'];
  protected readonly activeCategory = "Father's Day";
  protected readonly entries = [
    { title: 'Yesterday Quiz', picture: 'assets/images/ans-1.jpg' },
    { title: "Father's Day Quiz", picture: 'assets/images/media-thumb.png' },
    { title: 'Yesterday Quiz', picture: 'assets/images/ans-1.jpg' },
    { title: "Father's Day Quiz", picture: 'assets/images/media-thumb.png' },
  ];
  protected readonly answers = [
    { letter: 'A', picture: 'assets/images/ans-1.jpg', mark: '' },
    { letter: 'B', picture: 'assets/images/ans-2.jpg', mark: 'right-answer' },
    { letter: 'C', picture: 'assets/images/ans-3.jpg', mark: 'wrong-answer' },
    { letter: 'D', picture: 'assets/images/ans-4.jpg', mark: '' },
  ];
}
