import {
  ApplicationRef,
  EnvironmentProviders,
  Injector,
  inject,
  isDevMode,
  provideEnvironmentInitializer,
} from '@angular/core';
import { isNative } from '../platform/is-native';

/** The worker's script, beside the start page (so its scope is the app's base path). */
export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * The web app's service worker, which keeps the app's own files for a start without a network.
 * Only the production web build has one: the phones' web view loads the app from the device, and
 * `npm start` rebuilds it live. It is registered, and the offer of its new versions loaded
 * (./app-updates), once the app has started and settled: none of it is in the first download.
 */
export function provideAppServiceWorker(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    if (isDevMode() || isNative() || !('serviceWorker' in navigator)) return;
    const injector = inject(Injector);
    // Settled, or 30 s at most: a page that keeps a request open must not keep the worker away.
    void Promise.race([inject(ApplicationRef).whenStable(), new Promise((resolve) => setTimeout(resolve, 30_000))])
      .then(() => import('./app-updates'))
      .then(({ startAppUpdates }) => startAppUpdates(injector));
  });
}
