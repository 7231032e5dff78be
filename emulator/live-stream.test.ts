import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { LiveStream } from './live-stream.ts';

const STREAM_DIR = fileURLToPath(new URL('./media/stream', import.meta.url));
const manifest = JSON.parse(readFileSync(`${STREAM_DIR}/stream.json`, 'utf8')) as {
  segmentMs: number;
  files: string[];
};

function streamWithClock() {
  const clock = { now: 1_000_000 };
  const stream = new LiveStream(STREAM_DIR, () => clock.now);
  const read = () => {
    const answer = stream.playlist();
    assert.notEqual(answer, 'drop');
    const text = (answer as { body: string }).body;
    const sequence = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]);
    const names = text.split('\n').filter((line) => line.startsWith('segment-'));
    return { text, sequence, names };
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

describe('the live playlist', () => {
  test('is a sliding window of six segments whose media sequence follows the clock', () => {
    const { clock, read } = streamWithClock();
    const start = read();
    assert.equal(start.sequence, 0);
    assert.deepEqual(start.names, [
      'segment-0.aac',
      'segment-1.aac',
      'segment-2.aac',
      'segment-3.aac',
      'segment-4.aac',
      'segment-5.aac',
    ]);
    assert.match(start.text, /^#EXTM3U\n/);
    assert.match(start.text, /#EXT-X-TARGETDURATION:2\n/);
    assert.equal(start.text.match(/#EXTINF:2\.048,/g)?.length, 6);
    assert.doesNotMatch(start.text, /ENDLIST/);

    clock.now += manifest.segmentMs - 1;
    assert.equal(read().sequence, 0, 'a segment appears only once it is complete');
    clock.now += 1;
    assert.equal(read().sequence, 1);
    clock.now += 10 * manifest.segmentMs;
    const later = read();
    assert.equal(later.sequence, 11);
    assert.equal(later.names.at(-1), 'segment-16.aac');
  });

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
  test('carry one continuous timeline across the wrap of the committed files', () => {
    const { clock, stream } = streamWithClock();
    clock.now += 20 * manifest.segmentMs;
    const ticksPerSegment = manifest.segmentMs * 90;
    for (const sequence of [0, 1, 5, 6, 7, 12]) {
      const segment = stream.segment(sequence) as Buffer;
      assert.equal(timestampOf(segment), sequence * ticksPerSegment, `segment ${sequence}`);
    }
    const audioOf = (sequence: number) => (stream.segment(sequence) as Buffer).subarray(73);
    assert.deepEqual(audioOf(6), audioOf(0), 'the files are played round and round');
    assert.notDeepEqual(audioOf(1), audioOf(0));
  });

  test('each committed file holds whole ADTS frames of exactly the segment length', () => {
    assert.equal(manifest.files.length, 6);
    for (const name of manifest.files) {
      const data = readFileSync(`${STREAM_DIR}/${name}`);
      let frames = 0;
      for (let at = 0; at < data.length; frames++) {
        assert.equal(data[at], 0xff, `${name}: ADTS sync at byte ${at}`);
        assert.equal(data[at + 1] & 0xf6, 0xf0, `${name}: an MPEG-4 AAC frame`);
        at += ((data[at + 3] & 0x03) << 11) | (data[at + 4] << 3) | (data[at + 5] >> 5);
      }
      const sampleRate = [96000, 88200, 64000, 48000, 44100, 32000][(data[2] >> 2) & 0x0f];
      assert.equal((frames * 1024 * 1000) / sampleRate, manifest.segmentMs, name);
      assert.ok(data.length < 16 * 1024, `${name} stays small`);
    }
  });

  test('a segment not yet made, or a bad number, is not served', () => {
    const { stream } = streamWithClock();
    assert.deepEqual(stream.segment(100), { status: 404 });
    assert.deepEqual(stream.segment(-1), { status: 404 });
    assert.deepEqual(stream.segment(1.5), { status: 404 });
  });
});
