import { Signal } from '@angular/core';
import { Observable } from 'rxjs';

/** What the radio page may do with a stream player once it is ready. */
export interface StreamPlayerApi {
  /** 0 (silent) to 1 (audible). */
  readonly volume: Signal<number>;
  setVolume(volume: number): void;
  /** Starts playback; a refusal (no source, a blocked autoplay) is swallowed. */
  play(): Promise<void>;
  /** Whether the media element is paused, e.g. because the browser refused to autoplay. */
  isPaused(): boolean;
  /** Enough data to play: at the start and again after every stall. */
  readonly canPlay: Observable<void>;
  /** Playback started or resumed. */
  readonly playing: Observable<void>;
  /** Playback stalled for lack of data. */
  readonly waiting: Observable<void>;
  /** The stream failed to load or broke off for good. */
  readonly error: Observable<void>;
}
