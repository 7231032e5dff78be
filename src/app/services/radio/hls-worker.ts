import type { HlsConfig } from 'hls.js/light';
import type { HlsErrorData } from './hls-loader';

/**
 * hls.js's worker script, copied from the package by the build (angular.json's assets) into a
 * folder named after the package's version: the file is cached for a year, and a worker of
 * another version would not understand the player.
 */
export const HLS_WORKER_FILE = 'assets/hls.js-1.7.5/hls.worker.js';

/** Set once a worker failed in this run of the app: the players after it transmux on the page. */
let workerFailed = false;

/**
 * Where hls.js turns the stream's segments into what the media element plays: in a worker, off
 * the page's thread, wherever the app is served over http(s) (browsers, and Android's web view);
 * on the page where it is not (iOS's app scheme), or once a worker failed.
 */
export function hlsWorkerConfig(location: Pick<Location, 'protocol'>, baseUri: string): Partial<HlsConfig> {
  if (workerFailed || !['http:', 'https:'].includes(location.protocol)) return { enableWorker: false };
  // An absolute address: hls.js would resolve a relative one against the page, not the base.
  return { enableWorker: true, workerPath: new URL(HLS_WORKER_FILE, baseUri).href };
}

/**
 * hls.js reports a worker that failed (its script missing, refused or broken) as a non-fatal
 * error and goes on without it in that player only.
 */
export function noteWorkerError(data: HlsErrorData): void {
  if (data.event === 'demuxerWorker') workerFailed = true;
}

/** For tests: forget an earlier failure. */
export function resetWorkerFailure(): void {
  workerFailed = false;
}
