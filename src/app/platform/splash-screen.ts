import { Injectable } from '@angular/core';
import { isNative } from './is-native';

/** The native splash screen; a browser has none. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNative() ? new NativeSplashScreen() : new NoSplashScreen()),
})
export abstract class SplashScreenService {
  abstract hide(): Promise<void>;
}

class NoSplashScreen extends SplashScreenService {
  async hide(): Promise<void> {}
}

class NativeSplashScreen extends SplashScreenService {
  async hide(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}
