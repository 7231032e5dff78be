import { HlsEngine, HlsEngineClass, HlsErrorData } from './hls-loader';
import { noteWorkerError } from './hls-worker';
import { LIVE_HLS_CONFIG } from './live-hls-config';
import { MediaProgress } from './stall-watchdog';
import { StreamRestart, StreamRestartWatch } from './stream-restart-watch';

/** A fatal media error more often than this is not a glitch but a stream that cannot play. */
const MEDIA_RECOVERY_INTERVAL_MS = 3000;

/** The element's class, by which the page's styles and the browser tests find it. */
export const STREAM_MEDIA_CLASS = 'radio-stream';

/** What the player reports of its media, in the order the element fires it. */
export interface StreamPlayerEvents {
  /** Enough data to play: at the start and again after every stall. */
  canPlay(): void;
  /** The media plays (again). */
  playing(): void;
  /** Playback stalled for lack of data. */
  waiting(): void;
  /** The stream failed to load, broke off for good, or ended. */
  failed(): void;
  /**
   * hls.js spent its own retries of a network error and stopped loading; the media stays
   * attached, so what is buffered plays on. `restartLoad` tries again in the same player.
   */
  loadFailed(): void;
  /** Loading works again after `loadFailed`: a segment reached the buffer. */
  loadRestored(): void;
  /** `play()` was refused as not allowed (an autoplay policy): only a tap's play can start it. */
  refused(): void;
  /** hls.js is attached to the media: the song follower listens to it from here on. */
  hlsAttached?(hls: HlsEngine): void;
  /**
   * The encoder behind the stream restarted: this player has stopped loading, before it could
   * replay audio already heard or mix the old stream with the new; a new player is due.
   */
  restarted?(how: StreamRestart): void;
}

/**
 * One invisible live-stream player: an audio element of its own, fed by hls.js where the browser
 * needs it, else playing the address itself. It belongs to no view, so nothing it does waits for
 * a page to be drawn; `destroy` stops every download.
 */
export class StreamPlayer {
  readonly media: HTMLAudioElement;
  private hlsEngine?: HlsEngine;
  private readonly listeners = new AbortController();
  private destroyed = false;
  private lastMediaRecovery = -Infinity;
  private restartWatch?: StreamRestartWatch;
  private played = false;
  private loadBroken = false;

  constructor(
    private readonly src: string | null,
    private readonly loadHls: () => Promise<HlsEngineClass>,
    private readonly events: StreamPlayerEvents,
  ) {
    const audio = document.createElement('audio');
    audio.className = STREAM_MEDIA_CLASS;
    audio.crossOrigin = 'anonymous';
    audio.setAttribute('playsinline', '');
    audio.preload = 'auto';
    audio.hidden = true;
    this.media = audio;
    const signal = this.listeners.signal;
    audio.addEventListener('playing', () => (this.played = true), { once: true, signal });
    audio.addEventListener('canplay', () => events.canPlay(), { signal });
    audio.addEventListener('playing', () => events.playing(), { signal });
    audio.addEventListener('waiting', () => events.waiting(), { signal });
    // A live stream has no end: a plain file or a playlist that ended is a stream gone.
    for (const name of ['error', 'ended']) audio.addEventListener(name, () => events.failed(), { signal });
    // In the document, where the system's media controls and the tests can see it; never shown.
    document.body.appendChild(audio);
  }

  /** The hls.js instance feeding the media, once there is one. */
  get hls(): HlsEngine | undefined {
    return this.hlsEngine;
  }

  /** Before `start`: the watch, shared by the players one after the other, that tells a restarted encoder. */
  watchRestarts(watch: StreamRestartWatch): void {
    this.restartWatch = watch;
  }

  /** Attaches the source; loading starts at once. */
  async start(): Promise<void> {
    const src = this.src;
    if (!src) {
      this.events.failed();
      return;
    }
    if (src.includes('m3u8')) {
      let Hls: HlsEngineClass;
      try {
        Hls = await this.loadHls();
      } catch {
        if (!this.destroyed) this.events.failed();
        return;
      }
      if (this.destroyed) return;
      if (Hls.isSupported()) {
        this.startHls(Hls, src);
        return;
      }
    }
    // Browsers with HLS built in (Safari) and plain audio addresses.
    this.media.src = src;
  }

