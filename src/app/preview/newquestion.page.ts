import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-newquestion',
  imports: [IonContent],
  template: '<ion-content><h1>Question</h1></ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewquestionPage {}
