// The songs file of the real-packager test, read back by Debian's ffprobe as ffmpeg reads it:
// a timed ID3 stream, one tag where each song begins, each tag whole once ffmpeg's reader has
// dropped the 5 bytes before it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { id3Tag, timedId3Stream } from './timed-id3-stream.mjs';

test('ffprobe reads one timed ID3 tag per song, at its start, whole', () => {
  const songs = [
    { title: 'Chanson 1', artist: 'Les Époques', atSeconds: 0 },
    { title: '夜空のメロディ', atSeconds: 8 },
    { title: 'A title long enough to take a second packet '.repeat(6), atSeconds: 16.5 },
  ];
  const work = mkdtempSync(join(tmpdir(), 'timed-id3-'));
  try {
    const file = join(work, 'songs.ts');
    writeFileSync(file, timedId3Stream(songs));
    const probe = JSON.parse(
      execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_packets', '-of', 'json', file], {
        encoding: 'utf8',
      }),
    );
    assert.deepEqual(
      probe.streams.map((stream) => [stream.codec_type, stream.codec_name]),
      [['data', 'timed_id3']],
    );
    assert.deepEqual(
      probe.packets.map((packet) => [Number(packet.pts_time), Number(packet.size)]),
      songs.map((song) => [1 + song.atSeconds, id3Tag(song).length]),
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
