import { nowPlayingFrom, type NowPlayingReading } from './now-playing';

const AT = 1_800_000_000_000;
const STREAM = 'https://radio.example/hls/orvella/live.m3u8';

describe('nowPlayingFrom', () => {
  describe('the station-automation shape', () => {
    const song = (title: string, artist = 'Band') => ({ text: `${artist} - ${title}`, artist, title, art: '' });
    const answer = {
      is_online: true,
      now_playing: { played_at: 1_799_999_990, duration: 180, elapsed: 10, remaining: 170, song: song('Now') },
      playing_next: { song: song('Next') },
      song_history: [
        { played_at: 1_799_999_810, duration: 180, song: song('Before') },
        { played_at: 1_799_999_600, duration: 0, song: song('Long ago', '') },
      ],
    };

    it('gives the songs with their start times, oldest first, the one on air last', () => {
      expect(nowPlayingFrom(answer, STREAM, AT)).toEqual({
        timed: true,
        songs: [
          // Whole seconds were cut down: the song began within that second, at the latest at its end.
          { song: { title: 'Long ago', artist: null }, startedAt: 1_799_999_601_000, durationMs: null },
          { song: { title: 'Before', artist: 'Band' }, startedAt: 1_799_999_811_000, durationMs: 180_000 },
          { song: { title: 'Now', artist: 'Band' }, startedAt: 1_799_999_991_000, durationMs: 180_000 },
        ],
      } satisfies NowPlayingReading);
    });

    const current = (given: unknown) => {
      const reading = nowPlayingFrom(given, STREAM, AT);
      return reading?.timed ? reading.songs.at(-1) : undefined;
    };
    it.each<[string, unknown, unknown]>([
      ['the text alone', { now_playing: { played_at: 100, song: { text: 'A - B' } } }, { title: 'B', artist: 'A' }],
      [
        'a text without " - "',
        { now_playing: { played_at: 100, song: { text: 'Jingle' } } },
        { title: 'Jingle', artist: null },
      ],
      ['no song member', { now_playing: { played_at: 100 } }, null],
      ['a song of numbers', { now_playing: { played_at: 100, song: { title: 5, text: 7 } } }, null],
      ['an empty title and text', { now_playing: { song: { title: ' ', text: '' } } }, null],
      ['the station offline', { ...answer, is_online: false }, null],
    ])('%s: the song on air is %j', (_name, given, song) => {
      expect(current(given)?.song).toEqual(song);
    });

    it.each<[string, Record<string, unknown>, number]>([
      ['played_at', { played_at: 1_799_999_990 }, 1_799_999_991_000],
      ['played_at with a fraction', { played_at: 1_799_999_990.25 }, 1_799_999_990_250],
      ['elapsed alone', { elapsed: 12 }, AT - 12_000],
      ['neither: from the answer', { played_at: 'yesterday' }, AT],
      ['a zero start', { played_at: 0 }, AT],
    ])('the start from %s', (_name, times, startedAt) => {
      expect(current({ now_playing: { ...times, song: { title: 'T' } } })?.startedAt).toBe(startedAt);
    });

    it('drops history entries that are not songs with a time, or not before the song on air', () => {
      const reading = nowPlayingFrom(
        {
          now_playing: { played_at: 200, song: { title: 'Now' } },
          song_history: [
            null,
            'x',
            { played_at: 'x', song: { title: 'A' } },
            { played_at: 150 },
            { played_at: 300, song: { title: 'Later' } },
          ],
        },
        STREAM,
        AT,
      );
      expect(reading).toEqual({
        timed: true,
        songs: [{ song: { title: 'Now', artist: null }, startedAt: 201_000, durationMs: null }],
      });
    });

    it('cuts a very long title', () => {
      const title = current({ now_playing: { played_at: 1, song: { title: 'x'.repeat(5000) } } }) as {
        song: { title: string };
      };
      expect(title.song.title.length).toBe(200);
      expect(title.song.title.endsWith('…')).toBe(true);
    });
  });

  describe('the streaming server shape', () => {
    const mount = (listenurl: string, title: string) => ({ listenurl, title, server_name: 'Orvella' });
    it.each<[string, unknown, unknown]>([
      [
        'one mount',
        { source: mount('http://localhost:8000/radio.mp3', 'Band - Song') },
        { title: 'Song', artist: 'Band' },
      ],
      ['a title alone', { source: mount('x', 'Station ID') }, { title: 'Station ID', artist: null }],
      ['artist and title apart', { source: { title: 'Song', artist: 'Band' } }, { title: 'Song', artist: 'Band' }],
      ['no mount', {}, null],
      ['an empty list', { source: [] }, null],
      ['an empty title', { source: mount('x', '') }, null],
      ['a title of another type', { source: { title: 12 } }, null],
      [
        'several mounts: the stream by its address',
        { source: [mount('https://other.example/a.mp3', 'No - One'), mount(STREAM, 'Band - Song')] },
        { title: 'Song', artist: 'Band' },
      ],
      [
        'several mounts: the stream by its path under the host the server names itself',
        {
          source: [
            mount('http://localhost:8000/other', 'No - One'),
            mount('http://localhost:8000/hls/orvella/live.m3u8', 'Band - Song'),
          ],
        },
        { title: 'Song', artist: 'Band' },
      ],
      [
        'several mounts, none the stream',
        { source: [mount('http://a/1', 'A - 1'), mount('http://a/2', 'B - 2')] },
        null,
      ],
      ['a mount that is not an object', { source: 'x' }, null],
    ])('%s', (_name, icestats, song) => {
      expect(nowPlayingFrom({ icestats }, STREAM, AT)).toEqual({ timed: false, song });
    });
  });

  it.each([
    null,
    'text',
    3,
    [],
    [{ now_playing: {} }],
    {},
    { icestats: [] },
    { now_playing: 'x' },
    { error: 'not found' },
  ])('an answer of neither shape is a failure: %j', (answer) => {
    expect(nowPlayingFrom(answer, STREAM, AT)).toBeUndefined();
  });
});
