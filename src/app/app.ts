import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { StartupSequence } from './startup/startup-sequence';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet /></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  constructor() {
    // Nobody waits for the start-up: the first page is built while it runs. It starts in a task of
    // its own, so that creating its services and sending its requests do not lengthen the app's
    // first long task (the requests still leave well before the first page is drawn).
    const injector = inject(Injector);
    setTimeout(() => void injector.get(StartupSequence).run());
  }
}
