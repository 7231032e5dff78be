import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { logoFacebook, logoInstagram, logoSnapchat, logoTwitter } from 'ionicons/icons';

/** The result block of the preview pages; its share links are for looks only. */
@Component({
  selector: 'app-preview-result',
  imports: [IonRow, IonCol, IonIcon],
  templateUrl: './preview-result.component.html',
  styleUrl: './preview-result.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreviewResultComponent {
  protected readonly networks = [
    { name: 'Facebook', icon: 'logo-facebook' },
    { name: 'Instagram', icon: 'logo-instagram' },
    { name: 'Twitter', icon: 'logo-twitter' },
    { name: 'Snapchat', icon: 'logo-snapchat' },
  ];

  constructor() {
    addIcons({ logoFacebook, logoInstagram, logoTwitter, logoSnapchat });
  }

  /** The links point to "#": following one would leave the app's route for the bare start address. */
  protected stayOnPage(event: Event): void {
    event.preventDefault();
  }
}
