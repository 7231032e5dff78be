import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-quiz',
  imports: [IonContent],
  template: '<ion-content><h1>Quizzes</h1></ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuizPage {}
