import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonLabel } from '@ionic/angular/ion-label';

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  template: `<ion-tabs><ion-tab-bar slot="bottom">
    <ion-tab-button tab="tab1"><ion-label>Radio</ion-label></ion-tab-button>
    <ion-tab-button tab="tab2"><ion-label>Schedule</ion-label></ion-tab-button>
    <ion-tab-button tab="tab3"><ion-label>Contact Orvella</ion-label></ion-tab-button>
  </ion-tab-bar></ion-tabs>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {}
