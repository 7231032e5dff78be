import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { GlobalService } from '../services/global.service';

/**
 * The quiz page's one clip at a time: which clip is active and what the hidden player plays.
 * Provided by the quiz page, so it lives and ends with it.
 *
 * A start waits twice (100 ms to let the old player go, 100 ms for the new one to exist), and
 * taps and messages run in between. Each start and each stop takes a new turn; a start that
 * finds its turn gone when it wakes up gives up, so only the newest request plays and the
 * play/pause images never show a clip that is not playing.
 */
@Injectable()
export class ClipPlayer {
  private readonly globalService = inject(GlobalService);

  /** A clip is active: the hidden player exists. */
  readonly playing = signal(false);
  /** Key of the active clip ("q" + question index, "a" + option index); "" when none. */
  readonly currentplaying = signal('');
  /** Address handed to the player; "" while it has none. */
  readonly audioSource = signal('');

  /** The hidden player's element, while it exists; set by the page that shows it. */
  element: () => HTMLMediaElement | undefined = () => undefined;

  private turn = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      // A start still waiting must not silence the radio after the page has gone.
      this.turn++;
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    });
  }

  /** Whether the item with this key shows the pause image. */
  isActive(key: string): boolean {
    return this.playing() && this.currentplaying() === key;
  }

  async startAudio(src: string, key: string): Promise<void> {
    const turn = ++this.turn;
    if (this.playing()) {
      this.removePlayer();
      await this.delay(100);
      if (turn !== this.turn) return;
    }
    this.globalService.publishPause();
    this.globalService.publishSomeData({ action: 'pauseVideo', id: 'xx' });
    this.playing.set(true);
    await this.delay(100);
    if (turn !== this.turn) return;
    this.audioSource.set(src);
    this.currentplaying.set(key);
  }

  stopAudio(): void {
    this.turn++;
    if (this.playing()) this.removePlayer();
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  // The old key and address go with the player: a new player must neither start on the old
  // clip nor show the old item's pause image before its own clip is handed over.
  private removePlayer(): void {
    this.element()?.pause();
    this.playing.set(false);
    this.currentplaying.set('');
    this.audioSource.set('');
  }
}
