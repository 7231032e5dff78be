import { Injectable } from '@angular/core';
import { isNative } from './is-native';

/** The installed version of the app; a browser has none to read. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNative() ? new NativeAppVersion() : new NoAppVersion()),
})
export abstract class AppVersion {
  /** The version text, or null when it cannot be read. */
  abstract installed(): Promise<string | null>;
}

class NoAppVersion extends AppVersion {
  async installed(): Promise<string | null> {
    return null;
  }
}

class NativeAppVersion extends AppVersion {
  async installed(): Promise<string | null> {
    try {
      const { App } = await import('@capacitor/app');
      return (await App.getInfo()).version || null;
    } catch {
      return null;
    }
  }
}
