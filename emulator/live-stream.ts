import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseRestart, type EncoderRestart } from './encoder-restart.ts';
import { SONG_FAULTS, segmentTag, type SongFault, type TaggedSong } from './id3-tag.ts';
import { BadRequest } from './request-body.ts';
import { SongSchedule, type SongTagging } from './song-schedule.ts';

// A live radio made of a few committed AAC segments played round and round. Each served segment
// is the raw ADTS file behind an ID3 tag with the timestamp for its place in the endless stream,
// so the player sees one continuous timeline and needs no discontinuities where the files wrap.
// Two sources: "songs" (4 s segments whose tags also name the song on air, the default) and
// "plain" (2.048 s segments with the timestamp alone).

export interface StreamSwitches {
  /** "fail": an error status; "drop": the connection closes without an answer. */
  segments: 'ok' | 'fail' | 'drop';
  /** "stall": the playlist stops growing; "ended": it stops and says so (#EXT-X-ENDLIST). */
  playlist: 'ok' | 'stall' | 'fail' | 'ended' | 'drop';
  /** The status of a failing playlist or segment; null for the usual 503 and 404. */
  status: 404 | 503 | null;
}

export const STREAM_SOURCES = ['songs', 'plain'] as const;
export type StreamSource = (typeof STREAM_SOURCES)[number];

/** What the segments carry; kept until changed or reset, unlike the timed switches. */
export interface StreamContent {
  source: StreamSource;
  /** "demo", or the songs in order; null is a stretch without a song. */
  songs?:
    | 'demo'
    | ({ title: string; artist?: string | null; encoding?: 'latin1' | 'utf16' | 'utf16be' | 'utf8' } | null)[];
  segmentsPerSong: number;
  /** Whether every segment names its song, or only the song's first. */
  songTags: SongTagging;
  /** A fault in every song's tag: its timestamp stays sound. */
  songFault: SongFault | null;
}

/**
 * What a test may switch: any of the switches, and for how long (then the switches go back to
 * "ok"); and what the segments carry.
 */
export type StreamSwitchInput = Partial<StreamSwitches> & { forMs?: number } & Partial<StreamContent> & {
    restart?: Partial<EncoderRestart>;
  };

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

interface SegmentFiles {
  segmentMs: number;
  files: Buffer[];
}

export class LiveStream {
  private readonly sources: Record<StreamSource, SegmentFiles>;
  private source: StreamSource = 'songs';
  private songFault: SongFault | null = null;
  private readonly schedule = new SongSchedule();
  private clockStart: number;
  /** The media sequence of the running stream's first segment: 0, or where a restart put it. */
  private firstSequence = 0;
  /** The first sequence of the stream before a restart that kept the sequence going. */
  private previousFirstSequence = 0;
  /** The segment that carries #EXT-X-DISCONTINUITY, and how many restarts have carried one. */
  private discontinuityAt: number | null = null;
  private discontinuities = 0;
  /** An encoder away: until when, and the newest segment it had made. */
  private away: { restart: EncoderRestart; until: number; latest: number } | null = null;
  private stalledAt: { time: number; latest: number } | null = null;
  private readonly current: StreamSwitches = { segments: 'ok', playlist: 'ok', status: null };
  /** When switches given with "forMs" go back to "ok". */
  private endsAt: number | null = null;

  /** `mediaDirectory` holds the committed segments: `songs/` and `stream/` (the plain ones). */
  constructor(
    mediaDirectory: string,
    private readonly now: () => number = Date.now,
  ) {
    this.sources = {
      songs: readFiles(join(mediaDirectory, 'songs')),
      plain: readFiles(join(mediaDirectory, 'stream')),
    };
    // Start with a full window, so a player that connects at once has three segments of headroom.
    this.clockStart = this.now() - WINDOW * Math.max(this.sources.songs.segmentMs, this.sources.plain.segmentMs);
  }

  private get segmentMs(): number {
    return this.sources[this.source].segmentMs;
  }

  /** What the segments carry now. */
  get content(): Required<StreamContent> & { segmentMs: number } {
    return {
      source: this.source,
      songs: this.schedule.songs.map((song) => (song ? { ...song } : null)),
      segmentsPerSong: this.schedule.segmentsPerSong,
      songTags: this.schedule.tagging,
      songFault: this.songFault,
      segmentMs: this.segmentMs,
    };
  }

