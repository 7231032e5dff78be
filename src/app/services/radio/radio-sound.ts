import { inject, signal } from '@angular/core';
import { GlobalService, PLAYING_FLAG_WRITER } from '../global.service';
import { SilenceLimit } from './silence-limit';
import { StreamPlayer } from './stream-player';
import { StreamPhase } from './stream-state';

/**
 * What the listener hears of the player in place: silenced or not (silencing only turns the volume
 * down, the stream goes on downloading and playing), the sleep fade, the stream's own "play" when
 * it is audible again, the shared `playing` flag, and the limit on a player downloading unheard.
 */
export class RadioSound {
  private readonly globalService = inject(GlobalService);
  private readonly setPlaying = inject(PLAYING_FLAG_WRITER);
  /** The listener's last word was a pause: nothing but a play makes the radio audible again. */
  private readonly silencedNow = signal(false);
  readonly silenced = this.silencedNow.asReadonly();
  private fadeLevel = 1;
  private announcingNow = false;
  /**
   * Half an hour of a player downloading unheard (silenced, or waiting for a tap) ends the
   * download, as the sleep timer's end does.
   */
  private readonly silenceLimit: SilenceLimit;

  constructor(
    private readonly player: () => StreamPlayer | undefined,
    stop: () => void,
  ) {
    this.silenceLimit = new SilenceLimit(stop);
  }

  /** The stream announces its own recovery: the "play" it publishes is not the listener's. */
  get announcing(): boolean {
    return this.announcingNow;
  }

  /** The listener's play or pause: silenced or not, and the end of a fade (the stream's own return keeps it going). */
  hear(action: 'play' | 'pause'): void {
    this.silencedNow.set(action === 'pause');
    if (!this.announcingNow) this.fadeLevel = 1;
  }

  /** 0 to 1, times the audible volume (a sleep fade-out). */
  setFadeLevel(level: number): void {
    this.fadeLevel = Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 1;
    this.applyVolume();
  }

  applyVolume(): void {
    const silenced = this.silencedNow();
    this.player()?.setVolume(silenced ? 0 : this.fadeLevel, silenced);
  }

  /** Audible again after a stall or a failure, but never against the listener's pause. */
  announcePlaying(): void {
    const player = this.player();
    void player?.play();
    if (!player || this.silencedNow()) return;
    this.applyVolume();
    this.announcingNow = true;
    try {
      this.globalService.publishPlay();
    } finally {
      this.announcingNow = false;
    }
  }

  /** The shared `playing` no; nothing is published. */
  notPlaying(): void {
    this.setPlaying(false);
  }

  /**
   * The silence limit counts while a player is in place and nobody hears it, whatever way it came
   * to be so: a pause, a player placed while silenced, a browser waiting for a tap.
   */
  countSilence(hasPlayer: boolean, phase: StreamPhase): void {
    const unheard = this.silencedNow() || phase === 'refused';
    if (hasPlayer && unheard) this.silenceLimit.silenced();
    else this.silenceLimit.clear();
  }

  /** The app returned: a limit reached while it was suspended takes effect now. */
  recheckSilence(): void {
    this.silenceLimit.recheck();
  }

  dispose(): void {
    this.silenceLimit.dispose();
  }
}
