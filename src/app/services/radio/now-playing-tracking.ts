// Following the songs of a stream without tags through the station's now-playing API, in a chunk
// of its own: loaded with the first player only when the app is built with NOW_PLAYING_URL.
import type { Injector } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { SETTINGS } from '../../settings';
import { StationSiteClient } from '../station-site-client';
import { NowPlayingFollower, type NowPlayingFollowerOptions } from './now-playing-follower';

export { RecentlyPlayed } from './recently-played';

/** A now-playing answer that takes longer is a failure: the next question waits for it. */
const ANSWER_TIMEOUT_MS = 10_000;

/** The follower for this player, asking the API of the settings through the app's request helper. */
export function followNowPlaying(
  injector: Injector,
  options: Omit<NowPlayingFollowerOptions, 'ask' | 'readPlaylist'>,
): NowPlayingFollower {
  const url = injector.get(SETTINGS).nowPlayingUrl;
  const site = injector.get(StationSiteClient);
  return new NowPlayingFollower({
    ...options,
    ask: () => firstValueFrom(site.get(url).pipe(timeout(ANSWER_TIMEOUT_MS))),
    readPlaylist,
  });
}

/** A playlist read afresh, past any cache, to time the stream. */
async function readPlaylist(address: string): Promise<string> {
  const response = await fetch(address, { cache: 'no-store' });
  if (!response.ok) throw new Error(`playlist: ${response.status}`);
  return response.text();
}
