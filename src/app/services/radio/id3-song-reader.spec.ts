import { MAX_SONG_TEXT, readSongFromId3 } from './id3-song-reader';
import type { SongOnAir } from './song-on-air';
import { bytes, frame, priv, syncsafe, tag, text } from './testing/id3-tags';

const plain32 = (size: number) => [(size >>> 24) & 0xff, (size >> 16) & 0xff, (size >> 8) & 0xff, size & 0xff];
const latin1 = (text: string) => Uint8Array.from(Array.from(text, (c) => c.charCodeAt(0)));
const utf16le = (text: string) =>
  Uint8Array.from(Array.from(text).flatMap((c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8]));
const utf16be = (text: string) =>
  Uint8Array.from(Array.from(text).flatMap((c) => [c.charCodeAt(0) >> 8, c.charCodeAt(0) & 0xff]));

const longTitle = 'An Endless Song '.repeat(640);

describe('readSongFromId3', () => {
  it.each<[string, Uint8Array, SongOnAir | null]>([
    [
      'UTF-8 title and artist',
      tag(priv, text('TPE1', 3, 'Hoshino Aki'), text('TIT2', 3, '夜空のメロディ')),
      { title: '夜空のメロディ', artist: 'Hoshino Aki' },
    ],
    [
      'ISO-8859-1',
      tag(text('TIT2', 0, latin1('Sommer in Köln')), text('TPE1', 0, latin1('J\u00fcrgen Wei\u00df'))),
      { title: 'Sommer in Köln', artist: 'Jürgen Weiß' },
    ],
    [
      'UTF-16 with a little-endian byte order mark',
      tag(
        text('TIT2', 1, bytes([0xff, 0xfe], utf16le('Ωmega Dance'))),
        text('TPE1', 1, bytes([0xff, 0xfe], utf16le('Παππάς'))),
      ),
      { title: 'Ωmega Dance', artist: 'Παππάς' },
    ],
    [
      'UTF-16 with a big-endian byte order mark',
      tag(text('TIT2', 1, bytes([0xfe, 0xff], utf16be('Señorita')))),
      { title: 'Señorita', artist: null },
    ],
    ['UTF-16BE', tag(text('TIT2', 2, utf16be('夜の街'))), { title: '夜の街', artist: null }],
    [
      'UTF-16 with a cut-off last byte',
      tag(text('TIT2', 2, bytes(utf16be('Abc'), [0x00]))),
      { title: 'Abc', artist: null },
    ],
    ['a title alone', tag(priv, text('TIT2', 3, 'Solo')), { title: 'Solo', artist: null }],
    [
      'markup stays text',
      tag(text('TIT2', 3, '<img src=x onerror=alert(1)>')),
      { title: '<img src=x onerror=alert(1)>', artist: null },
    ],
    [
      'several values, a closing NUL, line breaks and padding after the frames',
      tag(text('TIT2', 3, 'Two\nLines\0'), text('TPE1', 3, 'Ann\0Bob'), new Uint8Array(32)),
      { title: 'Two Lines', artist: 'Ann / Bob' },
    ],
    ['the timestamp alone', tag(priv), null],
    ['an artist without a title', tag(text('TPE1', 3, 'Nobody')), null],
    ['an empty title', tag(text('TIT2', 3, '  '), text('TPE1', 3, 'Ann')), null],
    ['an unknown text encoding', tag(text('TPE1', 3, 'Ann'), text('TIT2', 9, 'Lost')), null],
    [
      'an artist in an unknown encoding',
      tag(text('TIT2', 3, 'Kept'), text('TPE1', 7, 'Lost')),
      { title: 'Kept', artist: null },
    ],
    [
      'a title frame longer than its tag',
      tag(text('TPE1', 3, 'Ann'), frame('TIT2', bytes([3], 'Cut'), syncsafe(68))),
      null,
    ],
    [
      'a size that is not syncsafe',
      tag(frame('TIT2', bytes([3], 'Bad'), [0x7f, 0xff, 0xff, 0xff]), text('TPE1', 3, 'Ann')),
      null,
    ],
    [
      'a tag cut short: the frames that are whole are read',
      tag(text('TIT2', 3, 'Whole'), text('TPE1', 3, 'Half an artist')).subarray(0, 30),
      { title: 'Whole', artist: null },
    ],
    ['no tag at all', bytes([0xff, 0xf1, 0x50, 0x80]), null],
    ['nothing', new Uint8Array(0), null],
    ['an ID3v2.2 tag', bytes('ID3', [2, 0, 0], syncsafe(12), 'TT2', [0, 0, 5, 3], 'Old!'), null],
  ])('%s', (_name, data, expected) => {
    expect(readSongFromId3(data)).toEqual(expected);
  });

  it('reads a v2.3 tag, whose frame sizes are plain numbers, and a v2.4 extended header', () => {
    const title = 'x'.repeat(150); // over 127 bytes: a plain size reads differently from a syncsafe one
    const frame23 = bytes('TIT2', plain32(title.length + 1), [0, 0], [3], title);
    expect(readSongFromId3(bytes('ID3', [3, 0, 0], syncsafe(frame23.length), frame23))?.title).toBe(title);

    const extended = bytes(syncsafe(6), [1, 0]);
    const body = bytes(extended, text('TIT2', 3, 'Extended'));
    expect(readSongFromId3(bytes('ID3', [4, 0, 0x40], syncsafe(body.length), body))?.title).toBe('Extended');
  });

  it('cuts a huge title to a line that still shows where it was cut', () => {
    const song = readSongFromId3(tag(text('TIT2', 3, longTitle), text('TPE1', 1, bytes([0xff, 0xfe], utf16le('Ann')))));
    expect(Array.from(song!.title)).toHaveLength(MAX_SONG_TEXT);
    expect(song!.title.endsWith('…')).toBe(true);
    expect(longTitle.startsWith(song!.title.slice(0, -1))).toBe(true);
    expect(song!.artist).toBe('Ann');
  });
});
