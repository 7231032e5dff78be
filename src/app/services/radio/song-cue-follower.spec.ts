import { SongCueFollower } from './song-cue-follower';
import type { SongOnAir } from './song-on-air';
import { mediaWithTextTracks } from './testing/fake-text-tracks';
import { priv, songTag, tag, text } from './testing/id3-tags';

/** hls.js as far as the follower hears it: segments parsed, each with its tag. */
class ParsedSegments {
  follower?: SongCueFollower;
  /** A segment with one tag at `pts`; `audioStart`, where its audio really starts, when known. */
  parse(pts: number, data: Uint8Array, audioStart?: number): void {
    const elementaryStreams =
      audioStart === undefined ? undefined : { audio: { startPTS: audioStart, endPTS: audioStart + 4 } };
    this.follower!.parsed({ frag: { duration: 4, elementaryStreams }, samples: [{ pts, data }] });
  }
}

describe('SongCueFollower', () => {
  let fake: ReturnType<typeof mediaWithTextTracks>;
  let hls: ParsedSegments;
  let shown: (SongOnAir | null)[];
  let follower: SongCueFollower;

  beforeEach(() => {
    fake = mediaWithTextTracks();
    hls = new ParsedSegments();
    shown = [];
    follower = new SongCueFollower(fake.media, (song) => shown.push(song));
    hls.follower = follower;
  });
  afterEach(() => fake.restore());

  const a = { title: 'Café au Lait', artist: 'Léa' };
  const b = { title: 'Solo', artist: null };

  it('names the song whose audio is playing, never the one downloaded ahead of it', () => {
    fake.seek(0.5);
    // Three segments parsed at once, well before the last is heard. Their audio starts are a hair
    // off from whole seconds, as after the conversion to media time; hls.js times the tags by the
    // previous segment's last frame, 32 ms before their own audio.
    hls.parse(0, songTag(a.title, a.artist), 0);
    hls.parse(3.968, songTag(a.title, a.artist), 4.0000001);
    hls.parse(7.968, songTag(b.title), 7.9999999);
    expect(shown).toEqual([a]);
    for (const at of [3.99, 4, 4.00000005, 6, 7.97, 7.99]) {
      fake.seek(at);
      expect(shown, `at ${at} s`).toEqual([a]);
    }
    fake.seek(8);
    expect(shown).toEqual([a, b]);
  });

  it.each<[string, [number, Uint8Array][], [number, SongOnAir | null][]]>([
    [
      // Most injectors: a tag where a song begins, the timestamp alone (or no tag) in between.
      'tagged only where songs begin: a song lasts until the next one, whatever comes between',
      [
        [0, songTag(a.title, a.artist)],
        [4, songTag()],
        [12, songTag(b.title)],
      ],
      [
        [1, a],
        [5, a],
        [9, a],
        [13, b],
        [500, b],
      ],
    ],
    [
      'an empty title says that no song is on, in any stream',
      [
        [0, songTag(a.title, a.artist)],
        [4, tag(priv, text('TIT2', 3, ''))],
        [8, songTag()],
        [12, songTag(b.title)],
      ],
      [
        [1, a],
        [5, null],
        [9, null],
        [13, b],
      ],
    ],
    [
      'a stream that names its song in every segment: a tag without a title says that none is on',
      [
        [0, songTag(a.title, a.artist)],
        [4, songTag(b.title)],
        [8, songTag()],
        [12, songTag(a.title, a.artist)],
      ],
      [
        [1, a],
        [5, b],
        [9, null],
        [13, a],
        [500, a],
      ],
    ],
  ])('%s', (_case, segments, heard) => {
    for (const [pts, data] of segments) hls.parse(pts, data);
    for (const [at, song] of heard) {
      fake.seek(at);
      expect(shown.at(-1) ?? null, `at ${at} s`).toEqual(song);
    }
  });

  it('joined at the last segment of a song, ends it where the stream said none once it shows that it tags every segment', () => {
    fake.seek(12);
    hls.parse(12, songTag(b.title));
    hls.parse(16, songTag());
    hls.parse(20, songTag());
    // One named segment and untitled ones: a stream tagged only where songs begin looks the same.
    fake.seek(17);
    expect(shown).toEqual([b]);
    hls.parse(24, songTag(a.title, a.artist));
    fake.seek(19.5);
    hls.parse(28, songTag(a.title, a.artist));
    // Two named segments in a row: the untitled ones said that no song is on, and still do.
    expect(shown).toEqual([b, null]);
    fake.seek(21);
    expect(shown).toEqual([b, null]);
    fake.seek(25);
    expect(shown).toEqual([b, null, a]);
  });

  it('names no song while the media waits for data, and the same one again once it plays', () => {
    hls.parse(0, songTag(a.title, a.artist));
    fake.seek(1);
    fake.media.dispatchEvent(new Event('waiting'));
    fake.seek(2);
    expect(shown).toEqual([a, null]);
    fake.media.dispatchEvent(new Event('playing'));
    expect(shown).toEqual([a, null, a]);
  });

  it('ignores tags that cannot be read, and a segment parsed again replaces its song', () => {
    hls.parse(0, tag(text('TIT2', 9, 'Lost')));
    fake.seek(1);
    expect(shown).toEqual([]);
    hls.parse(4, songTag(a.title, a.artist));
    hls.parse(4, songTag(b.title));
    fake.seek(5);
    expect(shown).toEqual([b]);
    expect(fake.tracks[0].cues).toHaveLength(1);
  });

  it('keeps no cues long played, and a new player on the element starts afresh on the same track', () => {
    for (let pts = 0; pts < 400; pts += 4) hls.parse(pts, songTag(`Song ${pts}`));
    fake.seek(398);
    hls.parse(400, songTag('Next'));
    expect(fake.tracks[0].cues.length).toBeLessThan(40);

    follower.stop();
    expect(shown.at(-1)).toBeNull();
    expect(fake.tracks[0].cues).toHaveLength(0);
    hls.parse(404, songTag('After the stop'));
    expect(fake.tracks[0].cues).toHaveLength(0);

    const again = new ParsedSegments();
    const later: (SongOnAir | null)[] = [];
    again.follower = new SongCueFollower(fake.media, (song) => later.push(song));
    expect(fake.tracks).toHaveLength(1);
    expect(fake.tracks[0].mode).toBe('hidden');
    again.parse(398, songTag(b.title));
    expect(later).toEqual([b]);
  });
});
