import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { IdleCallback } from '../platform/idle-callback';

/** The longest a placement waits for an idle moment after its delay. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * The `loadBanners` flag of a page that builds its banners anew on every entry. A banner fetches
 * its posts and records a view only when it is created, so taking it out and placing it again a
 * moment later is what makes each entry count. A placement still pending ends when the page is
 * hidden or destroyed, so a hidden page never builds banners nobody sees. After the delay the
 * banners wait for an idle moment of the page, so that building them (and their carousel library)
 * does not lengthen the app's start or the page's entry.
 *
 * Create it in the page's field initialisers (it needs the page's injection context).
 */
export class BannerPlacement {
  private readonly placed = signal(false);
  private readonly idle = inject(IdleCallback);
  private timer?: ReturnType<typeof setTimeout>;
  private cancelIdle?: () => void;

  /** Whether the page's banners are placed. */
  readonly loadBanners: Signal<boolean> = this.placed.asReadonly();

  constructor(private readonly delayMs: number) {
    inject(DestroyRef).onDestroy(() => this.cancel());
  }

  /** For will-enter: removes the banners at once and places fresh ones after the delay. */
  renew(): void {
    this.placed.set(false);
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.cancelIdle = this.idle.request(() => {
        this.cancelIdle = undefined;
        this.placed.set(true);
      }, IDLE_TIMEOUT_MS);
    }, this.delayMs);
  }

  /** For did-leave: drops a placement still pending; banners already placed stay until the next entry. */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.cancelIdle?.();
    this.cancelIdle = undefined;
  }
}
