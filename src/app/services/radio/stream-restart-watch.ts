/** What of a loaded playlist tells a restarted encoder from a stream going on. */
export interface PlaylistFacts {
  live: boolean;
  startSN: number;
  endSN: number;
  targetduration: number;
  /** The address of its newest segment. */
  lastSegment?: string;
}

/**
 * How the encoder's restart showed: the media sequence went back (a new stream at sequence 0,
 * often with the old segment names), the playlist a new player got is the one the last player
 * already played out (an encoder killed, its last playlist left behind), or the audio's
 * timestamps jumped away from where the playlist puts them (a new stream on an old sequence).
 */
export type StreamRestart = 'sequence' | 'stale' | 'timestamps';

/** A segment's parsed timestamps this far from its place in the playlist: another stream's. */
export const TIMESTAMP_JUMP_S = 2;
/** A playlist unchanged for this many target durations has no encoder behind it. */
const STALE_TARGET_DURATIONS = 3;

/**
 * Watches the playlists and timestamps of the radio's players for a restarted encoder. hls.js
 * keeps played audio and maps a new stream onto the old timeline, so a restart that it follows
 * in the same player replays audio already heard or mixes old and new: the only clean answer
 * is a new player at the new stream's live edge. One watch serves the players one after the
 * other: a new player's first playlist is compared with what the player before it had.
 */
export class StreamRestartWatch {
  /** The newest playlist of the player in place, and since when it has not grown. */
  private last?: { facts: PlaylistFacts; since: number };
  /** The newest playlist of the player before, when one was replaced. */
  private previous?: { facts: PlaylistFacts; since: number };

  constructor(private readonly now: () => number = Date.now) {}

  /** A new player starts: what the old one had becomes the yardstick of the new one's start. */
  playerStarted(): void {
    this.previous = this.last ?? this.previous;
    this.last = undefined;
  }

  /** A playlist was loaded; the restart it shows, if any. */
  playlistLoaded(facts: PlaylistFacts): StreamRestart | null {
    const now = this.now();
    const last = this.last;
    if (!facts.live) return null;
    if (last && (facts.endSN < last.facts.endSN || facts.startSN < last.facts.startSN)) {
      // A new stream: the player that follows it starts afresh, without this playlist's history.
      this.last = undefined;
      this.previous = undefined;
      return 'sequence';
    }
    const grew = !last || !samePlaylistEnd(last.facts, facts);
    this.last = { facts, since: grew ? (last ? now : this.sinceOfPrevious(facts, now)) : last.since };
    if (!last && this.staleSincePrevious(facts, now)) return 'stale';
    return null;
  }

  /**
   * A segment's audio was parsed: `drift` is how far its timestamps lie from where the playlist
   * placed it. hls.js aligns a segment after a discontinuity tag itself; one without the tag
   * whose timestamps jumped belongs to another stream.
   */
  timestampsParsed(drift: number): StreamRestart | null {
    if (!Number.isFinite(drift) || Math.abs(drift) <= TIMESTAMP_JUMP_S) return null;
    this.last = undefined;
    this.previous = undefined;
    return 'timestamps';
  }

  /** The playlist the player before ended on, still the same: it has not grown since then. */
  private sinceOfPrevious(facts: PlaylistFacts, now: number): number {
    const previous = this.previous;
    return previous && samePlaylistEnd(previous.facts, facts) ? previous.since : now;
  }

  /** A new player got the very playlist the one before it played out, long unchanged. */
  private staleSincePrevious(facts: PlaylistFacts, now: number): boolean {
    const previous = this.previous;
    if (!previous || !samePlaylistEnd(previous.facts, facts)) return false;
    const limitMs = STALE_TARGET_DURATIONS * Math.max(1, facts.targetduration) * 1000;
    return now - previous.since >= limitMs;
  }
}

function samePlaylistEnd(a: PlaylistFacts, b: PlaylistFacts): boolean {
  return a.endSN === b.endSN && a.lastSegment === b.lastSegment;
}
