import { EnvironmentInjector, Injectable, Injector, createEnvironmentInjector, inject } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { AppForeground } from '../platform/app-foreground';
import { Notifier } from '../services/notifier';
import { SERVICE_WORKER_SCRIPT } from './service-worker';

/**
 * Registers the service worker and starts offering its new versions. Angular's worker client is
 * given here, in a later chunk, rather than with the app's providers, where it would add to the
 * first download; so the registration its provider would make is made here too.
 */
export function startAppUpdates(parent: Injector): void {
  const injector = createEnvironmentInjector(
    [provideServiceWorker(SERVICE_WORKER_SCRIPT), AppUpdates],
    parent.get(EnvironmentInjector),
  );
  const worker = navigator.serviceWorker;
  // As Angular's own registration does: a worker that takes over the page learns of it at once.
  worker.addEventListener('controllerchange', () => worker.controller?.postMessage({ action: 'INITIALIZE' }));
  worker
    .register(SERVICE_WORKER_SCRIPT)
    .catch((error: unknown) => console.error('Service worker registration failed', error));
  injector.get(AppUpdates).start();
}

/** Offers a new version when the service worker has it; nothing reloads under a listener's feet. */
@Injectable()
export class AppUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly notifier = inject(Notifier);
  private readonly foreground = inject(AppForeground);
  /** The version last offered: the worker's own check and the app's can both find the same one. */
  private offeredHash?: string;

  start(): void {
    this.updates.versionUpdates.subscribe((event) => {
      if (event.type !== 'VERSION_READY' || event.latestVersion.hash === this.offeredHash) return;
      this.offeredHash = event.latestVersion.hash;
      void this.notifier.offer('A new version is available.', 'Reload', () => this.reload());
    });
    // The worker itself looks only once the page has been idle a while, and a playing radio never
    // is; so the app asks now, and each time the listener comes back to it (it may play for days).
    const check = () => void this.updates.checkForUpdate().catch(() => undefined);
    check();
    this.foreground.onReturn(check);
  }

  /** The worker hands a reloaded page the newest version it has. */
  protected reload(): void {
    location.reload();
  }
}
