import { readSongFromId3 } from './id3-song-reader';
import type { SongOnAir } from './song-on-air';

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
/** A cue ending this close to the next one's start is joined to it, so no gap opens between them. */
const JOIN_SECONDS = 0.5;

/**
 * Follows the song being heard, not the one being downloaded: hls.js parses each segment's tag
 * several segments before its audio plays, so each tag becomes a cue on a hidden metadata track
 * at its audio's media time, and the song changes when the media element reports that the
 * playback position entered or left those cues. hls.js's own ID3 cues are not used: it decodes
 * every text frame as UTF-8, which garbles ISO-8859-1 and UTF-16 titles.
 */
export class SongCueFollower {
  private readonly track: TextTrack;
  private readonly songs = new WeakMap<TextTrackCue, SongOnAir>();
  private current: SongOnAir | null = null;
  private stopped = false;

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
    this.removeCues(() => true);
    this.show(null);
  }

  private readonly onCueChange = () => {
    let newest: TextTrackCue | null = null;
    for (const cue of Array.from(this.track.activeCues ?? [])) {
      if (this.songs.has(cue) && (!newest || cue.startTime > newest.startTime)) newest = cue;
    }
    this.show(newest ? this.songs.get(newest)! : null);
  };

  private show(song: SongOnAir | null): void {
    if (song?.title === this.current?.title && song?.artist === this.current?.artist) return;
    this.current = song;
    this.onSong(song);
  }

  private addSamples({ frag, samples }: FragParsingMetadataData): void {
    // hls.js times a tag at the head of a packed-audio segment by the previous segment's last
    // frame, a frame before the segment's own audio: the song would change a frame early.
    const audio = frag.elementaryStreams?.audio ?? frag.elementaryStreams?.audiovideo;
    const audioStart = audio && Number.isFinite(audio.startPTS) ? audio.startPTS : -Infinity;
    const audioEnd = audio && Number.isFinite(audio.endPTS) ? audio.endPTS : null;
    const tags = samples
      .filter((sample) => Number.isFinite(sample.pts) && sample.data?.length)
      .map((sample) => ({ start: Math.max(sample.pts, audioStart), data: sample.data }));
    tags.forEach(({ start, data }, index) => {
      const end = index + 1 < tags.length ? tags[index + 1].start : (audioEnd ?? start + frag.duration);
      if (!(end > start)) return;
      // A segment parsed again (after an error, a reload of the level) replaces its cues.
      this.removeCues((cue) => cue.startTime >= start - 0.01 && cue.startTime < end - 0.01);
      const cues = Array.from(this.track.cues ?? []);
      // The song before this tag stops where it starts, song or not: no overlap, no gap.
      for (const cue of cues) {
        if (cue.startTime < start && cue.endTime > start - JOIN_SECONDS && cue.endTime !== start) cue.endTime = start;
      }
      const song = readSongFromId3(data);
      if (!song) return;
      const next = cues.find((cue) => cue.startTime >= end - 0.01 && cue.startTime < end + JOIN_SECONDS);
      const cue = new VTTCue(start, next ? next.startTime : end, '');
      this.songs.set(cue, song);
      this.track.addCue(cue);
    });
    const played = this.media.currentTime - KEEP_PLAYED_SECONDS;
    this.removeCues((cue) => cue.endTime < played);
  }

  private removeCues(which: (cue: TextTrackCue) => boolean): void {
    for (const cue of Array.from(this.track.cues ?? [])) {
      if (which(cue)) this.track.removeCue(cue);
    }
  }
}
