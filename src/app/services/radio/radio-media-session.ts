import { Injectable, inject } from '@angular/core';
import { MediaControlAction, MediaPlaybackState, NowPlaying, SystemMediaSession } from '../../platform/media-session';
import { SETTINGS } from '../../settings';
import { GlobalService } from '../global.service';
import type { SongOnAir } from './song-on-air';

const STATION_TITLE = 'Orvella Radio';
const ARTIST = 'Orvella';
/** The artist line while the stream fails and the radio tries again. */
export const RECONNECTING_ARTIST = 'Reconnecting...';
/** A live stream has nothing to seek to and no other track. */
const NO_CONTROL: MediaControlAction[] = ['seekbackward', 'seekforward', 'seekto', 'previoustrack', 'nexttrack'];

/**
 * The radio as the phone shows it on the lock screen and in the notification shade, and the
 * system's play and pause (lock screen, notification, headset and Bluetooth buttons). The radio
 * page feeds it the show, the radio service what the stream does, and the start-up registers the
 * controls.
 */
@Injectable({ providedIn: 'root' })
export class RadioMediaSession {
  private readonly session = inject(SystemMediaSession);
  private readonly globalService = inject(GlobalService);
  private readonly siteUrl = inject(SETTINGS).siteUrl;

  private nowPlaying: NowPlaying = { title: STATION_TITLE, artist: ARTIST, picture: null };
  private state: MediaPlaybackState = 'none';
  private showTitle = STATION_TITLE;
  private song: SongOnAir | null = null;
  private reconnecting = false;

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
  showChanged(show: { showName: string; mobileImgURL: string } | null): void {
    this.showTitle = show?.showName.trim() || STATION_TITLE;
    this.update(pictureAddress(show?.mobileImgURL ?? '', this.siteUrl));
  }

  /** The song heard, as the stream names it; null while it names none. */
  songChanged(song: SongOnAir | null): void {
    this.song = song;
    this.update(this.nowPlaying.picture);
  }

  /** The stream started or resumed playing. */
  playing(): void {
    // WebKit clears the session's metadata when playback starts.
    this.sendNowPlaying();
  }

  /**
   * What the radio service says the radio does. A stalled or retrying stream keeps its state:
   * on Android "none" would end the service that keeps the app alive, and it cannot be started
   * again from the background; the artist line tells the listener instead.
   */
  radioChanged({ state, reconnecting }: { state: MediaPlaybackState; reconnecting: boolean }): void {
    this.reconnecting = reconnecting;
    this.update(this.nowPlaying.picture);
    if (state === this.state) return;
    this.state = state;
    this.sendState();
  }

  /** While a song is known it takes the title and artist lines, and the show the album line. */
  private update(picture: string | null): void {
    const song = this.song;
    const next: NowPlaying = song
      ? { title: song.title, artist: song.artist ?? ARTIST, album: this.showTitle, picture }
      : { title: this.showTitle, artist: ARTIST, picture };
    if (this.reconnecting) next.artist = RECONNECTING_ARTIST;
    const now = this.nowPlaying;
    if (next.title === now.title && next.artist === now.artist && next.album === now.album && picture === now.picture) {
      return;
    }
    this.nowPlaying = next;
    this.sendNowPlaying();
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
