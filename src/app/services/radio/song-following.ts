import { Injector, ProviderToken, Signal, inject, signal } from '@angular/core';
import { SETTINGS } from '../../settings';
import { HlsEngine } from './hls-loader';
import type { FragParsingMetadataData } from './song-cue-follower';
import { SongOnAir } from './song-on-air';

/**
 * The song on air of the player in place: from the stream's ID3 tags, or from the station's
 * now-playing API for a stream without them, each follower in a chunk of its own; and the songs
 * heard, recorded in "Recently played".
 */
export class SongFollowing {
  private readonly injector = inject(Injector);
  private readonly songNow = signal<SongOnAir | null>(null);
  readonly song: Signal<SongOnAir | null> = this.songNow.asReadonly();
  /** Ends the following of the current player's songs. */
  private stopFollowingSongs?: () => void;
  /** Ends the following of the now-playing API for the current player. */
  private stopFollowingNowPlaying?: () => void;
  /** "Recently played", once a follower's chunk has brought it. */
  private recentlyPlayed?: HeardSongs;

  constructor(private readonly hooks: SongFollowingHooks) {}

  /** Follows the songs of a new player, fed by `hls` from `streamUrl`. */
  follow(hls: HlsEngine, media: HTMLMediaElement, streamUrl: string | null): void {
    this.followSongs(hls, media);
    this.followNowPlaying(hls, media, streamUrl);
  }

  /** Without a player no song is heard: the line and the lock screen's song go with it. */
  stop(): void {
    this.stopFollowingSongs?.();
    this.stopFollowingSongs = undefined;
    this.stopFollowingNowPlaying?.();
    this.stopFollowingNowPlaying = undefined;
  }

  /** "Recently played" holds what was heard: a silenced radio's songs go by unlisted. */
  recordHeard(): void {
    const song = this.songNow();
    if (song && this.hooks.isHeard()) this.recentlyPlayed?.record(song);
  }

  /**
   * The song follower comes in a chunk of its own, loaded as the player starts; the segments
   * parsed meanwhile wait for it, so that no song is missed.
   */
  private followSongs(hls: HlsEngine, media: HTMLMediaElement): void {
    this.stopFollowingSongs?.();
    // The song is an extra: a browser without timed text cues still plays the radio.
    if (typeof VTTCue !== 'function') return;
    let follower: { parsed(data: FragParsingMetadataData): void } | undefined;
    const waiting: FragParsingMetadataData[] = [];
    // A stopped follower ignores what it is handed; so does the chunk that arrives after a stop.
    hls.on('hlsFragParsingMetadata', (_event, data) => {
      if (follower) follower.parsed(data);
      else waiting.push(data);
    });
    this.stopFollowingSongs = this.whenLoaded(
      import('./song-tracking'),
      ({ SongCueFollower }) => {
        const made = new SongCueFollower(media, (song) => this.changed(song));
        for (const data of waiting.splice(0)) made.parsed(data);
        follower = made;
        return made;
      },
      'The song on air',
    );
  }

  /**
   * For a stream without song tags: the station's now-playing API (NOW_PLAYING_URL), asked only
   * while the radio is audible and the app in the foreground, its songs shown as they are heard.
   * Tags in the stream win: the follower then goes quiet (now-playing-follower.ts).
   */
  private followNowPlaying(hls: HlsEngine, media: HTMLMediaElement, streamUrl: string | null): void {
    this.stopFollowingNowPlaying?.();
    if (!this.injector.get(SETTINGS).nowPlayingUrl) return;
    this.stopFollowingNowPlaying = this.whenLoaded(
      import('./now-playing-tracking'),
      ({ followNowPlaying }) =>
        followNowPlaying(this.injector, {
          hls,
          media,
          streamUrl,
          mayAsk: () => this.hooks.mayAsk(),
          onSong: (song) => this.changed(song),
        }),
      'The now-playing API',
    );
  }

  /**
   * Makes a follower once its chunk has arrived, unless stopped before; returns its stop. Each
   * chunk brings "Recently played" with it.
   */
  private whenLoaded<C extends { RecentlyPlayed: ProviderToken<HeardSongs> }>(
    chunk: Promise<C>,
    make: (loaded: C) => { stop(): void },
    what: string,
  ): () => void {
    let stopped = false;
    let follower: { stop(): void } | undefined;
    chunk
      .then((loaded) => {
        if (stopped) return;
        this.recentlyPlayed = this.injector.get(loaded.RecentlyPlayed);
        follower = make(loaded);
      })
      .catch((error: unknown) => console.warn(`${what} cannot be followed`, error));
    return () => {
      stopped = true;
      follower?.stop();
    };
  }

  /** The song on air changed (null: none), as the playback position moved through the stream's tags. */
  private changed(song: SongOnAir | null): void {
    this.songNow.set(song);
    this.hooks.changed(song);
    this.recordHeard();
  }
}

/** Where heard songs are recorded ("Recently played"). */
interface HeardSongs {
  record(song: SongOnAir): void;
}

/** What the song following asks of the radio. */
export interface SongFollowingHooks {
  /** Whether the radio is heard now: only a heard song goes to "Recently played". */
  isHeard(): boolean;
  /** Whether the now-playing API may be asked now. */
  mayAsk(): boolean;
  /** The song on air changed (null: none). */
  changed(song: SongOnAir | null): void;
}
