import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

export type PhonePlatform = 'android' | 'ios' | 'web';

/** Which platform runs the app, and when it can take calls. */
@Injectable({ providedIn: 'root' })
export class PlatformInfo {
  private readonly ionicPlatform = inject(Platform);

  current(): PhonePlatform {
    const platform = Capacitor.getPlatform();
    return platform === 'android' || platform === 'ios' ? platform : 'web';
  }

  /** Resolves once the native platform can take calls (at once when it already can). */
  async ready(): Promise<void> {
    await this.ionicPlatform.ready();
  }
}
