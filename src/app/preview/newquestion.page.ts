import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { PreviewLogoComponent } from './preview-logo.component';
import { PreviewResultComponent } from './preview-result.component';

/** How a question with video answers and a result look; fixed content only. */
@Component({
  selector: 'app-newquestion',
  imports: [IonContent, IonGrid, IonRow, IonCol, IonButton, PreviewLogoComponent, PreviewResultComponent],
  templateUrl: './newquestion.page.html',
  styleUrls: ['./preview-page.scss', './newquestion.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewquestionPage {
  protected readonly sampleRows = [1, 2, 3, 4, 5, 6];
  protected readonly videoAnswers = [
    { value: 'a', mark: '' },
    { value: 'b', mark: 'right-answer' },
    { value: 'c', mark: 'wrong-answer' },
    { value: 'd', mark: '' },
  ];
}
