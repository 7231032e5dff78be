import { Injectable, Signal, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { PlaybackMessage } from './playback-message';

/**
 * Relays playback messages between the radio page, the mini players and the quiz media,
 * which never call each other. A plain Subject: synchronous delivery in subscription order,
 * no replay, so a late listener never sees an old message.
 */
@Injectable({ providedIn: 'root' })
export class GlobalService {
  private readonly channel = new Subject<PlaybackMessage>();
  private readonly playingNow = signal(false);

  /**
   * Whether the radio plays audibly, as far as the app knows: the one place this is kept. The
   * mini players, the radio page and the radio service read it as a signal.
   */
  readonly playingState: Signal<boolean> = this.playingNow.asReadonly();

  get playing(): boolean {
    return this.playingNow();
  }

  /** Changes the flag without telling anyone: the stream stalled or failed. */
  setPlaying(value: boolean): void {
    this.playingNow.set(value);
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
    if (message.action === 'play' || message.action === 'pause') this.playingNow.set(message.action === 'play');
    this.channel.next(message);
  }

  getObservable(): Observable<PlaybackMessage> {
    return this.channel.asObservable();
  }
}
