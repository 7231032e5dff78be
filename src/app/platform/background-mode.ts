import { Injectable } from '@angular/core';
import { isNative } from './is-native';

/**
 * Keeps the app, and with it the live stream, running in the background: a foreground service
 * of type media playback on Android, the audio background mode on iOS. A browser has no such mode.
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
    const { BackgroundMode } = await import('@anuradev/capacitor-background-mode');
    await BackgroundMode.enable({ silent: true });
    await BackgroundMode.disableWebViewOptimizations();
    await BackgroundMode.requestDisableBatteryOptimizations();
  }
}
