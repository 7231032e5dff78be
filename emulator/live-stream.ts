import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { BadRequest } from './request-body.ts';

// A live radio made of a few committed AAC segments played round and round. Each served segment
// is the raw ADTS file behind an ID3 timestamp for its place in the endless stream, so the player
// sees one continuous timeline and needs no discontinuities where the files wrap.

export interface StreamSwitches {
  /** "fail": an error status; "drop": the connection closes without an answer. */
  segments: 'ok' | 'fail' | 'drop';
  /** "stall": the playlist stops growing; "ended": it stops and says so (#EXT-X-ENDLIST). */
  playlist: 'ok' | 'stall' | 'fail' | 'ended' | 'drop';
  /** The status of a failing playlist or segment; null for the usual 503 and 404. */
  status: 404 | 503 | null;
}

/** What a test may switch: any of the switches, and for how long (then all go back to "ok"). */
export type StreamSwitchInput = Partial<StreamSwitches> & { forMs?: number };

const SEGMENT_MODES = ['ok', 'fail', 'drop'] as const;
const PLAYLIST_MODES = ['ok', 'stall', 'fail', 'ended', 'drop'] as const;
const MAX_FAULT_MS = 600_000;

interface StreamManifest {
  segmentMs: number;
  files: string[];
}

const WINDOW = 6;
const PTS_HZ = 90;
const PTS_WRAP = 2 ** 33;

export class LiveStream {
  private readonly segmentMs: number;
  private readonly files: Buffer[];
  private clockStart: number;
  private stalledAt: { time: number; latest: number } | null = null;
  private readonly current: StreamSwitches = { segments: 'ok', playlist: 'ok', status: null };
  /** When switches given with "forMs" go back to "ok". */
  private endsAt: number | null = null;

  constructor(
    directory: string,
    private readonly now: () => number = Date.now,
  ) {
    const manifestPath = join(directory, 'stream.json');
    if (!existsSync(manifestPath)) {
      throw new Error(`No stream in ${directory}: run "node scripts/make-media.mjs stream" first.`);
    }
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as StreamManifest;
    this.segmentMs = manifest.segmentMs;
    this.files = manifest.files.map((name) => readFileSync(join(directory, name)));
    // Start with a full window, so a player that connects at once has three segments of headroom.
    this.clockStart = this.now() - WINDOW * this.segmentMs;
  }

  /** The switches as they are now: a timed fault ends by itself, without a timer. */
  get switches(): StreamSwitches {
    if (this.endsAt !== null && this.now() >= this.endsAt) this.reset();
    return this.current;
  }

  /** Milliseconds until a timed fault ends, or null. */
  endsInMs(): number | null {
    return this.endsAt === null ? null : Math.max(0, this.endsAt - this.now());
  }

  setSwitches(input: unknown): StreamSwitches {
    if (!input || typeof input !== 'object' || Array.isArray(input)) {
      throw new BadRequest(
        'Stream switches are a JSON object: { "segments"?: "ok"|"fail"|"drop", "playlist"?: "ok"|"stall"|"fail"|"ended"|"drop", "status"?: 404|503, "forMs"?: number }.',
      );
    }
    const { segments, playlist, status, forMs, ...rest } = input as Record<string, unknown>;
    if (Object.keys(rest).length) throw new BadRequest(`Unknown stream switches: ${Object.keys(rest).join(', ')}.`);
    if (segments !== undefined && !(SEGMENT_MODES as readonly unknown[]).includes(segments)) {
      throw new BadRequest(`"segments" must be one of ${SEGMENT_MODES.join(', ')}.`);
    }
    if (playlist !== undefined && !(PLAYLIST_MODES as readonly unknown[]).includes(playlist)) {
      throw new BadRequest(`"playlist" must be one of ${PLAYLIST_MODES.join(', ')}.`);
    }
    if (status !== undefined && status !== null && status !== 404 && status !== 503) {
      throw new BadRequest('"status" must be 404, 503 or null.');
    }
    if (
      forMs !== undefined &&
      (typeof forMs !== 'number' || !Number.isFinite(forMs) || forMs <= 0 || forMs > MAX_FAULT_MS)
    ) {
      throw new BadRequest(`"forMs" must be a number of milliseconds from 1 to ${MAX_FAULT_MS}.`);
    }
    const switches = this.switches;
    if (segments) switches.segments = segments as StreamSwitches['segments'];
    if (playlist) this.setPlaylist(playlist as StreamSwitches['playlist']);
    if (status !== undefined) switches.status = status as StreamSwitches['status'];
    this.endsAt = forMs === undefined ? null : this.now() + forMs;
    return { ...switches };
  }

