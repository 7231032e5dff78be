import { Injectable } from '@angular/core';
import { isNative } from './is-native';

/**
 * Whether the app is in the foreground, and when it comes back there: the document becoming
 * visible, and on phones the app's `resume` as well (a web view does not always report its
 * visibility when the app returns).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNative() ? new NativeAppForeground() : new BrowserAppForeground()),
})
export abstract class AppForeground {
  /** The phone is locked or the app in the background. */
  abstract isHidden(): boolean;
  /** Calls `onForeground` each time the app returns, until the returned function is called. */
  abstract onReturn(onForeground: () => void): () => void;
}

class BrowserAppForeground extends AppForeground {
  isHidden(): boolean {
    return document.visibilityState === 'hidden';
  }

  onReturn(onForeground: () => void): () => void {
    const listener = () => {
      if (document.visibilityState === 'visible') onForeground();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }
}

class NativeAppForeground extends BrowserAppForeground {
  override onReturn(onForeground: () => void): () => void {
    const stopVisibility = super.onReturn(onForeground);
    let stopped = false;
    let remove: (() => void) | undefined;
    import('@capacitor/app')
      .then(({ App }) => App.addListener('resume', () => onForeground()))
      .then((handle) => {
        remove = () => void handle.remove();
        if (stopped) remove();
      })
      .catch((error: unknown) => console.warn('No app resume listener', error));
    return () => {
      stopped = true;
      stopVisibility();
      remove?.();
    };
  }
}
