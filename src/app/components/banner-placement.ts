import { DestroyRef, Signal, inject, signal } from '@angular/core';

/**
 * The `loadBanners` flag of a page that builds its banners anew on every entry. A banner fetches
 * its posts and records a view only when it is created, so taking it out and placing it again a
 * moment later is what makes each entry count. A placement still pending ends when the page is
 * hidden or destroyed, so a hidden page never builds banners nobody sees.
 *
 * Create it in the page's field initialisers (it needs the page's injection context).
 */
export class BannerPlacement {
  private readonly placed = signal(false);
  private timer?: ReturnType<typeof setTimeout>;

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
      this.placed.set(true);
    }, this.delayMs);
  }

  /** For did-leave: drops a placement still pending; banners already placed stay until the next entry. */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
