import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { isNative } from './is-native';

/**
 * Keeps the app, and with it the live stream, running in the background. On Android the
 * plugin keeps the app awake; on iOS the `audio` entry of `UIBackgroundModes` in the native
 * project does it and the plugin has no methods. A browser has no such mode.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNative() ? new NativeBackgroundMode() : new NoBackgroundMode()),
})
export abstract class BackgroundModeService {
  /** Silent defaults, enable, no web-view background optimisations, no battery optimisations. */
  abstract keepRunningInBackground(): Promise<void>;
}

class NoBackgroundMode extends BackgroundModeService {
  async keepRunningInBackground(): Promise<void> {}
}

class NativeBackgroundMode extends BackgroundModeService {
  async keepRunningInBackground(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    const { BackgroundMode } = await import('@anuradev/capacitor-background-mode');
    // Silent: no notification while the app runs in the background.
    await BackgroundMode.enable({ silent: true });
    await BackgroundMode.disableWebViewOptimizations();
    // The exemption request opens a system dialog and answers only when the listener has
    // decided; the start-up must not wait for that, and an app already exempt asks nothing.
    const { enabled } = await BackgroundMode.checkBatteryOptimizations();
    if (enabled) {
      BackgroundMode.requestDisableBatteryOptimizations().catch((error: unknown) =>
        console.warn('Battery optimisations stay on', error),
      );
    }
  }
}
