import type { HlsConfig } from 'hls.js/light';
import { HlsEngine, HlsEngineClass, HlsErrorData, HlsLevelLoadedData } from '../hls-loader';
import type { FragParsingMetadataData } from '../song-cue-follower';
import type { StreamPlayerEvents } from '../stream-player';

/** A player's events that do nothing, but for those a test listens to. */
export function quietPlayerEvents(listened: Partial<StreamPlayerEvents> = {}): StreamPlayerEvents {
  const nothing = () => undefined;
  return {
    canPlay: nothing,
    playing: nothing,
    waiting: nothing,
    failed: nothing,
    loadFailed: nothing,
    loadRestored: nothing,
    refused: nothing,
    ...listened,
  };
}

/**
 * Stands in for hls.js in unit tests: records what the player asks of it and lets a test raise
 * the errors hls.js would. Media events come from the real (jsdom) audio element.
 */
export class FakeHls implements HlsEngine {
  static supported = true;
  static readonly instances: FakeHls[] = [];
  static readonly Events = {
    ERROR: 'hlsError',
    LEVEL_LOADED: 'hlsLevelLoaded',
    FRAG_BUFFERED: 'hlsFragBuffered',
    LEVEL_PTS_UPDATED: 'hlsLevelPtsUpdated',
  } as const;
  static readonly ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError', OTHER_ERROR: 'otherError' };

  static isSupported(): boolean {
    return FakeHls.supported;
  }

  static reset(): void {
    FakeHls.supported = true;
    FakeHls.instances.length = 0;
  }

  readonly calls: string[] = [];
  media?: HTMLMediaElement;
  private errorListener?: (event: 'hlsError', data: HlsErrorData) => void;
  private levelListener?: (event: 'hlsLevelLoaded', data: HlsLevelLoadedData) => void;
  private metadataListener?: (event: 'hlsFragParsingMetadata', data: FragParsingMetadataData) => void;
  private bufferedListener?: () => void;
  private ptsListener?: (event: 'hlsLevelPtsUpdated', data: { drift: number }) => void;

  constructor(readonly config: Partial<HlsConfig>) {
    FakeHls.instances.push(this);
  }

  // One implementation of the engine's overloads: the listener is kept by its event's name.
  readonly on: HlsEngine['on'] = (event: string, listener: unknown): void => {
    if (event === 'hlsError') this.errorListener = listener as typeof this.errorListener;
    else if (event === 'hlsLevelLoaded') this.levelListener = listener as typeof this.levelListener;
    else if (event === 'hlsFragParsingMetadata') this.metadataListener = listener as typeof this.metadataListener;
    else if (event === 'hlsLevelPtsUpdated') this.ptsListener = listener as typeof this.ptsListener;
    else this.bufferedListener = listener as typeof this.bufferedListener;
  };

  /** A segment was parsed, with these ID3 tags at these media times. */
  parseMetadata(data: FragParsingMetadataData): void {
    this.metadataListener?.('hlsFragParsingMetadata', data);
  }

  attachMedia(media: HTMLMediaElement): void {
    this.media = media;
    this.calls.push('attachMedia');
  }

  loadSource(url: string): void {
    this.calls.push(`loadSource ${url}`);
  }

  recoverMediaError(): void {
    this.calls.push('recoverMediaError');
  }

  startLoad(): void {
    this.calls.push('startLoad');
  }

  detachMedia(): void {
    this.calls.push('detachMedia');
  }

  destroy(): void {
    this.calls.push('destroy');
  }

  raise(type: string, fatal = true, details = 'someError', event?: string): void {
    this.errorListener?.('hlsError', { type, fatal, details, ...(event ? { event } : {}) });
  }

  /** A segment reached the buffer. */
  fragBuffered(): void {
    this.bufferedListener?.();
  }

  /** A playlist arrived; `live` false when it ends (#EXT-X-ENDLIST). */
  loadLevel(live: boolean, details: Omit<HlsLevelLoadedData['details'], 'live'> = {}): void {
    this.levelListener?.('hlsLevelLoaded', { details: { live, ...details } });
  }

  /** A live playlist of 2 s segments `first`..`last`, named after their sequence numbers from `names`. */
  loadWindow(first: number, last: number, names = first): void {
    const fragments = Array.from({ length: last - first + 1 }, (_, i) => ({ url: `segment-${names + i}.ts` }));
    this.loadLevel(true, { startSN: first, endSN: last, targetduration: 2, fragments });
  }

  /** A segment's audio was parsed, `drift` seconds away from its place in the playlist. */
  parsePts(drift: number): void {
    this.ptsListener?.('hlsLevelPtsUpdated', { drift });
  }
}

/** An HLS_LOADER whose import finishes only when the test says so. */
export function deferredHlsLoader(): { load: () => Promise<HlsEngineClass>; finish: () => Promise<void> } {
  let resolve!: (hls: HlsEngineClass) => void;
  const pending = new Promise<HlsEngineClass>((r) => (resolve = r));
  return {
    load: () => pending,
    finish: async () => {
      resolve(FakeHls);
      await pending;
    },
  };
}

export const fakeHlsLoader = async (): Promise<HlsEngineClass> => FakeHls;
