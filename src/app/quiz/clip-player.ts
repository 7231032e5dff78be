import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, Subject, concat, defer, finalize, switchMap } from 'rxjs';
import { GlobalService } from '../services/global.service';
import { Notifier } from '../services/notifier';

interface ClipStart {
  src: string;
  key: string;
  /** Settles the caller's promise, whether the start went through or was overtaken. */
  done: () => void;
}

/**
 * The quiz page's sound: its one clip at a time (which clip is active and what the hidden player
 * plays) and its place among the app's other sounds, which it silences when a clip starts or the
 * quiz is submitted and which stop it when the radio comes back. Provided by the quiz page, so it
 * lives and ends with it.
 *
 * A start waits twice (100 ms to let the old player go, 100 ms for the new one to exist), and
 * taps and messages run in between. A newer start or a stop cancels a start still waiting, so
 * only the newest request plays and the play/pause images never show a clip that is not playing.
 */
@Injectable()
export class ClipPlayer {
  private readonly globalService = inject(GlobalService);
  private readonly notifier = inject(Notifier);

  /** A clip is active: the hidden player exists. */
  readonly playing = signal(false);
  /** Key of the active clip ("q" + question index, "a" + option index); "" when none. */
  readonly currentplaying = signal('');
  /** Address handed to the player; "" while it has none. */
  readonly audioSource = signal('');

  /** The hidden player's element, while it exists; set by the page that shows it. */
  element: () => HTMLMediaElement | undefined = () => undefined;

  /** Starts, and `null` for a stop; each one cancels the start before it. */
  private readonly requests = new Subject<ClipStart | null>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    // Ending with the page, a start still waiting must not silence the radio after it has gone.
    this.requests
      .pipe(
        switchMap((request) => (request ? this.start(request).pipe(finalize(request.done)) : EMPTY)),
        takeUntilDestroyed(),
      )
      .subscribe();
    this.globalService
      .getObservable()
      .pipe(takeUntilDestroyed())
      .subscribe((message) => {
        if (message.action === 'play' || message.action === 'pauseAudio') this.stopAudio();
      });
    inject(DestroyRef).onDestroy(() => {
      for (const pending of this.timers) clearTimeout(pending);
      this.timers.clear();
    });
  }

  /** Whether the item with this key shows the pause image. */
  isActive(key: string): boolean {
    return this.playing() && this.currentplaying() === key;
  }

  /** Resolves once the clip has been handed to the player, or the start was overtaken. */
  startAudio(src: string, key: string): Promise<void> {
    return new Promise((done) => this.requests.next({ src, key, done }));
  }

  stopAudio(): void {
    this.requests.next(null);
    if (this.playing()) this.removePlayer();
  }

  /** Submitting: the clip stops and every quiz video pauses. */
  silenceQuizMedia(): void {
    this.stopAudio();
    this.globalService.publishSomeData({ action: 'pauseAudio' });
    this.globalService.publishSomeData({ action: 'pauseVideo', id: 0 });
  }

  /** The hidden player can play its clip through. */
  playWhenReady(player: HTMLMediaElement): void {
    player.play().catch(() => this.failed(player));
  }

  /** A clip that cannot be played must not leave its item showing the pause image. */
  failed(player: HTMLMediaElement): void {
    // A player already replaced or removed fails on purpose: its clip was stopped.
    if (this.element() !== player) return;
    this.stopAudio();
    void this.notifier.toast('This clip cannot be played', 'danger');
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

  private start({ src, key }: ClipStart): Observable<never> {
    return defer(() =>
      concat(
        // The old player goes first, and gets its moment to go.
        this.playing() ? defer(() => (this.removePlayer(), wait(100))) : EMPTY,
        defer(() => {
          this.globalService.publishPause();
          this.globalService.publishSomeData({ action: 'pauseVideo', id: 'xx' });
          this.playing.set(true);
          // The new player needs a moment to exist before it is handed its clip.
          return wait(100);
        }),
        defer(() => {
          this.audioSource.set(src);
          this.currentplaying.set(key);
          return EMPTY;
        }),
      ),
    );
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

/**
 * Completes after `ms`, emitting nothing; unsubscribing clears its timer. (rxjs's own timer would
 * bring its schedulers into the first download, where nothing else needs them.)
 */
function wait(ms: number): Observable<never> {
  return new Observable<never>((subscriber) => {
    const timer = setTimeout(() => subscriber.complete(), ms);
    return () => clearTimeout(timer);
  });
}
