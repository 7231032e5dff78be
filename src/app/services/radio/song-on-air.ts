/** The song the stream plays now, as its cues name it. */
export interface SongOnAir {
  title: string;
  artist: string | null;
}

/** "Artist – Title", or the title alone when the stream names no artist. */
export function songLine(song: SongOnAir): string {
  return song.artist ? `${song.artist} – ${song.title}` : song.title;
}

export function sameSong(a: SongOnAir | null, b: SongOnAir | null): boolean {
  return a === b || (!!a && !!b && a.title === b.title && a.artist === b.artist);
}
