import { Injectable } from '@angular/core';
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

  /** Whether the radio plays audibly, as far as the app knows. */
  playing = false;

  publishSomeData(message: PlaybackMessage): void {
    this.channel.next(message);
  }

  getObservable(): Observable<PlaybackMessage> {
    return this.channel.asObservable();
  }
}
