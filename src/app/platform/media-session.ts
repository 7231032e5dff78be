import { Injectable } from '@angular/core';
import type { MediaSessionPlugin, MetadataOptions } from '@capgo/capacitor-media-session';
import { isNative } from './is-native';

/** What the lock screen, the notification shade and the headset's buttons act on. */
export type MediaControlAction =
  | 'play'
  | 'pause'
  | 'stop'
  | 'seekbackward'
  | 'seekforward'
  | 'seekto'
  | 'previoustrack'
  | 'nexttrack';

export type MediaPlaybackState = 'none' | 'paused' | 'playing';

/** What the system shows of the programme that plays. */
export interface NowPlaying {
  title: string;
  artist: string;
  /** Left out where there is nothing to name (no album line on the lock screen then). */
  album?: string;
  /** An absolute http(s) address of the picture, or null for the app's own picture. */
  picture: string | null;
}

/** The app's own lock-screen picture, square and large enough for every system. */
export const DEFAULT_ARTWORK_PATH = 'assets/images/default-artwork.png';
const ARTWORK_SIZE = '512x512';

/**
 * The system's media session: lock screen, notification and headset buttons. In a browser the
 * page's `navigator.mediaSession`; on phones the media-session plugin, which on Android runs the
 * media notification as a `mediaPlayback` foreground service (what keeps the stream alive with
 * the screen off) and on iOS drives the web view's own media session.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    isNative()
      ? new BackedMediaSession(loadPlugin(), defaultArtworkAsData)
      : new BackedMediaSession(Promise.resolve(navigatorBackend()), defaultArtworkAddress),
})
export abstract class SystemMediaSession {
  abstract setNowPlaying(nowPlaying: NowPlaying): Promise<void>;
  /**
   * On Android "playing" and "paused" keep the foreground service running and "none" ends it:
   * a service ended while the app is in the background cannot be started again from there.
   */
  abstract setPlaybackState(state: MediaPlaybackState): Promise<void>;
  /** `null` takes the action away: the system then offers no control for it. */
  abstract setActionHandler(action: MediaControlAction, handler: (() => void) | null): Promise<void>;
}

/** The part of the plugin's interface the app uses; `navigator.mediaSession` is adapted to it. */
export type MediaSessionBackend = Pick<MediaSessionPlugin, 'setMetadata' | 'setPlaybackState' | 'setActionHandler'>;

export class BackedMediaSession extends SystemMediaSession {
  private defaultArtwork?: Promise<string>;

  /**
   * @param backend the plugin or the browser's media session; null where there is none
   * @param loadDefaultArtwork the address under which the system can load the app's own picture
   */
  constructor(
    private readonly backend: Promise<MediaSessionBackend | null>,
    private readonly loadDefaultArtwork: () => Promise<string>,
  ) {
    super();
  }

  async setNowPlaying({ title, artist, album, picture }: NowPlaying): Promise<void> {
    const backend = await this.backend;
    if (!backend) return;
    const artwork = picture
      ? { src: picture, sizes: ARTWORK_SIZE }
      : { src: await this.defaultArtworkSource(), sizes: ARTWORK_SIZE, type: 'image/png' };
    await backend.setMetadata({ title, artist, ...(album === undefined ? {} : { album }), artwork: [artwork] });
  }

  async setPlaybackState(state: MediaPlaybackState): Promise<void> {
    await (await this.backend)?.setPlaybackState({ playbackState: state });
  }

  async setActionHandler(action: MediaControlAction, handler: (() => void) | null): Promise<void> {
    const backend = await this.backend;
    if (!backend) return;
    // The Android bridge calls back with (null, error) when the call itself failed.
    const callback =
      handler &&
      ((details: unknown) => {
        if (details !== null) handler();
      });
    // On Android this answers with a callback id, not a promise: await takes both.
    await backend.setActionHandler({ action }, callback);
  }

  private defaultArtworkSource(): Promise<string> {
    this.defaultArtwork ??= this.loadDefaultArtwork().catch((error: unknown) => {
      this.defaultArtwork = undefined;
      throw error;
    });
    return this.defaultArtwork;
  }
}

async function loadPlugin(): Promise<MediaSessionBackend> {
  const { MediaSession } = await import('@capgo/capacitor-media-session');
  return MediaSession;
}

/** The browser's media session, or null where the browser has none (nothing to show then). */
function navigatorBackend(): MediaSessionBackend | null {
  const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
  if (!session) return null;
  return {
    setMetadata: async (options: MetadataOptions) => {
      session.metadata = new MediaMetadata(options);
    },
    setPlaybackState: async ({ playbackState }) => {
      session.playbackState = playbackState;
    },
    setActionHandler: async ({ action }, handler) => {
      try {
        session.setActionHandler(action, handler && (() => handler({ action })));
      } catch {
        // Browsers throw for actions they do not know ("seekto" in older ones): nothing to take away.
      }
    },
  };
}

/** In a browser the system loads the picture from the app's own address. */
async function defaultArtworkAddress(): Promise<string> {
  return new URL(DEFAULT_ARTWORK_PATH, document.baseURI).href;
}

/**
 * On Android the plugin loads only http(s) and data: addresses, and the app's own origin
 * (https://localhost) is served by the web view, not the network: send the picture itself.
 */
async function defaultArtworkAsData(): Promise<string> {
  const response = await fetch(DEFAULT_ARTWORK_PATH);
  if (!response.ok) throw new Error(`The lock-screen picture answered ${response.status}`);
  return dataAddressOf(await response.blob());
}

export function dataAddressOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}
