import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { DEMO_SONGS } from './demo-content.ts';
import { HUGE_TITLE } from './id3-tag.ts';
import { LiveStream, type StreamSource } from './live-stream.ts';

const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));
const SOURCE_DIRS: Record<StreamSource, string> = { songs: `${MEDIA_DIR}songs`, plain: `${MEDIA_DIR}stream` };
const manifestOf = (source: StreamSource) =>
  JSON.parse(readFileSync(`${SOURCE_DIRS[source]}/stream.json`, 'utf8')) as { segmentMs: number; files: string[] };
const manifest = manifestOf('songs');

const sequenceOf = (playlist: string) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(playlist)?.[1]);
const namesOf = (playlist: string) => playlist.split('\n').filter((line) => line.startsWith('segment-'));

function streamWithClock(source: StreamSource = 'songs') {
  const clock = { now: 1_000_000 };
  const stream = new LiveStream(MEDIA_DIR, () => clock.now);
  stream.setSwitches({ source });
  const read = () => {
    const answer = stream.playlist();
    assert.notEqual(answer, 'drop');
    const text = (answer as { body: string }).body;
    return { text, sequence: sequenceOf(text), names: namesOf(text) };
  };
  return { clock, stream, read };
}

/** The 33-bit timestamp in the segment's ID3 tag, in 90 kHz ticks. */
function timestampOf(segment: Buffer): number {
  assert.equal(segment.subarray(0, 3).toString('latin1'), 'ID3');
  const owner = 'com.apple.streaming.transportStreamTimestamp\0';
  const at = segment.indexOf(owner, 0, 'latin1') + owner.length;
  return segment.readUInt32BE(at) * 2 ** 32 + segment.readUInt32BE(at + 4);
}

const syncsafeAt = (data: Buffer, at: number) =>
  (data[at] << 21) | (data[at + 1] << 14) | (data[at + 2] << 7) | data[at + 3];

/** The tag's length, and its frames as written (ids, declared sizes and bodies, as far as they go). */
function tagOf(segment: Buffer) {
  assert.equal(segment.subarray(0, 5).toString('latin1'), 'ID3\x04\x00');
  const length = 10 + syncsafeAt(segment, 6);
  const frames: { id: string; size: number; sizeBytes: Buffer; body: Buffer }[] = [];
  for (let at = 10; at + 10 <= length; ) {
    const size = syncsafeAt(segment, at + 4);
    frames.push({
      id: segment.subarray(at, at + 4).toString('latin1'),
      size,
      sizeBytes: segment.subarray(at + 4, at + 8),
      body: segment.subarray(at + 10, Math.min(length, at + 10 + size)),
    });
    at += 10 + size;
  }
  assert.equal(segment[length], 0xff, 'the ADTS audio follows the tag at once');
  return { length, frames };
}

const DECODERS: Record<number, (bytes: Buffer) => string> = {
  0: (bytes) => bytes.toString('latin1'),
  1: (bytes) => new TextDecoder('utf-16').decode(bytes),
  2: (bytes) => new TextDecoder('utf-16be').decode(bytes),
  3: (bytes) => bytes.toString('utf8'),
};

/** The song in the segment's tag, decoded here by the encoding byte of each text frame. */
function songOf(segment: Buffer) {
  const text = (id: string) => {
    const frame = tagOf(segment).frames.find((f) => f.id === id);
    return frame && { encoding: frame.body[0], text: DECODERS[frame.body[0]]?.(frame.body.subarray(1)) };
  };
  return { title: text('TIT2'), artist: text('TPE1') };
}

