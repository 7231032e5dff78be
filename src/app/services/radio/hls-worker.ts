import type { HlsConfig } from 'hls.js/light';
import type { HlsErrorData } from './hls-loader';

/**
 * hls.js's worker script, copied from the package by the build (angular.json's assets) into a
 * folder named after the package's version: the file is cached for a year, and a worker of
 * another version would not understand the player.
 */
export const HLS_WORKER_FILE = 'assets/hls.js-1.7.5/hls.worker.js';

const ON_THE_PAGE: Partial<HlsConfig> = { enableWorker: false };

/** Set once a worker failed in this run of the app: the players after it transmux on the page. */
let workerFailed = false;
/** The checked script, once fetched: a worker is then started from memory, without a request. */
let workerScript: Promise<string> | undefined;

/**
 * Where hls.js turns the stream's segments into what the media element plays: in a worker, off
 * the page's thread, wherever the app is served over http(s) (browsers, and Android's web view);
 * on the page where it is not (iOS's app scheme), once a worker failed, and while the script
 * cannot be had. The script is fetched and checked first: a worker started from an error page
 * (a captive portal's, a server's in the middle of a deploy) would fail with an uncaught error,
 * after hls.js had already handed it the stream.
 */
export async function hlsWorkerConfig(
  location: Pick<Location, 'protocol'>,
  baseUri: string,
  fetchScript: typeof fetch = fetch,
): Promise<Partial<HlsConfig>> {
  if (workerFailed || !['http:', 'https:'].includes(location.protocol)) return ON_THE_PAGE;
  workerScript ??= fetchChecked(new URL(HLS_WORKER_FILE, baseUri).href, fetchScript);
  try {
    return { enableWorker: true, workerPath: await workerScript };
  } catch {
    // Asked again for the next player: the network may be back.
    workerScript = undefined;
    return ON_THE_PAGE;
  }
}

async function fetchChecked(address: string, fetchScript: typeof fetch): Promise<string> {
  const response = await fetchScript(address);
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || !/javascript/i.test(type)) throw new Error(`${address}: ${response.status} ${type}`);
  return URL.createObjectURL(new Blob([await response.arrayBuffer()], { type: 'text/javascript' }));
}

/**
 * hls.js reports a worker that failed (its script refused or broken) as a non-fatal error and
 * goes on without it in that player only.
 */
export function noteWorkerError(data: HlsErrorData): void {
  if (data.event === 'demuxerWorker') workerFailed = true;
}

/** For tests: forget an earlier failure and the fetched script. */
export function resetHlsWorker(): void {
  workerFailed = false;
  workerScript = undefined;
}