  /** 0 (silent) to 1 (audible). 0 also mutes: iOS ignores writes to a media element's volume. */
  setVolume(volume: number, muted: boolean): void {
    this.media.volume = Math.min(1, Math.max(0, volume));
    this.media.muted = muted;
  }

  /**
   * Starts playback. Call it straight from a tap's handler, with no wait before it: a browser that
   * refuses to play without a tap only lets the tap's own play through. A refused autoplay is
   * reported; other refusals (no source yet, a failed stream) are swallowed: the events tell.
   */
  async play(): Promise<void> {
    try {
      await this.media.play();
    } catch (error) {
      if (!this.destroyed && (error as { name?: unknown } | null)?.name === 'NotAllowedError') this.events.refused();
    }
  }

  isPaused(): boolean {
    return this.media.paused;
  }

  progress(): MediaProgress {
    return { currentTime: this.media.currentTime, readyState: this.media.readyState };
  }

  /** Seconds of audio buffered ahead of the playback position, without a gap. */
  bufferedAhead(): number {
    const { buffered, currentTime } = this.media;
    for (let i = 0; i < buffered.length; i++) {
      // hls.js may leave a sliver between the position and its buffer, which it jumps itself.
      if (buffered.start(i) <= currentTime + 0.5 && currentTime < buffered.end(i)) return buffered.end(i) - currentTime;
    }
    return 0;
  }

  /** Loads again in this player, after `loadFailed`. */
  restartLoad(): void {
    this.hlsEngine?.startLoad();
  }

  /** Stops hls.js and every download, and takes the element out of the document. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.listeners.abort();
    this.stopHls();
    // A detached element would go on downloading and playing: take its source away.
    this.media.removeAttribute('src');
    this.media.load();
    this.media.remove();
  }

  private startHls(Hls: HlsEngineClass, src: string): void {
    const hls = new Hls(LIVE_HLS_CONFIG);
    this.hlsEngine = hls;
    hls.on(Hls.Events.ERROR, (_event, data) => this.onHlsError(Hls, hls, data));
    this.restartWatch?.playerStarted();
    hls.on(Hls.Events.LEVEL_LOADED, (_event, { details }) => {
      if (hls !== this.hlsEngine) return;
      // A playlist that has ended before this player played anything is the last broadcast's
      // leftovers, not the live radio: hls.js would play it from its start.
      if (!details.live && !this.played) {
        this.stopHls();
        this.events.failed();
        return;
      }
      this.restartedIf(
        this.restartWatch?.playlistLoaded({
          live: details.live,
          startSN: details.startSN ?? 0,
          endSN: details.endSN ?? 0,
          targetduration: details.targetduration ?? 0,
          lastSegment: details.fragments?.at(-1)?.url,
        }),
      );
    });
    hls.on(Hls.Events.LEVEL_PTS_UPDATED, (_event, { drift }) => {
      if (hls === this.hlsEngine) this.restartedIf(this.restartWatch?.timestampsParsed(drift));
    });
    hls.on(Hls.Events.FRAG_BUFFERED, () => {
      if (!this.loadBroken || hls !== this.hlsEngine) return;
      this.loadBroken = false;
      this.events.loadRestored();
    });
    hls.attachMedia(this.media);
    hls.loadSource(src);
    this.events.hlsAttached?.(hls);
  }

  private restartedIf(how: StreamRestart | null | undefined): void {
    if (!how) return;
    this.stopHls();
    this.events.restarted?.(how);
  }

  private onHlsError(Hls: HlsEngineClass, hls: HlsEngine, data: HlsErrorData): void {
    noteWorkerError(data);
    // hls.js retries non-fatal errors itself.
    if (!data.fatal || hls !== this.hlsEngine) return;
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR) {
      const now = Date.now();
      if (now - this.lastMediaRecovery >= MEDIA_RECOVERY_INTERVAL_MS) {
        this.lastMediaRecovery = now;
        hls.recoverMediaError();
        return;
      }
      this.stopHls();
    } else if (data.type === Hls.ErrorTypes.NETWORK_ERROR) {
      // hls.js has spent its own retries and stopped loading; what is buffered plays on.
      this.loadBroken = true;
      this.events.loadFailed();
      return;
    } else {
      this.stopHls();
    }
    this.events.failed();
  }

  private stopHls(): void {
    const hls = this.hlsEngine;
    this.hlsEngine = undefined;
    hls?.detachMedia();
    hls?.destroy();
  }
}
