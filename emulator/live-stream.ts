import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { BadRequest } from './request-body.ts';

// A live radio made of a few committed AAC segments played round and round. Each served segment
// is the raw ADTS file behind an ID3 timestamp for its place in the endless stream, so the player
// sees one continuous timeline and needs no discontinuities where the files wrap.

export interface StreamSwitches {
  segments: 'ok' | 'fail';
  playlist: 'ok' | 'stall' | 'fail';
}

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
  switches: StreamSwitches = { segments: 'ok', playlist: 'ok' };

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

  setSwitches(input: unknown): StreamSwitches {
    if (!input || typeof input !== 'object' || Array.isArray(input)) {
      throw new BadRequest('Stream switches are a JSON object: { "segments"?: "ok"|"fail", "playlist"?: "ok"|"stall"|"fail" }.');
    }
    const { segments, playlist, ...rest } = input as Record<string, unknown>;
    if (Object.keys(rest).length) throw new BadRequest(`Unknown stream switches: ${Object.keys(rest).join(', ')}.`);
    if (segments !== undefined && segments !== 'ok' && segments !== 'fail') {
      throw new BadRequest('"segments" must be "ok" or "fail".');
    }
    if (playlist !== undefined && playlist !== 'ok' && playlist !== 'stall' && playlist !== 'fail') {
      throw new BadRequest('"playlist" must be "ok", "stall" or "fail".');
    }
    if (segments) this.switches.segments = segments;
    if (playlist) this.setPlaylist(playlist);
    return { ...this.switches };
  }

  reset(): void {
    this.switches.segments = 'ok';
    this.setPlaylist('ok');
  }

  /** The newest segment that is complete. */
  latestSequence(): number {
    if (this.stalledAt) return this.stalledAt.latest;
    return Math.floor((this.now() - this.clockStart) / this.segmentMs) - 1;
  }

  playlist(): { status: number; body: string } {
    if (this.switches.playlist === 'fail') return { status: 503, body: 'The live stream is unavailable.\n' };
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
    return { status: 200, body: `${lines.join('\n')}\n` };
  }

  /** The segment with this media sequence number, or null when it is switched off or not yet made. */
  segment(sequence: number): Buffer | null {
    if (this.switches.segments === 'fail') return null;
    if (!Number.isSafeInteger(sequence) || sequence < 0 || sequence > this.latestSequence() + 1) return null;
    const audio = this.files[sequence % this.files.length];
    return Buffer.concat([timestampTag(((sequence * this.segmentMs * PTS_HZ) % PTS_WRAP)), audio]);
  }

  private setPlaylist(mode: StreamSwitches['playlist']): void {
    if (mode === 'stall' && !this.stalledAt) {
      this.stalledAt = { time: this.now(), latest: this.latestSequence() };
    } else if (mode !== 'stall' && this.stalledAt) {
      // Go on where the stall froze the stream instead of jumping ahead, as a source that
      // reconnects would: the player then picks up the next segment it expects.
      this.clockStart += this.now() - this.stalledAt.time;
      this.stalledAt = null;
    }
    this.switches.playlist = mode;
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
