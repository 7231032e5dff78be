import { Injectable } from '@angular/core';
import { isNative } from './is-native';

/** Links that open the app: from the system on phones, the address the app opened at in a browser. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNative() ? new NativeDeepLinks() : new WebDeepLinks()),
})
export abstract class DeepLinks {
  /** Calls `handler` with the full address of each incoming link, the one that started the app included. */
  abstract listen(handler: (url: string) => void): Promise<void>;
}

class WebDeepLinks extends DeepLinks {
  async listen(handler: (url: string) => void): Promise<void> {
    handler(window.location.href);
  }
}

class NativeDeepLinks extends DeepLinks {
  async listen(handler: (url: string) => void): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.addListener('appUrlOpen', ({ url }) => handler(url));
    const launch = await App.getLaunchUrl();
    if (launch?.url) handler(launch.url);
  }
}
