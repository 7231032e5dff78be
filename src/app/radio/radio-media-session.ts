import { Injectable, inject } from '@angular/core';
import { MediaControlAction, MediaPlaybackState, NowPlaying, SystemMediaSession } from '../platform/media-session';
import { GlobalService } from '../services/global.service';
import { PlaybackMessage } from '../services/playback-message';
import { SETTINGS } from '../settings';
import type { CurrentShow } from '../services/answer-readers/current-show';

const STATION_TITLE = 'Orvella Radio';
const ARTIST = 'Orvella';
/** A live stream has nothing to seek to and no other track. */
const NO_CONTROL: MediaControlAction[] = ['seekbackward', 'seekforward', 'seekto', 'previoustrack', 'nexttrack'];

/**
 * The radio as the phone shows it on the lock screen and in the notification shade, and the
 * system's play and pause (lock screen, notification, headset and Bluetooth buttons). The radio
 * page feeds it the show and its player's start and end, the playback messages say whether the
 * radio is audible, and the start-up registers the controls.
 */
@Injectable({ providedIn: 'root' })
export class RadioMediaSession {
  private readonly session = inject(SystemMediaSession);
  private readonly globalService = inject(GlobalService);
  private readonly siteUrl = inject(SETTINGS).siteUrl;

  private nowPlaying: NowPlaying = { title: STATION_TITLE, artist: ARTIST, picture: null };
  private state: MediaPlaybackState = 'none';
  private playerGone = false;

  constructor() {
    // A root service: it hears the messages while the radio page is hidden too.
    this.globalService.getObservable().subscribe((message) => this.followPlaybackMessage(message));
  }

  /**
   * The controls, and the station until a show is known. On Android the notification that
   * carries them is the foreground service that keeps the stream playing with the screen off.
   */
  async start(): Promise<void> {
    // A system play or pause does what a mini player's does, so every page and player follows.
    const handlers: [MediaControlAction, (() => void) | null][] = [
      ['play', () => this.globalService.publishPlay()],
      ['pause', () => this.globalService.publishPause()],
      // Silencing is all a live radio's stop can mean: the stream goes on, as after a pause.
      ['stop', () => this.globalService.publishPause()],
      ...NO_CONTROL.map((action): [MediaControlAction, null] => [action, null]),
    ];
    await Promise.all([
      ...handlers.map(([action, handler]) => this.session.setActionHandler(action, handler)),
      this.session.setNowPlaying(this.nowPlaying),
    ]);
  }

  /** The radio page has read the current show (null: nothing on air). */
  showChanged(show: CurrentShow | null): void {
    const next: NowPlaying = {
      title: show?.showName.trim() || STATION_TITLE,
      artist: ARTIST,
      picture: pictureAddress(show?.mobileImgURL ?? '', this.siteUrl),
    };
    if (next.title === this.nowPlaying.title && next.picture === this.nowPlaying.picture) return;
    this.nowPlaying = next;
    this.sendNowPlaying();
  }

  /** The stream started or resumed playing. */
  playing(): void {
    this.playerGone = false;
    // WebKit clears the session's metadata when playback starts.
    this.sendNowPlaying();
    if (this.state === 'none') this.state = 'playing';
    this.sendState();
  }

  /** The radio page and its player are gone: nothing plays, the notification may go. */
  playerDestroyed(): void {
    this.playerGone = true;
    this.state = 'none';
    this.sendState();
  }

  /**
   * Audible or silenced, as the playback messages say wherever they come from. A stalled or
   * retrying stream publishes nothing and keeps its state: on Android "none" would end the
   * service that keeps the app alive, and it cannot be started again from the background.
   */
  private followPlaybackMessage({ action }: PlaybackMessage): void {
    if ((action !== 'play' && action !== 'pause') || this.playerGone) return;
    this.state = action === 'play' ? 'playing' : 'paused';
    this.sendState();
  }

  private sendNowPlaying(): void {
    this.session
      .setNowPlaying(this.nowPlaying)
      .catch((error: unknown) => console.warn('The lock screen kept its old show', error));
  }

  private sendState(): void {
    this.session
      .setPlaybackState(this.state)
      .catch((error: unknown) => console.warn('The lock screen kept its old playback state', error));
  }
}

/** The show's picture as an address the system can load itself, or null for the app's own. */
function pictureAddress(picture: string, siteUrl: string): string | null {
  if (!picture) return null;
  try {
    const url = new URL(picture, siteUrl);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}
