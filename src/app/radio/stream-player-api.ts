import { Signal } from '@angular/core';
import { Observable } from 'rxjs';
import { MediaProgress } from './stall-watchdog';

/** What the radio page may do with a stream player once it is ready. */
export interface StreamPlayerApi {
  /** 0 (silent) to 1 (audible); 0 while muted. */
  readonly volume: Signal<number>;
  /** 0 also mutes: iOS ignores writes to a media element's volume. */
  setVolume(volume: number): void;
  /** Starts playback; a refusal (no source, a blocked autoplay) is swallowed. */
  play(): Promise<void>;
  /** Whether the media element is paused, e.g. because the browser refused to autoplay. */
  isPaused(): boolean;
  /** Where playback stands now, for the stall watchdog. */
  progress(): MediaProgress;
  /** Enough data to play: at the start and again after every stall. */
  readonly canPlay: Observable<void>;
  /** The media plays (again). */
  readonly playing: Observable<void>;
  /** Playback stalled for lack of data. */
  readonly waiting: Observable<void>;
  /** The stream failed to load, broke off for good, or ended. */
  readonly error: Observable<void>;
}
