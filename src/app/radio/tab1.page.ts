import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-tab1',
  imports: [IonContent],
  template: '<ion-content><h1>Radio</h1></ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab1Page {}
