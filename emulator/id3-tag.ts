// The ID3v2.4 tag that leads each packed-audio segment: the segment's start on the MPEG clock,
// and the song on air as text frames, in any of the four text encodings a tag may use.

export const TEXT_ENCODINGS = ['latin1', 'utf16', 'utf16be', 'utf8'] as const;
export type TextEncoding = (typeof TEXT_ENCODINGS)[number];

/** Ways a tag can be broken while its timestamp stays sound, so the timeline survives. */
export const SONG_FAULTS = ['truncated', 'malformed', 'encoding', 'huge'] as const;
export type SongFault = (typeof SONG_FAULTS)[number];

export interface TaggedSong {
  title: string;
  artist: string | null;
  encoding: TextEncoding;
}

const TIMESTAMP_OWNER = 'com.apple.streaming.transportStreamTimestamp\0';
/** The title a "huge" fault writes: well over 10 kB. */
export const HUGE_TITLE = 'An Endless Song '.repeat(640).trimEnd();

/** `song` "none": an empty title, which says outright that no song is on. */
export function segmentTag(pts: number, song: TaggedSong | 'none' | null, fault: SongFault | null = null): Buffer {
  const frames = [timestampFrame(pts)];
  if (song === 'none') frames.push(textFrame('TIT2', '', 'utf8'));
  else if (song) frames.push(...songFrames(song, fault));
  const body = Buffer.concat(frames);
  const header = Buffer.alloc(10);
  header.write('ID3', 0, 'latin1');
  header[3] = 4;
  header.set(syncsafe(body.length), 6);
  return Buffer.concat([header, body]);
}

function songFrames(song: TaggedSong, fault: SongFault | null): Buffer[] {
  const title = fault === 'huge' ? HUGE_TITLE : song.title;
  const artist = song.artist === null ? [] : [textFrame('TPE1', song.artist, song.encoding)];
  switch (fault) {
    case 'encoding':
      return [textFrame('TPE1', song.artist ?? 'Nobody', song.encoding, 9), textFrame('TIT2', title, song.encoding, 9)];
    case 'malformed': {
      // A size that is not syncsafe: nothing after it can be found, so it comes last.
      const frame = textFrame('TIT2', title, song.encoding);
      frame.set([0x7f, 0xff, 0xff, 0xff], 4);
      return [...artist, frame];
    }
    case 'truncated': {
      // The frame says it is longer than the tag that holds it.
      const frame = textFrame('TIT2', title, song.encoding);
      frame.set(syncsafe(frame.length - 10 + 64), 4);
      return [...artist, frame];
    }
    default:
      return [...artist, textFrame('TIT2', title, song.encoding)];
  }
}

function timestampFrame(pts: number): Buffer {
  const stamp = Buffer.alloc(8);
  stamp.writeUInt32BE(Math.floor(pts / 2 ** 32), 0);
  stamp.writeUInt32BE(pts % 2 ** 32, 4);
  return frame('PRIV', Buffer.concat([Buffer.from(TIMESTAMP_OWNER, 'latin1'), stamp]));
}

function textFrame(id: string, text: string, encoding: TextEncoding, encodingByte?: number): Buffer {
  const byte = encodingByte ?? TEXT_ENCODINGS.indexOf(encoding);
  return frame(id, Buffer.concat([Buffer.from([byte]), encodeText(text, encoding)]));
}

export function encodeText(text: string, encoding: TextEncoding): Buffer {
  switch (encoding) {
    case 'latin1':
      return Buffer.from(text, 'latin1');
    case 'utf16':
      return Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
    case 'utf16be':
      return Buffer.from(text, 'utf16le').swap16();
    case 'utf8':
      return Buffer.from(text, 'utf8');
  }
}

/** Whether ISO-8859-1 can hold the text. */
export function fitsLatin1(text: string): boolean {
  return [...text].every((char) => char.codePointAt(0)! <= 0xff);
}

function frame(id: string, body: Buffer): Buffer {
  const header = Buffer.alloc(10);
  header.write(id, 0, 'latin1');
  header.set(syncsafe(body.length), 4);
  return Buffer.concat([header, body]);
}

function syncsafe(size: number): number[] {
  return [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];
}