  reset(): void {
    this.endsAt = null;
    this.current.segments = 'ok';
    this.current.status = null;
    this.setPlaylist('ok');
  }

  /** The newest segment that is complete. */
  latestSequence(): number {
    if (this.stalledAt) return this.stalledAt.latest;
    return Math.floor((this.now() - this.clockStart) / this.segmentMs) - 1;
  }

  /** The playlist's answer, or "drop" for a connection to close without one. */
  playlist(): { status: number; body: string } | 'drop' {
    const { playlist, status } = this.switches;
    if (playlist === 'drop') return 'drop';
    if (playlist === 'fail') return { status: status ?? 503, body: 'The live stream is unavailable.\n' };
    const latest = this.latestSequence();
    const first = Math.max(0, latest - WINDOW + 1);
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${Math.round(this.segmentMs / 1000)}`,
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
    ];
    for (let sequence = first; sequence <= latest; sequence++) {
      lines.push(`#EXTINF:${(this.segmentMs / 1000).toFixed(3)},`, `segment-${sequence}.aac`);
    }
    if (playlist === 'ended') lines.push('#EXT-X-ENDLIST');
    return { status: 200, body: `${lines.join('\n')}\n` };
  }

  /**
   * The segment with this media sequence number; a status when it is switched off or not yet
   * made; "drop" for a connection to close without an answer.
   */
  segment(sequence: number): Buffer | { status: number } | 'drop' {
    const { segments, status } = this.switches;
    if (segments === 'drop') return 'drop';
    if (segments === 'fail') return { status: status ?? 404 };
    if (!Number.isSafeInteger(sequence) || sequence < 0 || sequence > this.latestSequence() + 1) return { status: 404 };
    const audio = this.files[sequence % this.files.length];
    return Buffer.concat([timestampTag((sequence * this.segmentMs * PTS_HZ) % PTS_WRAP), audio]);
  }

  private setPlaylist(mode: StreamSwitches['playlist']): void {
    // An ended playlist stops growing, as a stalled one does.
    const frozen = mode === 'stall' || mode === 'ended';
    if (frozen && !this.stalledAt) {
      this.stalledAt = { time: this.now(), latest: this.latestSequence() };
    } else if (!frozen && this.stalledAt) {
      // Go on where the stall froze the stream instead of jumping ahead, as a source that
      // reconnects would: the player then picks up the next segment it expects.
      this.clockStart += this.now() - this.stalledAt.time;
      this.stalledAt = null;
    }
    this.current.playlist = mode;
  }
}

/** An ID3v2.4 tag holding the segment's start as the 33-bit MPEG timestamp that HLS packed audio uses. */
function timestampTag(pts: number): Buffer {
  const owner = Buffer.from('com.apple.streaming.transportStreamTimestamp\0', 'latin1');
  const stamp = Buffer.alloc(8);
  stamp.writeUInt32BE(Math.floor(pts / 2 ** 32), 0);
  stamp.writeUInt32BE(pts % 2 ** 32, 4);
  const frameBody = Buffer.concat([owner, stamp]);
  const frameHeader = Buffer.alloc(10);
  frameHeader.write('PRIV', 0, 'latin1');
  frameHeader.set(syncsafe(frameBody.length), 4);
  const tagHeader = Buffer.alloc(10);
  tagHeader.write('ID3', 0, 'latin1');
  tagHeader[3] = 4;
  tagHeader.set(syncsafe(frameHeader.length + frameBody.length), 6);
  return Buffer.concat([tagHeader, frameHeader, frameBody]);
}

function syncsafe(size: number): number[] {
  return [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];
}
