import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-share',
  imports: [IonContent],
  template: '<ion-content><h1>Share</h1></ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SharePage {}
