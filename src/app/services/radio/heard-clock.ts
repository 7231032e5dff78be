/** One reading of the live playlist: what it listed, and when it was asked for and came. */
export interface PlaylistReading {
  /** Device times (ms since 1970): the request left, the answer was in. */
  requestedAt: number;
  receivedAt: number;
  /** Media time (s) at which the last listed segment ends. */
  edge: number;
  /** The longest a segment may be (the playlist's target duration), s. */
  targetDuration: number;
  /** Encoder time (ms) minus media time (ms), from `EXT-X-PROGRAM-DATE-TIME` where the playlist has it. */
  dateOffset?: number | null;
}

/** How closely the clock wants to know the encoder's time before it stops asking for more. */
export const WANTED_PRECISION_MS = 500;
/**
 * How fast the device's clock and the encoder's may drift apart: what earlier readings said
 * loosens by this much per millisecond since, so hours of listening never add up to an early song.
 */
const DRIFT_PER_MS = 1e-4;

/**
 * When the audio being heard left the station's encoder, in the device's time (ms since 1970),
 * for a stream that carries no clock of its own. The encoder time of media time t is t plus an
 * offset. A playlist that lists a segment ending at `edge` says that audio was complete by the
 * time the answer came (offset <= receivedAt - edge); one that lists nothing after it says the
 * next segment, at most a target duration long, was not yet complete when the request left
 * (offset > requestedAt - edge - target). Each reading narrows the offset to the intersection of
 * what the readings said; the heard time takes its lowest value, so a song is never shown before
 * its audio plays, and at most the remaining width after. A playlist with
 * `EXT-X-PROGRAM-DATE-TIME` gives the offset exactly.
 *
 * The station's clock is taken to be the device's (phones keep theirs by the network).
 */
export class HeardClock {
  private low = -Infinity;
  private high = Infinity;
  private exact: number | null = null;
  private lastEdge: number | null = null;
  private lastReadAt: number | null = null;

  read(reading: PlaylistReading): void {
    const { requestedAt, receivedAt, edge, targetDuration, dateOffset } = reading;
    if (!Number.isFinite(edge) || !Number.isFinite(receivedAt)) return;
    this.lastEdge = edge;
    if (dateOffset !== null && dateOffset !== undefined && Number.isFinite(dateOffset)) {
      this.exact = dateOffset;
      return;
    }
    const drift = this.lastReadAt === null ? 0 : Math.max(0, receivedAt - this.lastReadAt) * DRIFT_PER_MS;
    this.lastReadAt = receivedAt;
    this.low -= drift;
    this.high += drift;
    const high = receivedAt - edge * 1000;
    const low =
      Number.isFinite(requestedAt) && targetDuration > 0 ? requestedAt - (edge + targetDuration) * 1000 : -Infinity;
    if (low >= this.high || high <= this.low) {
      // The readings no longer agree (a new timeline after a restart, the device's clock set):
      // the latest is the one that holds.
      this.low = low;
      this.high = high;
      return;
    }
    this.low = Math.max(this.low, low);
    this.high = Math.min(this.high, high);
  }

  /** The encoder time of the audio at media time `position` (s), at the latest it can be; null while not known. */
  heardAt(position: number): number | null {
    if (!Number.isFinite(position)) return null;
    const offset = this.exact ?? (Number.isFinite(this.low) ? this.low : null);
    return offset === null ? null : position * 1000 + offset;
  }

  /** How far apart the earliest and the latest heard time can be, ms. */
  get uncertainty(): number {
    return this.exact !== null ? 0 : this.high - this.low;
  }

  /**
   * When a reading of the playlist would halve what is not known: the moment its next segment is
   * as likely to be listed as not. Null when known well enough, or not at all yet.
   */
  nextReadingAt(now: number, segmentSeconds: number): number | null {
    if (this.lastEdge === null || !(segmentSeconds > 0)) return null;
    if (!Number.isFinite(this.low) || !Number.isFinite(this.high) || this.uncertainty <= WANTED_PRECISION_MS) {
      return null;
    }
    const middle = (this.low + this.high) / 2;
    let at = this.lastEdge * 1000 + middle;
    while (at <= now) at += segmentSeconds * 1000;
    return at;
  }
}
