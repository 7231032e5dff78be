import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SmallRadioComponent } from '../small-radio/small-radio.component';

/**
 * The header row of the pages: 2/12 on the left (empty, or a back control), the station logo in
 * the middle 8/12, and 2/12 on the right (empty, or the mini player).
 */
@Component({
  selector: 'app-page-header',
  imports: [IonHeader, IonToolbar, IonBackButton, SmallRadioComponent],
  templateUrl: './page-header.component.html',
  styleUrl: './page-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageHeaderComponent {
  /** Where the back control leads when there is no page to go back to; no back control when unset. */
  readonly backHref = input<string>();
  readonly miniPlayer = input(false);
}
