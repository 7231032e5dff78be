import { Injectable } from '@angular/core';
import { isNative } from './is-native';

/** The hardware back button and closing the app; a browser has neither. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNative() ? new NativeBackButton() : new NoBackButton()),
})
export abstract class BackButton {
  /** Listens for presses until the returned function is called. */
  abstract listen(onPress: () => void): () => void;
  abstract exitApp(): void;
}

class NoBackButton extends BackButton {
  listen(): () => void {
    return () => undefined;
  }
  exitApp(): void {}
}

class NativeBackButton extends BackButton {
  listen(onPress: () => void): () => void {
    let stopped = false;
    let remove: (() => void) | undefined;
    import('@capacitor/app')
      .then(({ App }) => App.addListener('backButton', onPress))
      .then((handle) => {
        remove = () => void handle.remove();
        if (stopped) remove();
      })
      .catch((error: unknown) => console.warn('No hardware back button listener', error));
    return () => {
      stopped = true;
      remove?.();
    };
  }

  exitApp(): void {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  }
}
