import type { HlsEngine, HlsLevelLoadedData } from './hls-loader';
import { ASK_AFTER_FAILURE_MS, ASK_EVERY_MS, NowPlayingFollower } from './now-playing-follower';
import type { SongOnAir } from './song-on-air';
import { songTag } from './testing/id3-tags';

const SEGMENT_S = 4;
/** Media time 0 left the encoder at this device time. */
const ORIGIN = 1_800_000_000_000;

/** A player at media time `position`, a playlist with dates (so the heard time is exact), and the API's answers. */
function setUp(answers: (() => unknown)[] = []) {
  const listeners = new Map<string, (event: string, data: unknown) => void>();
  const hls = { on: (event: string, listener: never) => listeners.set(event, listener) } as unknown as HlsEngine;
  const media = document.createElement('audio');
  let position = 100;
  Object.defineProperty(media, 'currentTime', { get: () => position });
  const clock = { now: ORIGIN + 130_000 };
  const songs: (SongOnAir | null)[] = [];
  const asked: number[] = [];
  let pending: { resolve: (value: unknown) => void; reject: (error: unknown) => void } | undefined;
  let mayAsk = true;
  const follower = new NowPlayingFollower({
    hls,
    media,
    streamUrl: 'https://radio.example/live.m3u8',
    ask: () => {
      asked.push(clock.now);
      const next = answers.shift();
      if (next) return Promise.resolve().then(next);
      return new Promise((resolve, reject) => (pending = { resolve, reject }));
    },
    readPlaylist: () => Promise.reject(new Error('not here')),
    mayAsk: () => mayAsk,
    onSong: (song) => songs.push(song),
    now: () => clock.now,
  });
  const level: HlsLevelLoadedData = {
    details: {
      live: true,
      url: 'https://radio.example/live.m3u8',
      edge: 120,
      endSN: 29,
      targetduration: SEGMENT_S,
      fragments: [{ start: 116, duration: SEGMENT_S, programDateTime: ORIGIN + 116_000 }],
    },
    stats: { loading: { start: performance.now() } },
  };
  listeners.get('hlsLevelLoaded')!('hlsLevelLoaded', level);
  /** Time goes by; the media reports its position. */
  const play = async (seconds: number) => {
    for (let i = 0; i < seconds * 4; i++) {
      position += 0.25;
      clock.now += 250;
      media.dispatchEvent(new Event('timeupdate'));
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  return {
    follower,
    songs,
    asked,
    play,
    parsed: (data: Uint8Array) =>
      listeners.get('hlsFragParsingMetadata')!('x', { frag: { duration: 4 }, samples: [{ pts: 0, data }] }),
    setMayAsk: (value: boolean) => (mayAsk = value),
    answerPending: (value: unknown) => pending?.resolve(value),
    heard: () => ORIGIN + position * 1000,
  };
}

/** The station's answer: a song that began at the encoder at `startedAt` (ms), and the one before it. */
const station = (title: string, startedAt: number, before?: [string, number]) => ({
  is_online: true,
  now_playing: { played_at: startedAt / 1000, duration: 30, song: { title, artist: 'Band' } },
  song_history: before
    ? [{ played_at: before[1] / 1000, duration: 30, song: { title: before[0], artist: 'Band' } }]
    : [],
});

describe('NowPlayingFollower', () => {
  it('shows each song when its audio is heard, not when the station names it', async () => {
    // The station already plays B, which the listener hears only 8 s from now (9 s: the station
    // gives whole seconds, and B may have begun at the end of its second).
    const test = setUp([() => station('B', ORIGIN + 108_000, ['A', ORIGIN + 78_000])]);
    await test.play(1);
    expect(test.songs.map((song) => song?.title)).toEqual(['A']);
    await test.play(7.75);
    expect(test.songs.map((song) => song?.title)).toEqual(['A']);
    await test.play(0.5);
    expect(test.songs.map((song) => song?.title)).toEqual(['A', 'B']);
  });

  it('asks one question at a time, every 15 s while audible, 30 s after a failure, none while silent', async () => {
    const test = setUp();
    await test.play(20);
    expect(test.asked.length).toBe(1); // the answer has not come: no second question
    test.answerPending(station('A', ORIGIN + 90_000));
    await test.play(ASK_EVERY_MS / 1000 - 20 + 0.5);
    expect(test.asked.length).toBe(2);
    // Not JSON of either shape: a failure, no crash.
    test.answerPending('<html>');
    await test.play(ASK_EVERY_MS / 1000 + 1);
    expect(test.asked.length).toBe(2);
    await test.play(ASK_AFTER_FAILURE_MS / 1000 - ASK_EVERY_MS / 1000);
    expect(test.asked.length).toBe(3);
    test.answerPending(station('A', ORIGIN + 90_000));
    test.setMayAsk(false);
    await test.play(60);
    expect(test.asked.length).toBe(3);
    // Audible again: asked at once.
    test.setMayAsk(true);
    await test.play(0.25);
    expect(test.asked.length).toBe(4);
    const gaps = test.asked.slice(1).map((at, index) => at - test.asked[index]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(5_000);
  });

  it('after a failure keeps the last song until it has surely ended, then shows none', async () => {
    const test = setUp([() => station('A', ORIGIN + 90_000), () => Promise.reject(new Error('offline'))]);
    await test.play(1);
    expect(test.songs.at(-1)?.title).toBe('A');
    // A began at 90 s and lasts 30 s, and the station still named it when the audio of 130 s
    // left the encoder: it has surely ended once that is heard.
    await test.play(ASK_EVERY_MS / 1000);
    expect(test.songs.at(-1)?.title).toBe('A');
    await test.play(130 - (100 + 1 + ASK_EVERY_MS / 1000));
    expect(test.songs.at(-1)?.title).toBe('A');
    await test.play(0.75);
    expect(test.songs.at(-1)).toBeNull();
  });

  it('goes quiet once the stream names a song itself: no more questions, its own song gone', async () => {
    const test = setUp([() => station('A', ORIGIN + 90_000)]);
    await test.play(1);
    expect(test.songs).toEqual([{ title: 'A', artist: 'Band' }]);
    test.parsed(songTag()); // a timestamp alone names no song
    await test.play(1);
    expect(test.songs.length).toBe(1);
    test.parsed(songTag('Tagged', 'Band'));
    expect(test.songs.at(-1)).toBeNull();
    await test.play(60);
    expect(test.asked.length).toBe(1);
    expect(test.songs.length).toBe(2);
  });

  it('stops with its player: the song goes and nothing more is asked', async () => {
    const test = setUp([() => station('A', ORIGIN + 90_000)]);
    await test.play(1);
    test.follower.stop();
    expect(test.songs.at(-1)).toBeNull();
    await test.play(60);
    expect(test.asked.length).toBe(1);
  });
});