  /** The switches as they are now: a timed fault ends by itself, without a timer. */
  get switches(): StreamSwitches {
    if (this.endsAt !== null && this.now() >= this.endsAt) this.resetSwitches();
    return this.current;
  }

  /** Milliseconds until a timed fault ends, or null. */
  endsInMs(): number | null {
    return this.endsAt === null ? null : Math.max(0, this.endsAt - this.now());
  }

  setSwitches(input: unknown): StreamSwitches {
    if (!input || typeof input !== 'object' || Array.isArray(input)) {
      throw new BadRequest(
        'Stream switches are a JSON object: { "segments"?: "ok"|"fail"|"drop", "playlist"?: "ok"|"stall"|"fail"|"ended"|"drop", "status"?: 404|503, "forMs"?: number, "source"?: "songs"|"plain", "songs"?: "demo"|[...], "segmentsPerSong"?: number, "songTags"?: "every"|"first"|"none", "songFault"?: "truncated"|"malformed"|"encoding"|"huge"|null, "restart"?: {...} }.',
      );
    }
    const { segments, playlist, status, forMs, source, songs, segmentsPerSong, songTags, songFault, restart, ...rest } =
      input as Record<string, unknown>;
    if (Object.keys(rest).length) throw new BadRequest(`Unknown stream switches: ${Object.keys(rest).join(', ')}.`);
    if (source !== undefined && !(STREAM_SOURCES as readonly unknown[]).includes(source)) {
      throw new BadRequest(`"source" must be one of ${STREAM_SOURCES.join(', ')}.`);
    }
    if (songFault !== undefined && songFault !== null && !(SONG_FAULTS as readonly unknown[]).includes(songFault)) {
      throw new BadRequest(`"songFault" must be one of ${SONG_FAULTS.join(', ')}, or null.`);
    }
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
    const restartAsked = restart === undefined ? null : parseRestart(restart);
    this.schedule.set(songs, segmentsPerSong, songTags);
    if (songFault !== undefined) this.songFault = songFault as SongFault | null;
    if (source !== undefined) this.setSource(source as StreamSource);
    // Nothing below can refuse the input any more, so nothing is changed by halves.
    const switches = this.switches;
    if (segments) switches.segments = segments as StreamSwitches['segments'];
    if (playlist) this.setPlaylist(playlist as StreamSwitches['playlist']);
    if (status !== undefined) switches.status = status as StreamSwitches['status'];
    // Content alone leaves a running timed fault to end when it was going to.
    const timed = [segments, playlist, status, forMs].some((value) => value !== undefined);
    if (timed) this.endsAt = forMs === undefined ? null : this.now() + (forMs as number);
    if (restartAsked) this.restartEncoder(restartAsked);
    return { ...switches };
  }

  /** Everything back as at the start: the switches, the source and its songs. */
  reset(): void {
    // An encoder away comes back at once; the stream stays on the sequence it is on.
    if (this.away) this.away.until = this.now();
    this.settleRestart();
    this.resetSwitches();
    this.setSource('songs');
    this.schedule.reset();
    this.songFault = null;
  }

  private resetSwitches(): void {
    this.endsAt = null;
    this.current.segments = 'ok';
    this.current.status = null;
    this.setPlaylist('ok');
  }

  /** The newest segment that is complete. */
  latestSequence(): number {
    this.settleRestart();
    if (this.away) return this.away.latest;
    if (this.stalledAt) return this.stalledAt.latest;
    return this.firstSequence + Math.floor((this.now() - this.clockStart) / this.segmentMs) - 1;
  }

  /** Where the running stream began (0, or where a restart put it): its segments, timestamps and songs count from there. */
  startSequence(): number {
    this.settleRestart();
    return this.firstSequence;
  }

  /** The restart under way, and how long until the new stream starts; null when there is none. */
  restartUnderWay(): (EncoderRestart & { endsInMs: number }) | null {
    this.settleRestart();
    return this.away ? { ...this.away.restart, endsInMs: this.away.until - this.now() } : null;
  }

