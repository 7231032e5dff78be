import type { Injector } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { RecentlyPlayedListComponent } from './recently-played-list.component';

/** Opens "Recently played" as a sheet. Loaded only on the first tap, with the list itself. */
export async function openRecentlyPlayed(injector: Injector): Promise<void> {
  const modal = await injector.get(ModalController).create({
    component: RecentlyPlayedListComponent,
    breakpoints: [0, 0.6, 1],
    initialBreakpoint: 0.6,
    htmlAttributes: { 'aria-label': 'Recently played' },
  });
  await modal.present();
}