describe('the live playlist', () => {
  for (const [source, extinf, target] of [
    ['songs', '4.000', 4],
    ['plain', '2.048', 2],
  ] as const) {
    test(`${source}: is a sliding window of six segments whose media sequence follows the clock`, () => {
      const { clock, read } = streamWithClock(source);
      const { segmentMs } = manifestOf(source);
      const start = read();
      assert.equal(start.names.length, 6);
      assert.deepEqual(
        start.names,
        start.names.map((_, index) => `segment-${start.sequence + index}.aac`),
      );
      assert.match(start.text, /^#EXTM3U\n/);
      assert.match(start.text, new RegExp(`#EXT-X-TARGETDURATION:${target}\n`));
      assert.equal(start.text.match(new RegExp(`#EXTINF:${extinf.replace('.', '\\.')},`, 'g'))?.length, 6);
      assert.doesNotMatch(start.text, /ENDLIST/);

      const offset = ((clock.now - 1_000_000 + 6 * 4000) % segmentMs) as number;
      clock.now += segmentMs - offset - 1;
      assert.equal(read().sequence, start.sequence, 'a segment appears only once it is complete');
      clock.now += 1;
      assert.equal(read().sequence, start.sequence + 1);
      clock.now += 10 * segmentMs;
      const later = read();
      assert.equal(later.sequence, start.sequence + 11);
      assert.equal(later.names.at(-1), `segment-${start.sequence + 16}.aac`);
    });
  }

  test('a stall freezes it, and it then goes on from where it stopped', () => {
    const { clock, stream, read } = streamWithClock();
    stream.setSwitches({ playlist: 'stall' });
    const frozen = read().text;
    clock.now += 30_000;
    assert.equal(read().text, frozen);
    stream.setSwitches({ playlist: 'ok' });
    assert.equal(read().text, frozen, 'no jump ahead on resuming');
    clock.now += manifest.segmentMs;
    assert.equal(read().sequence, 1);
  });

  test('failing playlist answers 503; reset puts everything right', () => {
    const { stream } = streamWithClock();
    stream.setSwitches({ playlist: 'fail', segments: 'fail' });
    assert.deepEqual(stream.playlist(), { status: 503, body: 'The live stream is unavailable.\n' });
    assert.deepEqual(stream.segment(3), { status: 404 });
    stream.reset();
    assert.equal(playlistStatus(stream), 200);
    assert.ok(Buffer.isBuffer(stream.segment(3)));
  });

  test('fails with the status asked for, drops connections, and ends a timed fault by itself', () => {
    const { clock, stream } = streamWithClock();
    stream.setSwitches({ playlist: 'fail', segments: 'fail', status: 404, forMs: 20_000 });
    assert.equal(playlistStatus(stream), 404);
    assert.deepEqual(stream.segment(3), { status: 404 });
    stream.setSwitches({ playlist: 'fail', segments: 'fail', status: 503, forMs: 20_000 });
    assert.equal(playlistStatus(stream), 503);
    assert.deepEqual(stream.segment(3), { status: 503 });
    clock.now += 19_999;
    assert.equal(stream.endsInMs(), 1);
    assert.equal(playlistStatus(stream), 503);
    clock.now += 1;
    assert.equal(playlistStatus(stream), 200);
    assert.ok(Buffer.isBuffer(stream.segment(3)));
    assert.deepEqual(stream.switches, { segments: 'ok', playlist: 'ok', status: null });
    assert.equal(stream.content.source, 'songs', 'what the segments carry is no timed fault');
    assert.equal(stream.endsInMs(), null);

    stream.setSwitches({ playlist: 'drop', segments: 'drop' });
    assert.equal(stream.playlist(), 'drop');
    assert.equal(stream.segment(3), 'drop');
  });

  test('an ended playlist stops growing and says so; back on, it goes on where it stopped', () => {
    const { clock, stream, read } = streamWithClock();
    const before = read();
    stream.setSwitches({ playlist: 'ended' });
    const ended = read();
    assert.match(ended.text, /\n#EXT-X-ENDLIST\n$/);
    assert.deepEqual(ended.names, before.names);
    clock.now += 30_000;
    assert.deepEqual(read().names, before.names);
    stream.setSwitches({ playlist: 'ok' });
    assert.doesNotMatch(read().text, /ENDLIST/);
    assert.deepEqual(read().names, before.names);
  });

  test('switches that make no sense are refused', () => {
    const { stream } = streamWithClock();
    for (const bad of [
      { status: 500 },
      { forMs: 0 },
      { forMs: 'soon' },
      { playlist: 'gone' },
      { segments: 'ended' },
      [],
    ]) {
      assert.throws(() => stream.setSwitches(bad), /must be|JSON object/, JSON.stringify(bad));
    }
  });
});

function playlistStatus(stream: LiveStream): number | 'drop' {
  const answer = stream.playlist();
  return answer === 'drop' ? answer : answer.status;
}

describe('the segments', () => {
  for (const source of ['songs', 'plain'] as const) {
    test(`${source}: carry one continuous timeline across the wrap of the committed files`, () => {
      const { clock, stream } = streamWithClock(source);
      const { segmentMs, files } = manifestOf(source);
      clock.now += 20 * segmentMs;
      const ticksPerSegment = segmentMs * 90;
      for (const sequence of [0, 1, 5, 6, 7, 12]) {
        const segment = stream.segment(sequence) as Buffer;
        assert.equal(timestampOf(segment), sequence * ticksPerSegment, `segment ${sequence}`);
      }
      const audioOf = (sequence: number) => {
        const segment = stream.segment(sequence) as Buffer;
        return segment.subarray(tagOf(segment).length);
      };
      assert.deepEqual(audioOf(files.length), audioOf(0), 'the files are played round and round');
      assert.notDeepEqual(audioOf(1), audioOf(0));
    });

    test(`${source}: each committed file holds whole ADTS frames of exactly the segment length`, () => {
      const { segmentMs, files } = manifestOf(source);
      assert.equal(files.length, source === 'songs' ? 4 : 6);
      for (const name of files) {
        const data = readFileSync(`${SOURCE_DIRS[source]}/${name}`);
        let frames = 0;
        for (let at = 0; at < data.length; frames++) {
          assert.equal(data[at], 0xff, `${name}: ADTS sync at byte ${at}`);
          assert.equal(data[at + 1] & 0xf6, 0xf0, `${name}: an MPEG-4 AAC frame`);
          at += ((data[at + 3] & 0x03) << 11) | (data[at + 4] << 3) | (data[at + 5] >> 5);
        }
        const sampleRate = [96000, 88200, 64000, 48000, 44100, 32000][(data[2] >> 2) & 0x0f];
        assert.equal((frames * 1024 * 1000) / sampleRate, segmentMs, name);
        assert.ok(data.length < 16 * 1024, `${name} stays small`);
      }
    });
  }

  test('a segment not yet made, or a bad number, is not served', () => {
    const { stream } = streamWithClock();
    assert.deepEqual(stream.segment(100), { status: 404 });
    assert.deepEqual(stream.segment(-1), { status: 404 });
    assert.deepEqual(stream.segment(1.5), { status: 404 });
  });
});

describe('the songs in the tags', () => {
  test('the demo songs change every three segments, in all four text encodings, after the timestamp', () => {
    const { clock, stream } = streamWithClock();
    clock.now += 40 * manifest.segmentMs;
    const seen = new Set<number>();
    for (let sequence = 0; sequence < 3 * DEMO_SONGS.length + 3; sequence++) {
      const segment = stream.segment(sequence) as Buffer;
      const expected = DEMO_SONGS[Math.floor(sequence / 3) % DEMO_SONGS.length];
      const { title, artist } = songOf(segment);
      assert.equal(tagOf(segment).frames[0].id, 'PRIV', 'the timestamp comes first');
      assert.equal(title?.text, expected.title, `segment ${sequence}`);
      assert.equal(artist?.text, expected.artist, `segment ${sequence}`);
      assert.equal(title?.encoding, artist?.encoding);
      seen.add(title!.encoding);
    }
    assert.deepEqual([...seen].sort(), [0, 1, 2, 3]);
    assert.ok(
      DEMO_SONGS.some((song) => [...song.title].some((char) => char.codePointAt(0)! > 0xff)),
      'titles beyond ISO-8859-1',
    );
  });

  test('a chosen list: titles without artists, stretches without songs, no songs at all; the plain source has none', () => {
    const { clock, stream } = streamWithClock();
    clock.now += 40 * manifest.segmentMs;
    stream.setSwitches({
      songs: [{ title: '<b>Bold</b> & Co', encoding: 'latin1' }, null, { title: 'Zwei', artist: 'Drei' }],
      segmentsPerSong: 2,
    });
    const at = (sequence: number) => songOf(stream.segment(sequence) as Buffer);
    assert.deepEqual(at(0), { title: { encoding: 0, text: '<b>Bold</b> & Co' }, artist: undefined });
    assert.deepEqual(at(1), at(0));
    assert.deepEqual(at(2), { title: undefined, artist: undefined });
    assert.deepEqual(at(4).title?.text, 'Zwei');
    assert.deepEqual(at(6).title?.text, '<b>Bold</b> & Co');

    stream.setSwitches({ songs: [] });
    assert.deepEqual(
      tagOf(stream.segment(0) as Buffer).frames.map((frame) => frame.id),
      ['PRIV'],
    );
    stream.setSwitches({ songs: 'demo', source: 'plain' });
    assert.deepEqual(
      tagOf(stream.segment(0) as Buffer).frames.map((frame) => frame.id),
      ['PRIV'],
    );
    stream.reset();
    assert.equal(at(0).title?.text, DEMO_SONGS[0].title);
  });

  test('faults break the song frames while the timestamp and the tag length stay sound', () => {
    const cases = [
      {
        fault: 'truncated',
        check: (tag: ReturnType<typeof tagOf>) => {
          const title = tag.frames.find((f) => f.id === 'TIT2')!;
          assert.ok(title.size > title.body.length, 'the title frame runs past the end of the tag');
        },
      },
      {
        fault: 'malformed',
        check: (tag: ReturnType<typeof tagOf>) => {
          const title = tag.frames.find((f) => f.id === 'TIT2')!;
          assert.ok(
            [...title.sizeBytes].some((byte) => byte > 0x7f),
            'a size that is not syncsafe',
          );
        },
      },
      {
        fault: 'encoding',
        check: (tag: ReturnType<typeof tagOf>) => {
          const text = tag.frames.filter((f) => f.id.startsWith('T'));
          assert.deepEqual(
            text.map((f) => f.body[0]),
            [9, 9],
          );
        },
      },
      {
        fault: 'huge',
        check: (tag: ReturnType<typeof tagOf>) => {
          const title = tag.frames.find((f) => f.id === 'TIT2')!;
          assert.ok(title.body.length > 10_000);
          assert.equal(DECODERS[title.body[0]](title.body.subarray(1)), HUGE_TITLE);
        },
      },
    ] as const;
    for (const { fault, check } of cases) {
      const { clock, stream } = streamWithClock();
      clock.now += 40 * manifest.segmentMs;
      stream.setSwitches({ songFault: fault });
      for (const sequence of [3, 7]) {
        const segment = stream.segment(sequence) as Buffer;
        assert.equal(timestampOf(segment), sequence * manifest.segmentMs * 90, fault);
        check(tagOf(segment));
      }
      stream.setSwitches({ songFault: null });
      assert.equal(songOf(stream.segment(3) as Buffer).title?.text, DEMO_SONGS[1].title);
    }
  });

  test('changing what the segments carry leaves a timed fault to end when it was going to', () => {
    const { clock, stream } = streamWithClock();
    stream.setSwitches({ segments: 'fail', forMs: 10_000 });
    clock.now += 5_000;
    stream.setSwitches({ songs: [{ title: 'Solo' }] });
    assert.equal(stream.endsInMs(), 5_000);
    clock.now += 5_000;
    assert.equal(stream.switches.segments, 'ok');
    assert.deepEqual(stream.content.songs, [{ title: 'Solo', artist: null }]);
  });

  test('content that makes no sense is refused, and nothing of it is taken', () => {
    const { stream } = streamWithClock();
    for (const bad of [
      { source: 'hd' },
      { songFault: 'loud' },
      { songs: 'none' },
      { songs: [{}] },
      { songs: [{ title: '' }] },
      { songs: [{ title: 'A', artist: 5 }] },
      { songs: [{ title: 'A', colour: 'red' }] },
      { songs: [{ title: '夜', encoding: 'latin1' }] },
      { songs: [{ title: 'A' }], segmentsPerSong: 0 },
      { songs: [{ title: 'A' }], segmentsPerSong: 2.5 },
      { source: 'plain', segments: 'ended' },
    ]) {
      assert.throws(() => stream.setSwitches(bad), /must|songs|may hold/, JSON.stringify(bad));
    }
    assert.equal(stream.content.source, 'songs');
    assert.equal(stream.content.songs.length, DEMO_SONGS.length);
    assert.equal(stream.content.segmentsPerSong, 3);
  });
});

describe('songs tagged only where they begin', () => {
  test('the first segment of each song names it, of a stretch without a song says none; the others carry the timestamp alone', () => {
    const { clock, stream } = streamWithClock();
    clock.now += 40 * manifest.segmentMs;
    stream.setSwitches({
      songs: [{ title: 'Eins' }, null, { title: 'Zwei', artist: 'Drei' }],
      segmentsPerSong: 2,
      songTags: 'first',
    });
    const ids = (sequence: number) => tagOf(stream.segment(sequence) as Buffer).frames.map((frame) => frame.id);
    const at = (sequence: number) => songOf(stream.segment(sequence) as Buffer);
    assert.equal(at(0).title?.text, 'Eins');
    assert.deepEqual(ids(1), ['PRIV']);
    assert.deepEqual(at(2), { title: { encoding: 3, text: '' }, artist: undefined }, 'an empty title: no song');
    assert.deepEqual(ids(3), ['PRIV']);
    assert.deepEqual([at(4).artist?.text, at(4).title?.text], ['Drei', 'Zwei']);
    assert.deepEqual(ids(5), ['PRIV']);
    assert.equal(stream.content.songTags, 'first');
    assert.throws(() => stream.setSwitches({ songTags: 'some' as never }), /songTags/);
    stream.reset();
    assert.equal(stream.content.songTags, 'every');
  });
});

describe('an encoder restart', () => {
  const read = (stream: LiveStream) => {
    const answer = stream.playlist();
    assert.notEqual(answer, 'drop');
    return answer as { status: number; body: string };
  };

  for (const gap of ['gone', 'stale', 'ended'] as const) {
    test(`the playlist ${gap} while away, then sequence 0 with the old names and timestamps from 0`, () => {
      const { clock, stream } = streamWithClock();
      clock.now += 40 * manifest.segmentMs;
      const before = read(stream).body;
      const last = namesOf(before).at(-1)!;
      stream.setSwitches({ restart: { playlist: gap, forMs: 6000 } });
      clock.now += 5000;
      const away = read(stream);
      if (gap === 'gone') {
        assert.equal(away.status, 404);
        assert.deepEqual(stream.segment(3), { status: 404 });
      } else {
        // What the encoder left: the same segments, no newer one; "ended" says it is over.
        assert.deepEqual(namesOf(away.body), namesOf(before));
        assert.equal(away.body.includes('#EXT-X-ENDLIST'), gap === 'ended');
        assert.ok(Buffer.isBuffer(stream.segment(Number(/\d+/.exec(last)![0]))));
      }
      assert.equal(stream.restartUnderWay()?.endsInMs, 1000);
      clock.now += 1000;
      const after = read(stream).body;
      assert.equal(sequenceOf(after), 0);
      assert.equal(stream.startSequence(), 0);
      assert.deepEqual(namesOf(after), ['segment-0.aac']);
      assert.doesNotMatch(after, /DISCONTINUITY|ENDLIST/);
      assert.equal(timestampOf(stream.segment(0) as Buffer), 0);
      assert.equal(songOf(stream.segment(0) as Buffer).title?.text, DEMO_SONGS[0].title, 'the songs start over');
      assert.equal(stream.restartUnderWay(), null);
      clock.now += 3 * manifest.segmentMs;
      assert.equal(timestampOf(stream.segment(3) as Buffer), 3 * manifest.segmentMs * 90);
      assert.deepEqual(namesOf(read(stream).body), [
        'segment-0.aac',
        'segment-1.aac',
        'segment-2.aac',
        'segment-3.aac',
      ]);
    });
  }

  test('with a discontinuity tag, at sequence 0 or going on from the old sequence with timestamps from 0', () => {
    const { clock, stream } = streamWithClock();
    clock.now += 40 * manifest.segmentMs;
    stream.setSwitches({ restart: { playlist: 'stale', forMs: 100, discontinuity: true } });
    clock.now += 100;
    assert.match(
      read(stream).body,
      /#EXT-X-DISCONTINUITY-SEQUENCE:0\n#EXT-X-DISCONTINUITY\n#EXTINF:4\.000,\nsegment-0\.aac\n$/,
    );
    clock.now += 6 * manifest.segmentMs;
    const slid = read(stream).body;
    assert.match(slid, /#EXT-X-DISCONTINUITY-SEQUENCE:1\n/);
    assert.doesNotMatch(slid, /#EXT-X-DISCONTINUITY\n/);

    const old = namesOf(slid).map((name) => Number(/\d+/.exec(name)![0]));
    stream.setSwitches({ restart: { playlist: 'stale', forMs: 100, sequence: 'continue', discontinuity: true } });
    clock.now += 100 + manifest.segmentMs;
    const after = read(stream).body;
    const next = old.at(-1)! + 1;
    assert.equal(sequenceOf(after), old[2]);
    assert.equal(stream.startSequence(), next, 'the new stream counts its songs from its own first segment');
    assert.match(
      after,
      new RegExp(
        `#EXT-X-DISCONTINUITY-SEQUENCE:1\\n[^]*segment-${next - 1}\\.aac\\n#EXT-X-DISCONTINUITY\\n#EXTINF:4\\.000,\\nsegment-${next}\\.aac\\n`,
      ),
    );
    assert.equal(
      timestampOf(stream.segment(next - 1) as Buffer),
      (next - 1) * manifest.segmentMs * 90,
      'the old stream keeps its timestamps',
    );
    assert.equal(timestampOf(stream.segment(next) as Buffer), 0);
    assert.equal(timestampOf(stream.segment(next + 1) as Buffer), manifest.segmentMs * 90);
  });

  test('reset brings the encoder back at once; a restart that makes no sense is refused', () => {
    const { clock, stream } = streamWithClock();
    clock.now += 40 * manifest.segmentMs;
    stream.setSwitches({ restart: { playlist: 'gone', forMs: 60_000 } });
    stream.reset();
    assert.equal(read(stream).status, 200);
    assert.equal(sequenceOf(read(stream).body), 0);
    for (const restart of [
      {},
      { playlist: 'gone' },
      { playlist: 'lost', forMs: 10 },
      { playlist: 'gone', forMs: 0 },
      { playlist: 'gone', forMs: 10, sequence: 'one' },
      { playlist: 'gone', forMs: 10, discontinuity: 'yes' },
      { playlist: 'gone', forMs: 10, extra: 1 },
      'gone',
    ]) {
      assert.throws(() => stream.setSwitches({ restart } as never), /restart/, JSON.stringify(restart));
    }
  });
});
