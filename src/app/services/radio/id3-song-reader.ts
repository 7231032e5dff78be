import type { SongOnAir } from './song-on-air';

// Reads the song from an ID3v2 tag (v2.3 or v2.4) as a live stream carries it ahead of its
// audio: TIT2 the title, TPE1 the artist. The tag comes from the station's stream, so every size
// is checked against what is really there; a frame that does not add up is skipped, and a tag
// whose frames cannot be walked any further is read only as far as it is sound.

/** The longest title or artist kept, in characters; longer texts are cut with an ellipsis. */
export const MAX_SONG_TEXT = 200;

const HEADER = 10;

export function readSongFromId3(tag: Uint8Array): SongOnAir | null {
  const texts = readTextFrames(tag, ['TIT2', 'TPE1']);
  const title = texts.get('TIT2');
  if (!title) return null;
  return { title, artist: texts.get('TPE1') || null };
}

/** Whether the tag says outright that no song is on: a title frame, readable and empty. */
export function saysNoSong(tag: Uint8Array): boolean {
  return readTextFrames(tag, ['TIT2']).get('TIT2') === '';
}

function readTextFrames(tag: Uint8Array, wanted: readonly string[]): Map<string, string> {
  const found = new Map<string, string>();
  if (tag.length < HEADER || tag[0] !== 0x49 || tag[1] !== 0x44 || tag[2] !== 0x33) return found;
  const version = tag[3];
  if (version !== 3 && version !== 4) return found;
  const flags = tag[5];
  const declared = syncsafe(tag, 6);
  if (declared === null) return found;
  let body = tag.subarray(HEADER, Math.min(tag.length, HEADER + declared));
  // Unsynchronisation of the whole tag (in v2.3 always, in v2.4 it is marked per frame as well).
  if (flags & 0x80 && version === 3) body = resynchronise(body);
  let at = 0;
  if (flags & 0x40) {
    const extended = version === 4 ? syncsafe(body, 0) : readUint32(body, 0) + 4;
    if (extended === null || extended > body.length) return found;
    at = extended;
  }
  while (at + HEADER <= body.length) {
    const id = String.fromCharCode(body[at], body[at + 1], body[at + 2], body[at + 3]);
    if (!/^[A-Z0-9]{4}$/.test(id)) break; // padding, or not a frame: nothing further can be trusted
    const size = version === 4 ? syncsafe(body, at + 4) : readUint32(body, at + 4);
    if (size === null || at + HEADER + size > body.length) break; // malformed or truncated
    const formatFlags = body[at + 9];
    let data = body.subarray(at + HEADER, at + HEADER + size);
    at += HEADER + size;
    if (!wanted.includes(id) || found.has(id)) continue;
    if (version === 4) {
      if (formatFlags & 0x0c) continue; // compressed or encrypted
      if (formatFlags & 0x02 || flags & 0x80) data = resynchronise(data);
      if (formatFlags & 0x01) data = data.subarray(4); // data length indicator
    } else if (formatFlags & 0xc0) {
      continue; // v2.3: compressed or encrypted
    }
    const text = decodeTextFrame(data);
    if (text !== null) found.set(id, text);
  }
  return found;
}

/** The text of a text frame, tidied to one line and cut to size ('' if none); null for an unknown encoding. */
export function decodeTextFrame(data: Uint8Array): string | null {
  if (data.length < 1) return null;
  const raw = decodeText(data[0], data.subarray(1));
  if (raw === null) return null;
  // Several values are separated by NUL in v2.4; a title is shown as one line.
  const values = raw
    .split('\0')
    .map((value) => value.replace(/[\s\p{Cc}]+/gu, ' ').trim())
    .filter(Boolean);
  return cutSongText(values.join(' / '));
}

function decodeText(encoding: number, bytes: Uint8Array): string | null {
  switch (encoding) {
    case 0:
      // Real ISO-8859-1: TextDecoder's "latin1" is windows-1252, which differs in 0x80–0x9f.
      return Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
    case 1: {
      // UTF-16 with a byte order mark; without one, little-endian, as most writers produce.
      const bigEndian = bytes[0] === 0xfe && bytes[1] === 0xff;
      return new TextDecoder(bigEndian ? 'utf-16be' : 'utf-16le').decode(evenLength(bytes));
    }
    case 2:
      return new TextDecoder('utf-16be').decode(evenLength(bytes));
    case 3:
      return new TextDecoder('utf-8').decode(bytes);
    default:
      return null;
  }
}

/** A title or artist as shown: at most `MAX_SONG_TEXT` characters, longer ones cut with an ellipsis. */
export function cutSongText(text: string): string {
  const characters = Array.from(text);
  return characters.length <= MAX_SONG_TEXT
    ? text
    : `${characters
        .slice(0, MAX_SONG_TEXT - 1)
        .join('')
        .trimEnd()}…`;
}

/** A cut-off last byte of UTF-16 is dropped rather than decoded as a replacement character. */
function evenLength(bytes: Uint8Array): Uint8Array {
  return bytes.subarray(0, bytes.length - (bytes.length % 2));
}

function syncsafe(data: Uint8Array, at: number): number | null {
  if (at + 4 > data.length) return null;
  const bytes = data.subarray(at, at + 4);
  if (bytes.some((byte) => byte > 0x7f)) return null;
  return (bytes[0] << 21) | (bytes[1] << 14) | (bytes[2] << 7) | bytes[3];
}

function readUint32(data: Uint8Array, at: number): number {
  return at + 4 > data.length
    ? Infinity
    : ((data[at] << 24) >>> 0) + (data[at + 1] << 16) + (data[at + 2] << 8) + data[at + 3];
}

/** Undoes unsynchronisation: every 0xFF 0x00 pair back to 0xFF. */
function resynchronise(data: Uint8Array): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < data.length; i++) {
    out.push(data[i]);
    if (data[i] === 0xff && data[i + 1] === 0x00) i++;
  }
  return Uint8Array.from(out);
}
