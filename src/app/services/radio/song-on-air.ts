/** The song the stream plays now, as its cues name it. */
export interface SongOnAir {
  title: string;
  artist: string | null;
}
