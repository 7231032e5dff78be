import { InjectionToken } from '@angular/core';
import type { HlsConfig } from 'hls.js/light';
import { hlsWorkerConfig } from './hls-worker';
import type { FragParsingMetadataData } from './song-cue-follower';

export interface HlsErrorData {
  fatal: boolean;
  type: string;
  details: string;
  /** What failed, for some errors: 'demuxerWorker' for the worker. */
  event?: string;
}

export interface HlsLevelLoadedData {
  details: {
    live: boolean;
    // What the timing of the now-playing API reads (now-playing-follower.ts), and the restart
    // watch (stream-restart-watch.ts).
    url?: string;
    /** Media time (s) where the last listed segment ends. */
    edge?: number;
    targetduration?: number;
    startSN?: number;
    endSN?: number;
    fragments?: readonly HlsListedFragment[];
  };
  /** Times in `performance.now()` milliseconds. */
  stats?: { loading?: { start?: number } };
}

/** A segment of a loaded playlist, as far as the app reads it. */
export interface HlsListedFragment {
  url?: string;
  start?: number;
  duration?: number;
  programDateTime?: number | null;
}

/** A segment's audio was parsed: `drift`, how far its timestamps lie from its place in the playlist. */
export interface HlsLevelPtsUpdatedData {
  drift: number;
}

/** The part of an hls.js instance the stream player uses. */
export interface HlsEngine {
  on(event: 'hlsError', listener: (event: 'hlsError', data: HlsErrorData) => void): void;
  on(event: 'hlsLevelLoaded', listener: (event: 'hlsLevelLoaded', data: HlsLevelLoadedData) => void): void;
  on(
    event: 'hlsFragParsingMetadata',
    listener: (event: 'hlsFragParsingMetadata', data: FragParsingMetadataData) => void,
  ): void;
  on(event: 'hlsFragBuffered', listener: () => void): void;
  on(event: 'hlsLevelPtsUpdated', listener: (event: 'hlsLevelPtsUpdated', data: HlsLevelPtsUpdatedData) => void): void;
  attachMedia(media: HTMLMediaElement): void;
  loadSource(url: string): void;
  recoverMediaError(): void;
  /** Loads again after hls.js stopped on a fatal network error; the media stays attached. */
  startLoad(): void;
  detachMedia(): void;
  destroy(): void;
}

export interface HlsEngineClass {
  new (config: Partial<HlsConfig>): HlsEngine;
  isSupported(): boolean;
  readonly Events: {
    readonly ERROR: 'hlsError';
    readonly LEVEL_LOADED: 'hlsLevelLoaded';
    readonly FRAG_BUFFERED: 'hlsFragBuffered';
    readonly LEVEL_PTS_UPDATED: 'hlsLevelPtsUpdated';
  };
  readonly ErrorTypes: { readonly NETWORK_ERROR: string; readonly MEDIA_ERROR: string };
}

/**
 * Loads hls.js: it is the largest library of the app and only the radio player needs it, so it
 * stays out of the start-up bundle. It comes set up to transmux in its worker where one can run.
 * A second call costs nothing: the module and the worker's script are fetched once.
 */
export async function loadHlsEngine(): Promise<HlsEngineClass> {
  const [module, worker] = await Promise.all([import('hls.js/light'), hlsWorkerConfig(location, document.baseURI)]);
  // Each player asks the loader again: the worker setting is the one of that moment.
  const Hls = module.default;
  Hls.DefaultConfig = { ...Hls.DefaultConfig, ...worker };
  return Hls as unknown as HlsEngineClass;
}

/** How the players load hls.js (tests give their own). */
export const HLS_LOADER = new InjectionToken<() => Promise<HlsEngineClass>>('HlsLoader', {
  providedIn: 'root',
  factory: () => loadHlsEngine,
});
