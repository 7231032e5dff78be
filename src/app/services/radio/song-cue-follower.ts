import { readSongFromId3, saysNoSong } from './id3-song-reader';
import { sameSong, type SongOnAir } from './song-on-air';

/** One ID3 tag of a parsed segment, as hls.js reports it: `pts` is the media time of its audio. */
export interface MetadataSample {
  pts: number;
  data: Uint8Array;
}

/** Where a parsed segment's audio really starts and ends, in media time. */
interface StreamTimes {
  startPTS: number;
  endPTS: number;
}

export interface FragParsingMetadataData {
  frag: {
    duration: number;
    elementaryStreams?: { audio?: StreamTimes | null; audiovideo?: StreamTimes | null };
  };
  samples: MetadataSample[];
}

const TRACK_LABEL = 'songs on air';
/** Cues this far behind the playback position are dropped: they can no longer be heard. */
const KEEP_PLAYED_SECONDS = 120;
/** Times this close count as one: a tag's start and the end of the segment before it. */
const JOIN_SECONDS = 0.5;
/** A song's cue lasts until a later tag ends it; browsers that refuse an endless cue get the longest. */
const OPEN_END = (() => {
  try {
    new VTTCue(0, Number.POSITIVE_INFINITY, '');
    return Number.POSITIVE_INFINITY;
  } catch {
    return Number.MAX_VALUE;
  }
})();

/**
 * Follows the song being heard, not the one being downloaded: hls.js parses each segment's tag
 * several segments before its audio plays, so each tag becomes a cue on a hidden metadata track
 * at its audio's media time, and the song changes when the media element reports that the
 * playback position entered or left those cues. hls.js's own ID3 cues are not used: it decodes
 * every text frame as UTF-8, which garbles ISO-8859-1 and UTF-16 titles.
 *
 * Streams tag their songs in two ways: in every segment, or only in the segment where a song
 * begins (most metadata injectors). The rule that serves both: a tag with a title names that
 * song from its audio on, until a tag names another song or says that none is on. A tag says so
 * with an empty title; or, once the stream has named songs in two segments in a row (so it tags
 * every segment), with no title at all (the timestamp alone). In a stream tagged only where songs
 * begin, a tag without a title (a packed-audio segment's timestamp) changes nothing, nor do
 * segments without a tag, nor tags that cannot be read.
 */
export class SongCueFollower {
  private readonly track: TextTrack;
  private readonly songs = new WeakMap<TextTrackCue, SongOnAir>();
  private current: SongOnAir | null = null;
  private stopped = false;
  /** Where the audio of the last segment whose tag named a song ends. */
  private lastSongSegmentEnd: number | null = null;
  /** The stream names its song in every segment: a tag without a title means none is on. */
  private tagsEverySegment = false;
  /**
   * Tags without a title still to be heard, parsed before the stream showed that it tags every
   * segment: they changed nothing then, and say that no song is on once it has.
   */
  private untitledAhead: { start: number; end: number }[] = [];
  /** The media waits for data, or has ended: nothing is heard, so no song is named until it plays again. */
  private waiting = false;
  private readonly mediaListeners = new AbortController();

  constructor(
    private readonly media: HTMLMediaElement,
    private readonly onSong: (song: SongOnAir | null) => void,
  ) {
    // A media element keeps its text tracks for good: a new player on the same element reuses it.
    this.track =
      Array.from(media.textTracks).find((track) => track.kind === 'metadata' && track.label === TRACK_LABEL) ??
      media.addTextTrack('metadata', TRACK_LABEL);
    this.track.mode = 'hidden';
    this.removeCues(() => true); // a new player starts a new timeline
    this.track.addEventListener('cuechange', this.onCueChange);
    // A song lasts until a later tag ends it: a stream that stopped (an encoder gone) would go on
    // naming its last song through the silence.
    const signal = this.mediaListeners.signal;
    for (const name of ['waiting', 'ended']) media.addEventListener(name, () => this.setWaiting(true), { signal });
    media.addEventListener('playing', () => this.setWaiting(false), { signal });
  }

  /** hls.js parsed a segment (its FRAG_PARSING_METADATA event): its tags become cues. */
  parsed(data: FragParsingMetadataData): void {
    if (!this.stopped) this.addSamples(data);
  }

