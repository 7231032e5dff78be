import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

/** The class that gives "Please Wait..." the station's look (src/styles.scss). */
export const STATION_LOADING = 'station-loading';

export type ToastColor = 'success' | 'danger' | undefined;

export interface AlertButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

/** The app's messages to the listener: toasts, the sending overlay and alerts. */
@Injectable({ providedIn: 'root' })
export class Notifier {
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  /** The toast on screen: a new one takes its place rather than stacking on it. */
  private shownToast?: HTMLIonToastElement;

  /**
   * A toast at the bottom of the screen for 2000 ms, just above the tab bar where one is shown,
   * and one at a time.
   */
  async toast(message: string, color?: ToastColor): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration: 2000,
      position: 'bottom',
      color,
      positionAnchor: shownTabBar(),
    });
    await this.present(toast);
  }

  /**
   * A toast that stays until the listener takes up its offer (`action`, which runs `accept`) or
   * puts it off with "Later". It takes the place of the toast on screen like any other.
   */
  async offer(message: string, action: string, accept: () => void): Promise<void> {
    const toast = await this.toasts.create({
      message,
      position: 'bottom',
      positionAnchor: shownTabBar(),
      cssClass: 'offer-toast',
      buttons: [
        { text: action, handler: accept },
        { text: 'Later', role: 'cancel' },
      ],
    });
    await this.present(toast);
  }

  private async present(toast: HTMLIonToastElement): Promise<void> {
    const previous = this.shownToast;
    this.shownToast = toast;
    await previous?.dismiss();
    // A still newer toast may have been asked for meanwhile; this one is then already stale.
    if (this.shownToast !== toast) return;
    await toast.present();
    void toast.onDidDismiss().then(() => {
      if (this.shownToast === toast) this.shownToast = undefined;
    });
  }

  /**
   * Covers the screen with "Please Wait..." while `work` runs, and takes the overlay down
   * whatever the outcome, so it can never stay up.
   */
  async whileSending<T>(work: () => Promise<T>): Promise<T> {
    // The kit gives its overlay only the classes asked for here (and its own): the station's
    // look hangs on this one.
    const loading = await this.loadings.create({ message: 'Please Wait...', cssClass: STATION_LOADING });
    await loading.present();
    try {
      return await work();
    } finally {
      await loading.dismiss();
    }
  }

  async alert(header: string, message: string, buttons: AlertButton[]): Promise<void> {
    const alert = await this.alerts.create({ header, message, buttons });
    await alert.present();
  }
}

/** The tab bar when it is on screen (not on the full-screen pages, where it lies hidden). */
function shownTabBar(): HTMLElement | undefined {
  const bars = document.querySelectorAll<HTMLElement>('ion-tab-bar');
  return [...bars].find((bar) => bar.getClientRects().length > 0 && bar.offsetParent !== null);
}
