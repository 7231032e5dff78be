import type { IcecastSource } from '../now-playing-answers';
import { cutSongText } from '../../services/radio/id3-song-reader';
import type { SongOnAir } from '../../services/radio/song-on-air';
import { isRecord, recordsOf } from '../site-answers';

/** A song and when it began at the encoder (ms since 1970); null: nothing named from then on. */
export interface TimedSong {
  song: SongOnAir | null;
  startedAt: number;
  /** How long it lasts, where the station knows it. */
  durationMs: number | null;
}

/**
 * What a now-playing answer says: the station-automation API's songs with their times (oldest
 * first, the one on air last); the streaming server's title alone, with no time of its own.
 */
export type NowPlayingReading = { timed: true; songs: TimedSong[] } | { timed: false; song: SongOnAir | null };

/**
 * Reads an answer of either API, told apart by its shape (`now_playing`/`is_online`, or
 * `icestats`). `streamUrl` picks the streaming server's mount; `receivedAt` stands in for a time
 * the answer leaves out. Undefined: the answer is of neither shape (a failure, not "no song").
 */
export function nowPlayingFrom(
  answer: unknown,
  streamUrl: string | null,
  receivedAt: number,
): NowPlayingReading | undefined {
  if (!isRecord(answer)) return undefined;
  if (isRecord(answer['icestats'])) return { timed: false, song: icecastSong(answer['icestats'], streamUrl) };
  if (isRecord(answer['now_playing']) || typeof answer['is_online'] === 'boolean') {
    return { timed: true, songs: stationSongs(answer, receivedAt) };
  }
  return undefined;
}

function stationSongs(answer: Record<string, unknown>, receivedAt: number): TimedSong[] {
  const nowPlaying = isRecord(answer['now_playing']) ? answer['now_playing'] : {};
  const offline = answer['is_online'] === false;
  const elapsed = finite(nowPlaying['elapsed']);
  // Without a start time the song counts from the answer: never shown before it could be heard.
  const startedAt = startToMs(nowPlaying['played_at']) ?? (elapsed !== null ? receivedAt - elapsed * 1000 : receivedAt);
  const current: TimedSong = offline
    ? { song: null, startedAt: receivedAt, durationMs: null }
    : { song: stationSong(nowPlaying['song']), startedAt, durationMs: secondsToMs(nowPlaying['duration']) };
  const history = recordsOf(answer['song_history'])
    .map((play): TimedSong | null => {
      const at = startToMs(play['played_at']);
      const song = stationSong(play['song']);
      return at === null || !song ? null : { song, startedAt: at, durationMs: secondsToMs(play['duration']) };
    })
    .filter((play): play is TimedSong => play !== null && play.startedAt < current.startedAt)
    .sort((a, b) => a.startedAt - b.startedAt);
  return [...history, current];
}

function stationSong(value: unknown): SongOnAir | null {
  if (!isRecord(value)) return null;
  const title = text(value['title']);
  if (title) return songOf(title, text(value['artist']));
  return splitSongText(text(value['text']));
}

/** The mount that plays the stream, as far as it can be told; null: no mount, or none to tell. */
function icecastSong(stats: Record<string, unknown>, streamUrl: string | null): SongOnAir | null {
  const given = stats['source'];
  const sources: IcecastSource[] = isRecord(given) ? [given] : recordsOf(given);
  const source =
    sources.find((mount) => mount.listenurl === streamUrl) ??
    // The server writes its own host name into the address, often not the public one.
    sources.find((mount) => samePath(mount.listenurl, streamUrl)) ??
    (sources.length === 1 ? sources[0] : undefined);
  if (!source) return null;
  const artist = text(source.artist);
  const title = text(source.title);
  return artist && title ? songOf(title, artist) : splitSongText(title);
}

/** "Artist - Title"; a text without the separator is the title alone. */
function splitSongText(line: string): SongOnAir | null {
  const at = line.indexOf(' - ');
  if (at > 0 && line.slice(at + 3).trim()) return songOf(line.slice(at + 3).trim(), line.slice(0, at).trim());
  return line ? songOf(line, '') : null;
}

function songOf(title: string, artist: string): SongOnAir {
  return { title: cutSongText(title), artist: artist ? cutSongText(artist) : null };
}

function samePath(address: unknown, streamUrl: string | null): boolean {
  if (typeof address !== 'string' || !streamUrl) return false;
  try {
    return new URL(address).pathname === new URL(streamUrl).pathname;
  } catch {
    return false;
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Seconds as milliseconds; 0 or less is not known. */
function secondsToMs(value: unknown): number | null {
  const seconds = finite(value);
  return seconds !== null && seconds > 0 ? seconds * 1000 : null;
}

/**
 * A start in Unix seconds as milliseconds. Whole seconds are cut down (the song began within
 * that second): its end stands for the start, so the song is never shown before it is heard.
 */
function startToMs(value: unknown): number | null {
  const ms = secondsToMs(value);
  return ms !== null && Number.isInteger(value) ? ms + 1000 : ms;
}
