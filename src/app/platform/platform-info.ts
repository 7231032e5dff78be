import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type PhonePlatform = 'android' | 'ios' | 'web';

/** Which platform runs the app. Capacitor's bridge is ready before the app's script runs. */
@Injectable({ providedIn: 'root' })
export class PlatformInfo {
  current(): PhonePlatform {
    const platform = Capacitor.getPlatform();
    return platform === 'android' || platform === 'ios' ? platform : 'web';
  }

  /** Resolves once the native platform can take calls. */
  ready(): Promise<void> {
    return Promise.resolve();
  }
}
