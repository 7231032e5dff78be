import type {
  IcecastStatusAnswer,
  StationNowPlayingAnswer,
  StationSong,
  StationSongPlay,
} from '../src/app/services/now-playing-answers.ts';
import type { Answer } from './answer.ts';
import type { TaggedSong } from './id3-tag.ts';
import type { LiveStream } from './live-stream.ts';

// The two now-playing APIs a station publishes beside its stream, for the song stream: what the
// encoder plays now, and when it began, on the stream's own clock. Each song begins at the
// encoder when its first segment does (the segment's wall-clock start); a listener hears it a
// player's distance from the live edge later, which is what the app has to make up for.

/** The station's short name in the station-automation API's addresses. */
export const STATION_SHORTCODE = 'orvella';
const STATION_PATHS = [`/api/nowplaying_static/${STATION_SHORTCODE}.json`, `/api/nowplaying/${STATION_SHORTCODE}`];
export const ICECAST_PATH = '/status-json.xsl';
const HISTORY = 5;

/** The answer for a now-playing address, or null for an address of another kind. */
export function nowPlayingRoute(
  method: string,
  path: string,
  stream: LiveStream,
  streamUrl: string,
  now = Date.now(),
): Answer | null {
  const station = STATION_PATHS.includes(path);
  if (!station && path !== ICECAST_PATH && !path.startsWith('/api/nowplaying')) return null;
  if (method !== 'GET') return { status: 405, json: { error: 'Use GET.' } };
  if (station) return { status: 200, json: stationAnswer(stream, now) };
  if (path === ICECAST_PATH) return { status: 200, json: icecastAnswer(stream, streamUrl) };
  return { status: 404, json: { code: 0, type: 'NotFoundException', message: 'Station not found.' } };
}

interface Play {
  song: TaggedSong | null;
  /** ms since 1970 */
  startedAt: number;
  durationMs: number;
}

/** The song the encoder plays now (ago 0), or the one `ago` songs before it (or after, negative). */
function play(stream: LiveStream, ago: number): Play | null {
  const { segmentsPerSong, segmentMs } = stream.content;
  // The segment being encoded: the one after the newest listed.
  const encoding = stream.latestSequence() + 1;
  const first = (Math.floor(encoding / segmentsPerSong) - ago) * segmentsPerSong;
  if (first < 0) return null;
  return {
    song: stream.songAt(first),
    startedAt: stream.segmentStartedAt(first),
    durationMs: segmentsPerSong * segmentMs,
  };
}

/** "Artist - Title", or the title alone, as both APIs write a song. */
function songText(song: TaggedSong): string {
  return song.artist ? `${song.artist} - ${song.title}` : song.title;
}

function stationSong(song: TaggedSong | null): StationSong {
  if (!song) return { text: '', artist: '', title: '', art: '' };
  return {
    text: songText(song),
    artist: song.artist ?? '',
    title: song.title,
    art: '',
  };
}

/** As the station-automation software writes it: whole Unix seconds, cut down. */
function stationPlay({ song, startedAt, durationMs }: Play): StationSongPlay {
  return { played_at: Math.floor(startedAt / 1000), duration: Math.round(durationMs / 1000), song: stationSong(song) };
}

function stationAnswer(stream: LiveStream, now: number): StationNowPlayingAnswer {
  const current = play(stream, 0)!;
  const elapsed = Math.max(0, Math.floor((now - current.startedAt) / 1000));
  const next = play(stream, -1)!;
  const history = Array.from({ length: HISTORY }, (_, index) => play(stream, index + 1)).filter(
    (entry): entry is Play => entry !== null,
  );
  const duration = Math.round(current.durationMs / 1000);
  return {
    is_online: true,
    now_playing: { ...stationPlay(current), elapsed, remaining: Math.max(0, duration - elapsed) },
    playing_next: { song: stationSong(next.song), duration: Math.round(next.durationMs / 1000) },
    song_history: history.map(stationPlay),
  };
}

function icecastAnswer(stream: LiveStream, streamUrl: string): IcecastStatusAnswer {
  const { song } = play(stream, 0)!;
  return {
    icestats: {
      source: {
        listenurl: streamUrl,
        server_name: 'Orvella',
        // A mount without metadata has no title at all.
        ...(song ? { title: songText(song) } : {}),
      },
    },
  };
}
