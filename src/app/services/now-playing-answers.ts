// The answers of the two now-playing APIs that station software publishes beside a stream, as
// they send them. They come from outside the app, so any member may be missing or of another
// type. The emulator publishes its own with these types, so this file imports nothing.

/** A song as the station-automation API names it. */
export interface StationSong {
  /** "Artist - Title". */
  text?: string;
  artist?: string;
  title?: string;
  /** The cover's address. */
  art?: string;
}

/** A song with when it began at the encoder. */
export interface StationSongPlay {
  /** Unix seconds. */
  played_at?: number;
  /** Seconds; 0 when not known (a live show). */
  duration?: number;
  song?: StationSong;
}

/** The station-automation API: `GET /api/nowplaying_static/{shortcode}.json`. */
export interface StationNowPlayingAnswer {
  is_online?: boolean;
  now_playing?: StationSongPlay & { elapsed?: number; remaining?: number };
  playing_next?: StationSongPlay;
  /** Newest first. */
  song_history?: StationSongPlay[];
}

/** One mount of the streaming server. */
export interface IcecastSource {
  listenurl?: string;
  /** "Artist - Title", as the encoder sent it. */
  title?: string;
  artist?: string;
  server_name?: string;
}

/** The streaming server's status: `GET /status-json.xsl`; `source` is absent with no mount and a list with several. */
export interface IcecastStatusAnswer {
  icestats?: {
    source?: IcecastSource | IcecastSource[];
  };
}
