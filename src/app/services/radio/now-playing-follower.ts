import { nowPlayingFrom } from '../answer-readers/now-playing';
import { HeardClock } from './heard-clock';
import type { HlsEngine, HlsLevelLoadedData } from './hls-loader';
import { readSongFromId3 } from './id3-song-reader';
import { NowPlayingTimeline } from './now-playing-timeline';
import { playlistEdge, type KnownEdge } from './playlist-edge';
import { sameSong, type SongOnAir } from './song-on-air';

/** How often the station is asked while the radio plays, and after a failure. */
export const ASK_EVERY_MS = 15_000;
export const ASK_AFTER_FAILURE_MS = 30_000;
/** The least time between two questions, whatever happens in between (a pause and a play). */
export const ASK_GAP_MS = 5_000;
/** Readings of the playlist of its own that the follower makes per half hour, to time the stream. */
export const MAX_OWN_READINGS = 4;
const OWN_READINGS_WINDOW_MS = 30 * 60_000;

export interface NowPlayingFollowerOptions {
  hls: HlsEngine;
  media: HTMLMediaElement;
  /** The stream's address, which picks the streaming server's mount. */
  streamUrl: string | null;
  /** One question to the now-playing API: its answer, decoded; rejects on any failure. */
  ask: () => Promise<unknown>;
  /** The text of a playlist at this address; rejects on any failure. */
  readPlaylist: (url: string) => Promise<string>;
  /** The radio is audible and the app in the foreground: the station may be asked. */
  mayAsk: () => boolean;
  onSong: (song: SongOnAir | null) => void;
  now?: () => number;
}

/**
 * The song on air for a stream that names none itself, from the station's now-playing API, shown
 * when its audio is heard: each song's start at the encoder (from the API) against the encoder
 * time of the audio playing (`HeardClock`, from the playlist's readings). It asks one question at
 * a time, every 15 s while the radio is audible and the app in the foreground, and none
 * otherwise. Once the stream itself names a song (ID3), the stream wins: the follower goes quiet
 * for good and asks nothing more.
 */
export class NowPlayingFollower {
  private readonly clock = new HeardClock();
  private readonly timeline = new NowPlayingTimeline();
  private readonly now: () => number;
  private shown: SongOnAir | null = null;
  private stopped = false;
  private asking = false;
  private askedAt = -Infinity;
  private nextAskAt = -Infinity;
  private known: (KnownEdge & { url: string; targetDuration: number; segment: number }) | null = null;
  private ownReadings = 0;
  private ownReadingsSince = -Infinity;
  private readingTimer?: ReturnType<typeof setTimeout>;

  constructor(private readonly options: NowPlayingFollowerOptions) {
    this.now = options.now ?? Date.now;
    options.hls.on('hlsLevelLoaded', (_event, data) => this.playlistLoaded(data));
    options.hls.on('hlsFragParsingMetadata', (_event, data) => {
      // The stream names its songs: the tag follower names them from here on, and a song of
      // the API still shown goes first.
      if (data.samples?.some((sample) => sample.data?.length && readSongFromId3(sample.data))) this.stop();
    });
    options.media.addEventListener('timeupdate', this.tick);
  }

  /** The player is gone, or its stream names its songs: nothing more is asked, and the song goes. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    clearTimeout(this.readingTimer);
    this.options.media.removeEventListener('timeupdate', this.tick);
    this.show(null);
  }

  /** Each time the playback position moves (several times a second while the radio plays). */
  private readonly tick = () => {
    if (this.stopped) return;
    const now = this.now();
    if (!this.options.mayAsk()) {
      this.timeline.interrupted();
      // Back to audible: asked again soon, but never twice within a few seconds.
      this.nextAskAt = Math.min(this.nextAskAt, this.askedAt + ASK_GAP_MS);
    } else if (!this.asking && now >= this.nextAskAt) {
      void this.askStation(now);
    }
    this.show(this.timeline.songAt(this.clock.heardAt(this.options.media.currentTime)));
  };

  private async askStation(now: number): Promise<void> {
    this.asking = true;
    this.askedAt = now;
    let failed = false;
    try {
      const answer = await this.options.ask();
      const receivedAt = this.now();
      const reading = nowPlayingFrom(answer, this.options.streamUrl, receivedAt);
      if (reading) this.timeline.answered(reading, receivedAt);
      failed = !reading;
    } catch {
      failed = true;
    } finally {
      this.asking = false;
    }
    if (failed) this.timeline.interrupted();
    this.nextAskAt = now + (failed ? ASK_AFTER_FAILURE_MS : ASK_EVERY_MS);
    if (!this.stopped) this.tick();
  }

  private playlistLoaded({ details, stats }: HlsLevelLoadedData): void {
    if (this.stopped || !details.live || details.edge === undefined || details.endSN === undefined) return;
    const receivedAt = this.now();
    const loadStart = stats?.loading?.start;
    const requestedAt =
      typeof loadStart === 'number' && loadStart > 0 ? receivedAt - (performance.now() - loadStart) : -Infinity;
    const fragments = details.fragments ?? [];
    const dated = [...fragments]
      .reverse()
      .find((fragment) => typeof fragment.programDateTime === 'number' && typeof fragment.start === 'number');
    const targetDuration = details.targetduration ?? 0;
    this.clock.read({
      requestedAt,
      receivedAt,
      edge: details.edge,
      targetDuration,
      dateOffset: dated ? dated.programDateTime! - dated.start! * 1000 : null,
    });
    const segment = fragments.at(-1)?.duration || targetDuration;
    if (details.url) {
      this.known = { sequence: details.endSN, edge: details.edge, url: details.url, targetDuration, segment };
    }
    this.planOwnReading();
  }

  /**
   * hls.js reads the playlist at the same moment of every segment, which leaves the encoder's
   * time known to within a segment; a few readings of its own, each where it halves what is not
   * known, bring that down to half a second (and keep it there as the clocks drift).
   */
  private planOwnReading(): void {
    clearTimeout(this.readingTimer);
    // What the clock knows loosens slowly (clocks drift): a few more readings each half hour.
    if (this.now() - this.ownReadingsSince > OWN_READINGS_WINDOW_MS) {
      this.ownReadings = 0;
      this.ownReadingsSince = this.now();
    }
    if (this.ownReadings >= MAX_OWN_READINGS || !this.known) return;
    const at = this.clock.nextReadingAt(this.now(), this.known.segment);
    if (at === null) return;
    this.readingTimer = setTimeout(() => void this.readOwn(), at - this.now());
  }

  private async readOwn(): Promise<void> {
    const known = this.known;
    if (this.stopped || !known) return;
    this.ownReadings++;
    const requestedAt = this.now();
    try {
      const text = await this.options.readPlaylist(known.url);
      const edge = playlistEdge(text, known);
      if (this.stopped || edge === null) return;
      this.clock.read({ requestedAt, receivedAt: this.now(), edge, targetDuration: known.targetDuration });
    } catch {
      // The player's own readings go on timing the stream.
    }
    if (!this.stopped) this.planOwnReading();
  }

  private show(song: SongOnAir | null): void {
    if (sameSong(song, this.shown)) return;
    this.shown = song;
    this.options.onSong(song);
  }
}
