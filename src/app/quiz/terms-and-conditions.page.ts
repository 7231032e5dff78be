import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-terms-and-conditions',
  imports: [IonContent],
  template: '<ion-content><h1>Terms</h1></ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsAndConditionsPage {}
