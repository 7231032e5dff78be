import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-tab4',
  imports: [IonContent],
  template: '<ion-content><h1>Quiz</h1></ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab4Page {}
