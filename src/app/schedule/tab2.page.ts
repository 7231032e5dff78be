import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-tab2',
  imports: [IonContent],
  template: '<ion-content><h1>Schedule</h1></ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab2Page {}
