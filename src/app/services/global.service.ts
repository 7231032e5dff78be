import { Injectable, InjectionToken, Signal, inject, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { PlaybackMessage } from './playback-message';

/** Sets the playing flag without a message: the stream stalled, failed or ended. */
export type PlayingFlagWriter = (playing: boolean) => void;

/** Hands out the flag's silent write path; set once, by the class below. */
let silentWriter: (service: GlobalService) => PlayingFlagWriter;

/**
 * Relays playback messages between the radio page, the mini players and the quiz media,
 * which never call each other. A plain Subject: synchronous delivery in subscription order,
 * no replay, so a late listener never sees an old message.
 */
@Injectable({ providedIn: 'root' })
export class GlobalService {
  private readonly channel = new Subject<PlaybackMessage>();
  readonly #playingNow = signal(false);

  static {
    silentWriter = (service) => (playing) => service.#playingNow.set(playing);
  }

  /**
   * Whether the radio plays audibly, as far as the app knows: the one place this is kept. The
   * mini players, the radio page and the radio service read it as a signal.
   */
  readonly playingState: Signal<boolean> = this.#playingNow.asReadonly();

  get playing(): boolean {
    return this.#playingNow();
  }

  publishPlay(): void {
    this.publishSomeData({ action: 'play' });
  }

  publishPause(): void {
    this.publishSomeData({ action: 'pause' });
  }

  /**
   * Publishes a message. A "play" or "pause" first sets `playing`, so that every listener
   * already reads the new state while it handles the message.
   */
  publishSomeData(message: PlaybackMessage): void {
    if (message.action === 'play' || message.action === 'pause') this.#playingNow.set(message.action === 'play');
    this.channel.next(message);
  }

  getObservable(): Observable<PlaybackMessage> {
    return this.channel.asObservable();
  }
}

/**
 * The flag's one write path that publishes nothing. The radio core alone injects it (the lint
 * refuses it elsewhere, tests aside): everyone else changes the flag by publishing "play" or
 * "pause".
 */
export const PLAYING_FLAG_WRITER = new InjectionToken<PlayingFlagWriter>('PLAYING_FLAG_WRITER', {
  providedIn: 'root',
  factory: () => silentWriter(inject(GlobalService)),
});
