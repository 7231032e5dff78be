/*
 * Checks that the now-playing answers agree with the live stream they describe, first by calling
 * the route directly, then over HTTP against a started emulator. The direct tests share one
 * hand-moved clock between the stream and the route, so songs change exactly when a test moves it.
 * What the route answers is compared with the stream's own schedule and then fed to the app's
 * reader, which ties both ends together. The HTTP test resets the records before its first
 * request, as it compares the whole list of paths at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { emulator } from '../e2e/support/emulator.ts';
import { nowPlayingFrom } from '../src/app/services/answer-readers/now-playing.ts';
import { LiveStream } from './live-stream.ts';
import { ICECAST_PATH, STATION_SHORTCODE, nowPlayingRoute } from './now-playing-api.ts';
import { startEmulator, type RunningEmulator } from './server.ts';

const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));
const STATION = `/api/nowplaying_static/${STATION_SHORTCODE}.json`;
const STREAM_URL = 'http://localhost:8200/stream/live.m3u8';
/**
 * Three kinds of entry: with an artist, without one, and no song at all. At two segments a song,
 * the round is six segments long.
 */
const SONGS = [{ title: 'One', artist: 'A' }, { title: 'Two' }, null];

function streamAt(now: number) {
  const clock = { now };
  // The stream reads the clock through a function, so a later change of clock.now moves the stream
  // and the answers together.
  const stream = new LiveStream(MEDIA_DIR, () => clock.now);
  stream.setSwitches({ songs: SONGS, segmentsPerSong: 2 });
  // The route gives null for an address that is not its own, so answer may only be asked for paths
  // the route knows.
  const answer = (path: string) => nowPlayingRoute('GET', path, stream, STREAM_URL, clock.now)!.json;
  return { clock, stream, answer };
}

describe('the now-playing APIs of the song stream', () => {
  test('name the song the encoder plays now, begun when its first segment began', () => {
    const { clock, stream, answer } = streamAt(1_800_000_000_000);
    const segmentMs = stream.content.segmentMs;
    // Walk through a whole round of songs, one segment at a time.
    for (let step = 0; step < 6; step++) {
      const encoding = stream.latestSequence() + 1;
      // Rounds down to the song's first segment: encoding 9 gives first 8, and the song index 4 %
      // 3 = 1, which is "Two".
      const first = Math.floor(encoding / 2) * 2;
      const scheduled = SONGS[Math.floor(encoding / 2) % SONGS.length];
      const station = answer(STATION) as any;
      assert.equal(station.now_playing.played_at, Math.floor(stream.segmentStartedAt(first) / 1000));
      assert.equal(station.now_playing.duration, (2 * segmentMs) / 1000);
      assert.ok(station.now_playing.elapsed >= 0 && station.now_playing.elapsed <= 8);
      assert.equal(station.now_playing.song.title, scheduled?.title ?? '');
      assert.equal(station.song_history[0].played_at, Math.floor(stream.segmentStartedAt(first - 2) / 1000));
      // The app's reader takes both for what the segments carry.
      const read = nowPlayingFrom(station, STREAM_URL, clock.now);
      assert.ok(read?.timed);
      assert.deepEqual(
        read.songs.at(-1)!.song,
        scheduled ? { title: scheduled.title, artist: scheduled.artist ?? null } : null,
      );
      const icecast = nowPlayingFrom(answer(ICECAST_PATH), STREAM_URL, clock.now);
      assert.deepEqual(icecast, {
        timed: false,
        song: scheduled ? { title: scheduled.title, artist: scheduled.artist ?? null } : null,
      });
      assert.deepEqual(stream.songAt(first), stream.songAt(encoding), 'a song lasts its segments');
      clock.now += segmentMs;
    }
  });

  test('answer only their own addresses, to GET', () => {
    const { stream } = streamAt(1_800_000_000_000);
    assert.equal(nowPlayingRoute('GET', '/wp-json/wp/v2/posts', stream, STREAM_URL), null);
    // This address shares the /api/nowplaying prefix, so it gets a 404 rather than the null of the
    // posts address above.
    assert.equal(nowPlayingRoute('GET', '/api/nowplaying_static/other.json', stream, STREAM_URL)?.status, 404);
    assert.equal(nowPlayingRoute('POST', STATION, stream, STREAM_URL)?.status, 405);
    assert.equal(nowPlayingRoute('GET', `/api/nowplaying/${STATION_SHORTCODE}`, stream, STREAM_URL)?.status, 200);
  });

  test('the switch "songTags": "none" keeps the songs out of the tags, not out of the APIs', () => {
    const { stream, answer } = streamAt(1_800_000_000_000);
    // A segment of the first song ("One"): the songs come round every six segments.
    const sequence = stream.latestSequence() - (stream.latestSequence() % 6);
    // The same segment is read before and after the switch, so nothing but the switch can account
    // for the missing title. A latest sequence of 20 gives 18, whose song index is 9 % 3 = 0.
    const tagged = stream.segment(sequence) as Buffer;
    stream.setSwitches({ songTags: 'none' });
    const plain = stream.segment(sequence) as Buffer;
    assert.ok(tagged.includes('TIT2', 0, 'latin1'));
    assert.ok(!plain.includes('TIT2', 0, 'latin1'));
    assert.ok(plain.includes('com.apple.streaming.transportStreamTimestamp', 0, 'latin1'), 'the timestamp stays');
    assert.equal(stream.content.songTags, 'none');
    assert.notEqual((answer(STATION) as any).now_playing.played_at, undefined);
    assert.throws(() => stream.setSwitches({ songTags: 'no' }), /songTags/);
    stream.reset();
    assert.equal(stream.content.songTags, 'every');
  });
});

describe('the now-playing APIs over HTTP', () => {
  let running: RunningEmulator;
  before(async () => {
    running = await startEmulator({ port: 0 });
  });
  after(() => running.close());

  test('answer with CORS, are recorded, and take the fault switches', async () => {
    const site = emulator(running.url);
    await site.reset();
    // running.url ends in a slash, so the one that STATION begins with is cut off.
    const response = await fetch(`${running.url}${STATION.slice(1)}`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    const answer = (await response.json()) as any;
    assert.equal(typeof answer.now_playing.song.title, 'string');
    const status = (await (await fetch(`${running.url}status-json.xsl`)).json()) as any;
    assert.equal(status.icestats.source.listenurl, `${running.url}stream/live.m3u8`);

    await site.fault({ match: ICECAST_PATH, notJson: true, times: 1 });
    assert.equal(await (await fetch(`${running.url}status-json.xsl`)).text(), '<html>not json</html>');
    const paths = (await site.records()).requests.map((request) => request.path);
    // The request that got the fault is recorded like the others.
    assert.deepEqual(paths, [STATION, ICECAST_PATH, ICECAST_PATH]);
  });
});
