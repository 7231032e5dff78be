import type { NowPlayingReading, TimedSong } from '../answer-readers/now-playing';
import { sameSong, type SongOnAir } from './song-on-air';

/** Songs older than this many are forgotten: they were heard long ago. */
const KEPT_SONGS = 20;

/**
 * The songs of the now-playing API along the encoder's time (ms since 1970), so that the song
 * heard is the one whose audio plays, not the one the station announces: the API runs ahead of
 * the stream by the player's distance from the live edge. The last song goes on while answers
 * keep coming; once they stop (a failure, or the radio no longer asking) it lasts until it has
 * surely ended: its start plus its duration, or the last answer that named it when the station
 * gives no duration.
 */
export class NowPlayingTimeline {
  private songs: TimedSong[] = [];
  private open = false;
  private confirmedAt = -Infinity;

  /** A good answer, `receivedAt` being when it came (device time). */
  answered(reading: NowPlayingReading, receivedAt: number): void {
    if (reading.timed) {
      const first = reading.songs[0]?.startedAt ?? Infinity;
      this.songs = [...this.songs.filter((entry) => entry.startedAt < first), ...reading.songs];
    } else if (!this.songs.length || !sameSong(this.songs.at(-1)!.song, reading.song)) {
      // The streaming server says what plays, not since when: from the moment it first said so.
      this.songs.push({ song: reading.song, startedAt: receivedAt, durationMs: null });
    }
    this.songs = this.songs.slice(-KEPT_SONGS);
    this.open = true;
    this.confirmedAt = receivedAt;
  }

  /** No more answers for now: the last song ends where it surely has. */
  interrupted(): void {
    this.open = false;
  }

  /** The song whose audio left the encoder at `heardAt`. */
  songAt(heardAt: number | null): SongOnAir | null {
    if (heardAt === null) return null;
    let index = -1;
    for (let i = 0; i < this.songs.length; i++) if (this.songs[i].startedAt <= heardAt) index = i;
    if (index < 0) return null;
    const entry = this.songs[index];
    if (index < this.songs.length - 1 || this.open) return entry.song;
    const end = Math.max(entry.durationMs === null ? -Infinity : entry.startedAt + entry.durationMs, this.confirmedAt);
    return heardAt < end ? entry.song : null;
  }
}