  private restartEncoder(restart: EncoderRestart): void {
    this.settleRestart();
    const latest = this.latestSequence();
    this.away = { restart, until: this.now() + restart.forMs, latest };
  }

  /** Once the encoder's absence is over, the new stream begins: its first segment is made at once. */
  private settleRestart(): void {
    const away = this.away;
    if (!away || this.now() < away.until) return;
    this.away = null;
    const { sequence, discontinuity } = away.restart;
    this.previousFirstSequence = this.firstSequence;
    this.firstSequence = sequence === 'zero' ? 0 : away.latest + 1;
    this.clockStart = away.until - this.segmentMs;
    if (this.stalledAt) this.stalledAt = { time: this.now(), latest: this.latestSequence() };
    this.discontinuityAt = discontinuity ? this.firstSequence : null;
    if (discontinuity) this.discontinuities++;
  }

  /** The playlist's answer, or "drop" for a connection to close without one. */
  playlist(): { status: number; body: string } | 'drop' {
    const { playlist, status } = this.switches;
    if (playlist === 'drop') return 'drop';
    if (playlist === 'fail') return { status: status ?? 503, body: 'The live stream is unavailable.\n' };
    const latest = this.latestSequence();
    const gap = this.away?.restart.playlist;
    if (gap === 'gone') return { status: 404, body: 'No live playlist: the encoder is restarting.\n' };
    const first = Math.max(0, latest - WINDOW + 1);
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${Math.round(this.segmentMs / 1000)}`,
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
    ];
    if (this.discontinuities) {
      const ahead = this.discontinuityAt !== null && this.discontinuityAt >= first ? 1 : 0;
      lines.push(`#EXT-X-DISCONTINUITY-SEQUENCE:${this.discontinuities - ahead}`);
    }
    for (let sequence = first; sequence <= latest; sequence++) {
      if (sequence === this.discontinuityAt) lines.push('#EXT-X-DISCONTINUITY');
      lines.push(`#EXTINF:${(this.segmentMs / 1000).toFixed(3)},`, `segment-${sequence}.aac`);
    }
    if (playlist === 'ended' || gap === 'ended') lines.push('#EXT-X-ENDLIST');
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
    const latest = this.latestSequence();
    if (this.away?.restart.playlist === 'gone') return { status: 404 };
    if (!Number.isSafeInteger(sequence) || sequence < 0 || sequence > latest + 1) return { status: 404 };
    const { files, segmentMs } = this.sources[this.source];
    const nth = this.nthOf(sequence);
    const pts = (nth * segmentMs * PTS_HZ) % PTS_WRAP;
    const song = this.source === 'songs' ? this.schedule.tagAt(nth) : null;
    return Buffer.concat([segmentTag(pts, song, this.songFault), files[nth % files.length]]);
  }

  /** Each stream counts its segments, its timestamps and its songs from its own start. */
  private nthOf(sequence: number): number {
    return sequence - (sequence >= this.firstSequence ? this.firstSequence : this.previousFirstSequence);
  }

  /** The song in the segment with this media sequence number, tagged or not; null in the plain stream. */
  songAt(sequence: number): TaggedSong | null {
    return this.source === 'songs' ? this.schedule.songAt(this.nthOf(sequence)) : null;
  }

  /** When (ms since 1970) the encoder began the segment with this media sequence number. */
  segmentStartedAt(sequence: number): number {
    return this.clockStart + this.nthOf(sequence) * this.segmentMs;
  }

  /** Both sources run on the one clock from the server's start, each at its own segment length. */
  private setSource(source: StreamSource): void {
    // A stall keeps its place in time in the newly chosen source.
    const frozenMs = this.stalledAt ? (this.stalledAt.latest + 1) * this.segmentMs : 0;
    this.source = source;
    if (this.stalledAt) this.stalledAt.latest = Math.floor(frozenMs / this.segmentMs) - 1;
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

function readFiles(directory: string): SegmentFiles {
  const manifestPath = join(directory, 'stream.json');
  if (!existsSync(manifestPath)) {
    throw new Error(`No stream in ${directory}: run "node scripts/make-media.mjs stream songs" first.`);
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as StreamManifest;
  return { segmentMs: manifest.segmentMs, files: manifest.files.map((name) => readFileSync(join(directory, name))) };
}
