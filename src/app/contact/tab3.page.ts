import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-tab3',
  imports: [IonContent],
  template: '<ion-content><h1>Contact</h1></ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab3Page {}
