import { Injectable } from '@angular/core';
import { addressUnderBase } from './address-under-base';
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
  // Taken when the app starts: the router may have replaced the address by the time anyone listens.
  // Seen from the app's own path, so a web app served under the site's "/app/" matches the links.
  private readonly startAddress = addressUnderBase(window.location.href, document.baseURI);

  async listen(handler: (url: string) => void): Promise<void> {
    handler(this.startAddress);
  }
}

class NativeDeepLinks extends DeepLinks {
  async listen(handler: (url: string) => void): Promise<void> {
    const { App } = await import('@capacitor/app');
    // iOS keeps the link that started the app for the first listener and also reports it as
    // the launch address: it must open once.
    const beforeLaunchRead: string[] = [];
    let launchRead = false;
    await App.addListener('appUrlOpen', ({ url }) => {
      if (!launchRead) beforeLaunchRead.push(url);
      handler(url);
    });
    const launch = await App.getLaunchUrl();
    launchRead = true;
    if (launch?.url && !beforeLaunchRead.includes(launch.url)) handler(launch.url);
  }
}
