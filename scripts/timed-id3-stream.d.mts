export interface TimedSong {
  title: string;
  artist?: string;
  /** Where the song begins, in seconds from the stream's start. */
  atSeconds: number;
}
/** An ID3v2.4 tag with the song's title (and artist), UTF-8. */
export function id3Tag(song: { title: string; artist?: string }): Buffer;
/** An MPEG-TS file of timed ID3 tags, one where each song begins. */
export function timedId3Stream(songs: TimedSong[]): Buffer;