  /** The follower forgets its cues; a song still shown is gone. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.track.removeEventListener('cuechange', this.onCueChange);
    this.mediaListeners.abort();
    this.removeCues(() => true);
    this.show(null);
  }

  private setWaiting(waiting: boolean): void {
    this.waiting = waiting;
    this.onCueChange();
  }

  private readonly onCueChange = () => {
    if (this.waiting) return this.show(null);
    let newest: TextTrackCue | null = null;
    for (const cue of Array.from(this.track.activeCues ?? [])) {
      if (this.songs.has(cue) && (!newest || cue.startTime > newest.startTime)) newest = cue;
    }
    this.show(newest ? this.songs.get(newest)! : null);
  };

  private show(song: SongOnAir | null): void {
    if (sameSong(song, this.current)) return;
    this.current = song;
    this.onSong(song);
  }

  private addSamples({ frag, samples }: FragParsingMetadataData): void {
    // hls.js times a tag at the head of a packed-audio segment by the previous segment's last
    // frame, a frame before the segment's own audio: the song would change a frame early.
    const audio = frag.elementaryStreams?.audio ?? frag.elementaryStreams?.audiovideo;
    const audioStart = audio && Number.isFinite(audio.startPTS) ? audio.startPTS : -Infinity;
    const tags = samples
      .filter((sample) => Number.isFinite(sample.pts) && sample.data?.length)
      .map((sample) => ({ start: Math.max(sample.pts, audioStart), data: sample.data }));
    if (!tags.length) return;
    const first = tags[0].start;
    const segmentEnd = audio && Number.isFinite(audio.endPTS) ? audio.endPTS : first + frag.duration;
    tags.forEach(({ start, data }, index) => {
      const end = index + 1 < tags.length ? tags[index + 1].start : segmentEnd;
      if (!(end > start)) return;
      const song = readSongFromId3(data);
      if (song) {
        const joined = this.lastSongSegmentEnd !== null && Math.abs(start - this.lastSongSegmentEnd) < JOIN_SECONDS;
        this.lastSongSegmentEnd = segmentEnd;
        this.songFrom(start, end, song);
        if (joined && !this.tagsEverySegment) this.learnTagsEverySegment();
      } else if (saysNoSong(data) || this.tagsEverySegment) {
        this.songFrom(start, end, null);
      } else {
        this.untitledAhead.push({ start, end });
      }
    });
    const position = this.media.currentTime;
    this.untitledAhead = this.untitledAhead.filter(({ end }) => end > position);
    this.removeCues((cue) => cue.endTime < position - KEEP_PLAYED_SECONDS);
  }

  /**
   * A player that joins a stream at the last segment of a song learns that the stream tags every
   * segment only a few segments later: the untitled ones it passed over meanwhile, not heard yet,
   * end the song before them.
   */
  private learnTagsEverySegment(): void {
    this.tagsEverySegment = true;
    const position = this.media.currentTime;
    for (const { start, end } of this.untitledAhead.splice(0)) {
      if (end > position) this.songFrom(start, end, null);
    }
    // A playing cue cut short behind the position leaves the active cues at once, but the browser
    // fires no cuechange for it (Chromium).
    this.onCueChange();
  }

  /** From `start` on, `song` (null: none) until a later tag says otherwise; `end`, where its own tag's audio ends. */
  private songFrom(start: number, end: number, song: SongOnAir | null): void {
    const playing = Array.from(this.track.cues ?? []).find(
      (cue) => cue.startTime < start - 0.01 && cue.endTime > start + 0.01,
    );
    // The same song tagged again goes on in its cue.
    if (song && playing && sameSong(this.songs.get(playing) ?? null, song)) return;
    // A segment parsed again (after an error, a reload of the level) replaces its cues.
    this.removeCues((cue) => cue.startTime >= start - 0.01 && cue.startTime < end - 0.01);
    // The song before stops where this tag starts: no overlap.
    if (playing) playing.endTime = start;
    if (!song) return;
    const next = Array.from(this.track.cues ?? []).find((cue) => cue.startTime >= end - 0.01);
    const cue = new VTTCue(start, next ? next.startTime : OPEN_END, '');
    this.songs.set(cue, song);
    this.track.addCue(cue);
  }

  private removeCues(which: (cue: TextTrackCue) => boolean): void {
    for (const cue of Array.from(this.track.cues ?? [])) {
      if (which(cue)) this.track.removeCue(cue);
    }
  }
}
