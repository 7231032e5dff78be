import { EnvironmentProviders, Injector, inject, isDevMode, provideEnvironmentInitializer } from '@angular/core';
import { IdleCallback } from '../platform/idle-callback';
import { isNative } from '../platform/is-native';
import { NetworkStatus } from '../platform/network-status';

/** The worker's script, beside the start page (so its scope is the app's base path). */
export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';

/** How long after the page's load event the worker waits, before an idle moment of the page. */
export const AFTER_LOAD_MS = 5000;
/** How long it waits for that idle moment. */
const IDLE_WAIT_MS = 5000;
/** The latest it registers after the app started, whatever keeps the page from loading. */
const LATEST_MS = 30_000;

/**
 * The web app's service worker, which keeps the app's own files for a start without a network.
 * Only the production web build has one: the phones' web view loads the app from the device, and
 * `npm start` rebuilds it live. Its install downloads every file of the app, so it is registered
 * (and the offer of its new versions loaded, ./app-updates) only once the start's own downloads
 * are over: none of it competes with the first page, hls.js or the stream's first segments.
 */
export function provideAppServiceWorker(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    if (isDevMode() || isNative() || !('serviceWorker' in navigator)) return;
    const injector = inject(Injector);
    const network = inject(NetworkStatus);
    void afterTheStart(inject(IdleCallback)).then(() =>
      loadOnceReachable(
        () => import('./app-updates'),
        ({ startAppUpdates }) => startAppUpdates(injector),
        network,
      ),
    );
  });
}

/**
 * Loads a chunk and hands it to `use`. A chunk that cannot be had (the listener went offline
 * during the start, before the chunk came) is asked for again each time the network is back,
 * until it comes.
 */
export function loadOnceReachable<T>(load: () => Promise<T>, use: (chunk: T) => void, network: NetworkStatus): void {
  load().then(use, (error: unknown) => {
    console.warn('The service worker is registered once the network is back', error);
    const stop = network.onReconnect(() => {
      stop();
      loadOnceReachable(load, use, network);
    });
  });
}

/**
 * Resolves once the page has loaded, AFTER_LOAD_MS have passed and the page is idle; LATEST_MS
 * after the call at the latest (an image that never finishes keeps the load event away).
 */
export function afterTheStart(idle: IdleCallback, page: Window = window): Promise<void> {
  const loaded = new Promise<void>((resolve) => {
    if (page.document.readyState === 'complete') resolve();
    else page.addEventListener('load', () => resolve(), { once: true });
  });
  const settled = loaded
    .then(() => new Promise((resolve) => setTimeout(resolve, AFTER_LOAD_MS)))
    .then(() => new Promise<void>((resolve) => idle.request(resolve, IDLE_WAIT_MS)));
  const latest = new Promise<void>((resolve) => setTimeout(resolve, LATEST_MS));
  return Promise.race([settled, latest]);
}
