import { DestroyRef, Injectable, effect, inject, signal, untracked } from '@angular/core';
import { Subscription } from 'rxjs';
import { AppForeground } from '../platform/app-foreground';
import { NetworkStatus } from '../platform/network-status';
import { CurrentShow } from '../services/answer-readers/current-show';
import { RadioMediaSession } from '../services/radio/radio-media-session';
import { RadioService } from '../services/radio/radio.service';
import { RadioSite } from '../services/radio-site';

/** While the show cannot be loaded, it is asked again this long after each failure. */
export const SHOW_RETRY_MS = 30_000;

/**
 * The show on air, as the site last named it. A failure keeps the show on screen and asks again
 * by itself: at once when the network, the stream or the app comes back (whatever took the site
 * away has likely ended), and every 30 s until an answer comes. One request at a time: a new load
 * drops the answer of the one before it, so the newest answer wins.
 */
@Injectable()
export class ShowOnAir {
  private readonly site = inject(RadioSite);
  private readonly mediaSession = inject(RadioMediaSession);

  readonly #show = signal<CurrentShow | null>(null);
  /** The show on air: none before the first answer, and none while the site names none. */
  readonly show = this.#show.asReadonly();

  private request?: Subscription;
  private asking = false;
  private failing = false;
  private retryTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    const stopNetwork = inject(NetworkStatus).onReconnect(() => this.retryNow());
    const stopForeground = inject(AppForeground).onReturn(() => this.retryNow());
    const radio = inject(RadioService);
    // The stream playing again after a failure says the way to the site is open again too.
    effect(() => {
      if (radio.phase() === 'playing') untracked(() => this.retryNow());
    });
    inject(DestroyRef).onDestroy(() => {
      stopNetwork();
      stopForeground();
      this.request?.unsubscribe();
      clearTimeout(this.retryTimer);
    });
  }

  /** Asks the site for the show on air, in place of any request still on its way. */
  load(): void {
    this.request?.unsubscribe();
    clearTimeout(this.retryTimer);
    this.asking = true;
    this.request = this.site.currentShow().subscribe({
      next: (show) => (show === undefined ? this.failed() : this.answered(show)),
      error: () => this.failed(),
    });
  }

  /** A retry, only after a failure and never beside a request on its way. */
  private retryNow(): void {
    if (this.failing && !this.asking) this.load();
  }

  private answered(show: CurrentShow | null): void {
    this.asking = false;
    this.failing = false;
    this.#show.set(show);
    this.mediaSession.showChanged(show);
  }

  /** Not of the site's shape, or not answered: the show on screen stays. */
  private failed(): void {
    this.asking = false;
    this.failing = true;
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => this.retryNow(), SHOW_RETRY_MS);
  }
}
