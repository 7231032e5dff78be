import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** Where the site's answer left nothing to show: what could not be loaded, and "Try again". */
@Component({
  selector: 'app-load-failed',
  imports: [IonButton],
  template: `
    <p>{{ message() }}</p>
    <ion-button fill="outline" color="light" (click)="retry.emit()">Try again</ion-button>
  `,
  styles: `
    :host {
      display: block;
      margin: 24px 16px;
      color: #cccccc;
      text-align: center;
    }
    p {
      margin: 0 0 12px;
    }
  `,
  host: { role: 'alert' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailedComponent {
  readonly message = input.required<string>();
  readonly retry = output<void>();
}
