import { DEMO_SONGS, type DemoSong } from './demo-content.ts';
import { TEXT_ENCODINGS, fitsLatin1, type TaggedSong, type TextEncoding } from './id3-tag.ts';
import { BadRequest } from './request-body.ts';

// Which song each segment of the song stream carries: the list round and round, a few segments
// each. A null entry is a stretch without a song (its segments carry the timestamp alone).

export type ScheduledSong = (DemoSong & { encoding?: TextEncoding }) | null;

const MAX_SONGS = 100;
const MAX_TEXT = 20_000;
export const DEFAULT_SEGMENTS_PER_SONG = 3;
/**
 * "every": each segment's tag names its song; "first": only the song's first segment does;
 * "none": the tags carry the timestamp alone (a stream whose songs are only in the now-playing APIs).
 */
export const SONG_TAGGINGS = ['every', 'first', 'none'] as const;
export type SongTagging = (typeof SONG_TAGGINGS)[number];

export class SongSchedule {
  songs: readonly ScheduledSong[] = DEMO_SONGS;
  segmentsPerSong = DEFAULT_SEGMENTS_PER_SONG;
  tagging: SongTagging = 'every';

  reset(): void {
    this.songs = DEMO_SONGS;
    this.segmentsPerSong = DEFAULT_SEGMENTS_PER_SONG;
    this.tagging = 'every';
  }

  /**
   * What the tag of the segment with this media sequence number says of the song: the song, or
   * nothing (the timestamp alone); tagged only where songs begin, the first segment of a stretch
   * without a song says so ("none": an empty title) and the others say nothing.
   */
  tagAt(sequence: number): TaggedSong | 'none' | null {
    if (this.tagging === 'none') return null;
    const song = this.songAt(sequence);
    if (this.tagging === 'every') return song;
    if (sequence % this.segmentsPerSong !== 0) return null;
    return song ?? 'none';
  }

  /** The song in the segment with this media sequence number, in the encoding its tag uses. */
  songAt(sequence: number): TaggedSong | null {
    if (!this.songs.length) return null;
    const index = Math.floor(sequence / this.segmentsPerSong) % this.songs.length;
    const song = this.songs[index];
    if (!song) return null;
    // Without a chosen encoding the songs rotate through all four; ISO-8859-1 only where it fits.
    let encoding = song.encoding ?? ROTATION[index % ROTATION.length];
    if (encoding === 'latin1' && !fitsLatin1(song.title + (song.artist ?? ''))) encoding = 'utf8';
    return { title: song.title, artist: song.artist, encoding };
  }

  /** `songs`: "demo", or a list of { title, artist?, encoding? } and nulls. */
  set(songs: unknown, segmentsPerSong: unknown, tagging?: unknown): void {
    if (tagging !== undefined && !(SONG_TAGGINGS as readonly unknown[]).includes(tagging)) {
      throw new BadRequest(`"songTags" must be one of ${SONG_TAGGINGS.join(', ')}.`);
    }
    if (segmentsPerSong !== undefined) {
      if (!Number.isInteger(segmentsPerSong) || (segmentsPerSong as number) < 1 || (segmentsPerSong as number) > 100) {
        throw new BadRequest('"segmentsPerSong" must be a whole number from 1 to 100.');
      }
    }
    if (songs !== undefined) this.songs = songs === 'demo' ? DEMO_SONGS : parseSongs(songs);
    if (segmentsPerSong !== undefined) this.segmentsPerSong = segmentsPerSong as number;
    if (tagging !== undefined) this.tagging = tagging as SongTagging;
  }
}

const ROTATION: readonly TextEncoding[] = ['utf8', 'latin1', 'utf16', 'utf16be'];

function parseSongs(input: unknown): ScheduledSong[] {
  const shape =
    '"songs" is "demo" or a list of { "title": text, "artist"?: text or null, "encoding"?: "latin1"|"utf16"|"utf16be"|"utf8" } and nulls.';
  if (!Array.isArray(input) || input.length > MAX_SONGS) throw new BadRequest(shape);
  return input.map((entry: unknown) => {
    if (entry === null) return null;
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw new BadRequest(shape);
    const { title, artist = null, encoding, ...rest } = entry as Record<string, unknown>;
    const isText = (value: unknown) => typeof value === 'string' && value.length > 0 && value.length <= MAX_TEXT;
    if (Object.keys(rest).length || !isText(title) || (artist !== null && !isText(artist))) throw new BadRequest(shape);
    if (encoding !== undefined && !(TEXT_ENCODINGS as readonly unknown[]).includes(encoding)) {
      throw new BadRequest(shape);
    }
    if (encoding === 'latin1' && !fitsLatin1(`${title as string}${(artist as string | null) ?? ''}`)) {
      throw new BadRequest('A song in "latin1" may hold only characters up to U+00FF.');
    }
    return {
      title: title as string,
      artist: artist as string | null,
      ...(encoding ? { encoding: encoding as TextEncoding } : {}),
    };
  });
}
