import { Injectable } from '@angular/core';
import { isNative } from './is-native';

/**
 * Tells when the phone's network comes back. Android web views may report `navigator.onLine`
 * true throughout, so the phone's own network state is asked there; a browser has its
 * `online` event.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNative() ? new NativeNetworkStatus() : new BrowserNetworkStatus()),
})
export abstract class NetworkStatus {
  /** Calls `onConnected` each time the network is back, until the returned function is called. */
  abstract onReconnect(onConnected: () => void): () => void;
}

class BrowserNetworkStatus extends NetworkStatus {
  onReconnect(onConnected: () => void): () => void {
    const listener = () => onConnected();
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}

class NativeNetworkStatus extends NetworkStatus {
  onReconnect(onConnected: () => void): () => void {
    let stopped = false;
    let remove: (() => void) | undefined;
    import('@capacitor/network')
      .then(({ Network }) =>
        Network.addListener('networkStatusChange', (status) => {
          if (status.connected) onConnected();
        }),
      )
      .then((handle) => {
        remove = () => void handle.remove();
        if (stopped) remove();
      })
      .catch((error: unknown) => console.warn('No network status listener', error));
    return () => {
      stopped = true;
      remove?.();
    };
  }
}
