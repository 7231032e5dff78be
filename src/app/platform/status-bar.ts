import { Injectable } from '@angular/core';
import { isNative } from './is-native';

/** The phone's status bar; a browser has none. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNative() ? new NativeStatusBar() : new NoStatusBar()),
})
export abstract class StatusBarService {
  /** Light text and icons on the given background colour. */
  abstract useLightContent(backgroundColor: string): Promise<void>;
}

class NoStatusBar extends StatusBarService {
  async useLightContent(): Promise<void> {}
}

class NativeStatusBar extends StatusBarService {
  async useLightContent(backgroundColor: string): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // Style.Dark is the dark-background style, which draws light content.
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setBackgroundColor({ color: backgroundColor }).catch(() => undefined);
  }
}
