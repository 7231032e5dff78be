import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonRow } from '@ionic/angular/ion-row';

/** The station logo, centred, heading the preview pages (they have no header row of their own). */
@Component({
  selector: 'app-preview-logo',
  imports: [IonRow, IonCol],
  template: `<ion-row>
    <ion-col size="12" class="logo">
      <img src="assets/images/top-logo.png" alt="Orvella" width="180" height="60" />
    </ion-col>
  </ion-row>`,
  styles: `
    .logo {
      display: flex;
      justify-content: center;
    }
    .logo img {
      display: block;
      height: 60px;
      width: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreviewLogoComponent {}
