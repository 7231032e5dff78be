import { inject } from '@angular/core';
import { MediaPlaybackState } from '../../platform/media-session';
import { RadioMediaSession } from './radio-media-session';
import { SongOnAir } from './song-on-air';
import { StreamPhase } from './stream-state';

/** What the lock screen shows of the radio: from its first sound until its end. */
export class RadioLockScreen {
  private readonly mediaSession = inject(RadioMediaSession);
  private shown = false;

  /** The radio is heard: from now on the lock screen shows it. */
  playing(): void {
    this.shown = true;
    this.mediaSession.playing();
  }

  /** The radio ended: the lock screen lets it go at the next `show`. */
  ended(): void {
    this.shown = false;
  }

  songChanged(song: SongOnAir | null): void {
    this.mediaSession.songChanged(song);
  }

  /** Shows where the stream stands: a silenced radio, or one waiting for a tap, shows as paused. */
  show(phase: StreamPhase, silenced: boolean): void {
    let state: MediaPlaybackState = 'none';
    if (this.shown) state = silenced || phase === 'refused' ? 'paused' : 'playing';
    this.mediaSession.radioChanged({ state, reconnecting: this.shown && phase === 'failed' });
  }
}
