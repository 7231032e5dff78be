import { Signal, computed, inject, signal } from '@angular/core';
import { HLS_LOADER, HlsEngine } from './hls-loader';
import { StreamAddress } from './stream-address';
import { StreamPlayer, StreamPlayerEvents } from './stream-player';
import { StreamEvent } from './stream-state';

export const RELOAD_DELAY_MS = 1000;

/**
 * The radio's one player: placed at once or after the reload delay, with the stream address read
 * anew each time, and removed again. Each reload or stop starts a new run: a player planned by an
 * older run, or asked for by an older retry, is never placed.
 */
export class PlayerLifecycle {
  private readonly streamAddress = inject(StreamAddress);
  private readonly loadHls = inject(HLS_LOADER);
  private readonly player = signal<StreamPlayer | undefined>(undefined);
  /** The player in place. */
  readonly current: Signal<StreamPlayer | undefined> = this.player.asReadonly();
  readonly media = computed(() => this.player()?.media);
  private readonly hlsNow = signal<HlsEngine | undefined>(undefined);
  readonly hls = this.hlsNow.asReadonly();
  private readonly hlsListeners = new Set<(hls: HlsEngine, media: HTMLMediaElement) => void>();
  private reloadTimer?: ReturnType<typeof setTimeout>;
  private run = 0;
  private destroyed = false;

  constructor(private readonly hooks: PlayerLifecycleHooks) {}

  /** The run now under way: a retry that waited on the site checks it with `isCurrent`. */
  get currentRun(): number {
    return this.run;
  }

  /** Whether nothing has reloaded, stopped or destroyed the radio since `run` began. */
  isCurrent(run: number): boolean {
    return !this.destroyed && run === this.run;
  }

  /** Removes the player (which stops its downloads) and puts a new one in place a second later. */
  reload(): void {
    this.remove();
    // hls.js arrives during the delay, so the new player starts loading the stream at once.
    this.loadHls().catch(() => undefined);
    this.hooks.apply('reloadStarted');
    const run = this.nextRun();
    this.reloadTimer = setTimeout(() => void this.create(run), RELOAD_DELAY_MS);
  }

  /** Places a player at once (a play while none exists). */
  startNow(): void {
    this.hooks.apply('reloadStarted');
    void this.create(this.nextRun());
  }

  /** No player, and none on its way: a reload delay or a retry under way comes to nothing. */
  cancel(): void {
    this.nextRun();
    this.remove();
  }

  /** Puts a new player for `address` in the place of the one there (a retry's keeps the screen as it is). */
  place(address: string | null, retry: boolean): void {
    this.remove();
    const events = this.hooks.events(() => player, address);
    const player: StreamPlayer = new StreamPlayer(address, this.loadHls, {
      ...events,
      hlsAttached: (hls) => {
        this.hlsNow.set(hls);
        events.hlsAttached?.(hls);
        for (const listener of this.hlsListeners) listener(hls, player.media);
      },
    });
    this.player.set(player);
    this.hooks.placed(player, retry);
    void player.start();
  }

  remove(): void {
    this.hooks.removing();
    this.player()?.destroy();
    this.player.set(undefined);
    this.hlsNow.set(undefined);
  }

  /** Calls `listener` with each hls.js instance as it is attached, the one in place included. */
  onHlsAttached(listener: (hls: HlsEngine, media: HTMLMediaElement) => void): () => void {
    this.hlsListeners.add(listener);
    const hls = this.hlsNow();
    const media = this.media();
    if (hls && media) listener(hls, media);
    return () => this.hlsListeners.delete(listener);
  }

  dispose(): void {
    this.destroyed = true;
    this.remove();
    clearTimeout(this.reloadTimer);
  }

  private nextRun(): number {
    clearTimeout(this.reloadTimer);
    return ++this.run;
  }

  private async create(run: number): Promise<void> {
    // The address is read anew: on a first start it is stored only once the site has answered.
    let address = this.streamAddress.read();
    if (!address) {
      await this.streamAddress.settled;
      // Start-up has only just asked the site; a later player asks it again.
      address = run === 1 ? this.streamAddress.read() : await this.streamAddress.readOrRequest();
    }
    if (!this.isCurrent(run)) return;
    this.hooks.apply('reloadEnded');
    this.place(address, false);
  }
}

/** What the radio does around its player; the lifecycle itself only places and removes it. */
export interface PlayerLifecycleHooks {
  /** Moves the stream's state on. */
  apply(event: StreamEvent): void;
  /** The events of a new player; `player` answers by the time the first of them fires. */
  events(player: () => StreamPlayer, address: string | null): StreamPlayerEvents;
  /** A new player is in place and has not started loading yet. */
  placed(player: StreamPlayer, retry: boolean): void;
  /** The player in place is about to be removed. */
  removing(): void;
}
