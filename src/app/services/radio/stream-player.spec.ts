import { HlsEngineClass } from './hls-loader';
import { hlsWorkerConfig, resetHlsWorker } from './hls-worker';
import { StreamPlayer } from './stream-player';
import { FakeHls, fakeHlsLoader, quietPlayerEvents } from './testing/fake-hls';

const STREAM = 'https://site.test/stream/live.m3u8';

describe('StreamPlayer', () => {
  let player: StreamPlayer;
  let seen: string[];

  async function createPlayer(
    src: string | null,
    loader: () => Promise<HlsEngineClass> = fakeHlsLoader,
  ): Promise<void> {
    seen = [];
    player = new StreamPlayer(src, loader, {
      canPlay: () => seen.push('canplay'),
      waiting: () => seen.push('waiting'),
      playing: () => seen.push('playing'),
      failed: () => seen.push('error'),
      loadFailed: () => seen.push('loadFailed'),
      loadRestored: () => seen.push('loadRestored'),
      refused: () => seen.push('refused'),
      hlsAttached: () => seen.push('hls'),
    });
    await player.start();
    seen = seen.filter((event) => event !== 'hls');
  }

  const audio = () => player.media;

  beforeEach(() => {
    FakeHls.reset();
    resetHlsWorker();
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  });

  afterEach(() => {
    player?.destroy();
    vi.useRealTimers();
  });

  it('is one hidden, anonymous, inline audio element in the document, without preload restriction', async () => {
    await createPlayer(STREAM);
    const element = audio();
    expect([...document.querySelectorAll('audio.radio-stream')]).toEqual([element]);
    expect(element.hidden).toBe(true);
    expect(element.getAttribute('crossorigin')).toBe('anonymous');
    expect(element.hasAttribute('playsinline')).toBe(true);
    expect(element.getAttribute('preload')).toBe('auto');
    expect(element.hasAttribute('controls')).toBe(false);
  });

  it('feeds an m3u8 address through hls.js with the live settings, and names the instance', async () => {
    await createPlayer(STREAM);
    expect(FakeHls.instances).toHaveLength(1);
    const [hls] = FakeHls.instances;
    // Three segments behind the live edge, a jump back to it beyond ten, 30 s of played audio
    // kept, and no metadata cues of hls.js's own (the song follower keeps its own).
    expect(hls.config).toEqual({
      lowLatencyMode: false,
      liveSyncDurationCount: 3,
      liveMaxLatencyDurationCount: 10,
      backBufferLength: 30,
      enableID3MetadataCues: false,
      enableEmsgMetadataCues: false,
      enableDateRangeMetadataCues: false,
    });
    expect(hls.media).toBe(audio());
    expect(hls.calls).toEqual(['attachMedia', `loadSource ${STREAM}`]);
    expect(player.hls).toBe(hls);
    expect(audio().hasAttribute('src')).toBe(false);
  });

  it.each([
    ['a worker that failed: the players after it transmux on the page', 'demuxerWorker', true],
    ['another error: the worker stays', undefined, false],
  ])('notes %s', async (_case, event, onThePage) => {
    await createPlayer(STREAM);
    FakeHls.instances[0].raise('otherError', false, 'internalException', event);
    // hls.js goes on in this player by itself.
    expect(seen).toEqual([]);
    const fetchScript = vi.fn(
      async () =>
        new Response('self.onmessage = null;', {
          headers: { 'content-type': 'text/javascript' },
        }),
    );
    const config = await hlsWorkerConfig({ protocol: 'https:' }, 'https://radio.test/', fetchScript);
    expect(config.enableWorker).toBe(!onThePage);
    expect(fetchScript).toHaveBeenCalledTimes(onThePage ? 0 : 1);
  });

  it.each([
    ['an address that is not HLS', 'https://site.test/stream.mp3', true],
    ['HLS where hls.js cannot run (built-in HLS)', STREAM, false],
  ])('hands %s to the element itself', async (_case, src, supported) => {
    FakeHls.supported = supported;
    await createPlayer(src);
    expect(FakeHls.instances).toHaveLength(0);
    expect(audio().getAttribute('src')).toBe(src);
  });

  it.each([null, ''])('reports an error for the address %j', async (src) => {
    await createPlayer(src);
    expect(seen).toEqual(['error']);
    expect(FakeHls.instances).toHaveLength(0);
  });

  it('reports the media events in the order the element fires them; the end of the stream is a failure', async () => {
    await createPlayer(STREAM);
    for (const name of ['waiting', 'canplay', 'playing', 'waiting', 'canplay', 'error', 'ended'])
      audio().dispatchEvent(new Event(name));
    expect(seen).toEqual(['waiting', 'canplay', 'playing', 'waiting', 'canplay', 'error', 'error']);
  });

  it.each<[number, boolean, number]>([
    [0, true, 0],
    [1, false, 1],
    [0.25, false, 0.25],
    [7, false, 1],
    [-1, false, 0],
  ])('sets volume %d, muted %s, as %d', async (volume, muted, expected) => {
    await createPlayer(STREAM);
    player.setVolume(volume, muted);
    expect([audio().volume, audio().muted]).toEqual([expected, muted]);
  });

  it('reports where playback stands', async () => {
    await createPlayer(STREAM);
    expect(player.progress()).toEqual({ currentTime: 0, readyState: 0 });
  });

  it.each<[string, number, [number, number][], number]>([
    ['nothing buffered', 10, [], 0],
    ['a range around the position', 10, [[4, 22]], 12],
    ['a sliver before the buffer, which hls.js jumps', 10, [[10.3, 18]], 8],
    [
      'only ranges behind or well ahead',
      10,
      [
        [0, 9],
        [12, 20],
      ],
      0,
    ],
  ])('counts the audio buffered ahead: %s', async (_case, position, ranges, ahead) => {
    await createPlayer(STREAM);
    Object.defineProperty(audio(), 'currentTime', {
      configurable: true,
      get: () => position,
    });
    Object.defineProperty(audio(), 'buffered', {
      configurable: true,
      get: () => ({
        length: ranges.length,
        start: (i: number) => ranges[i][0],
        end: (i: number) => ranges[i][1],
      }),
    });
    expect(player.bufferedAhead()).toBeCloseTo(ahead);
  });

  it.each<[string, unknown, boolean, string[]]>([
    ['reports an autoplay refused as not allowed', new DOMException('blocked', 'NotAllowedError'), false, ['refused']],
    ['swallows other refusals (no source yet)', new DOMException('no source', 'NotSupportedError'), false, []],
    ['swallows a play aborted by a new source', new DOMException('aborted', 'AbortError'), false, []],
    ['reports nothing once destroyed', new DOMException('blocked', 'NotAllowedError'), true, []],
  ])('starts playback and %s', async (_case, refusal, destroyedFirst, reported) => {
    await createPlayer(STREAM);
    vi.mocked(HTMLMediaElement.prototype.play).mockClear().mockRejectedValueOnce(refusal);
    const played = player.play();
    // Called at once, inside the caller's own handling: a tap's play must not wait for anything.
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    if (destroyedFirst) player.destroy();
    await expect(played).resolves.toBeUndefined();
    expect(seen).toEqual(reported);
  });

  it('stops hls.js and every download when destroyed, leaves the document, and reports nothing afterwards', async () => {
    await createPlayer(STREAM);
    const [hls] = FakeHls.instances;
    const element = audio();
    player.destroy();
    expect(hls.calls.slice(2)).toEqual(['detachMedia', 'destroy']);
    expect(element.hasAttribute('src')).toBe(false);
    expect(element.isConnected).toBe(false);
    const loads = vi.mocked(HTMLMediaElement.prototype.load).mock.calls.length;
    expect(loads).toBeGreaterThan(0);
    // A second destroy has nothing left to do.
    player.destroy();
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalledTimes(loads);
    element.dispatchEvent(new Event('canplay'));
    hls.raise(FakeHls.ErrorTypes.NETWORK_ERROR);
    expect(seen).toEqual([]);
  });

  it.each([
    ['arrives', true],
    ['cannot be fetched', false],
  ])(
    'never starts loading, and reports nothing, when destroyed while hls.js is fetched and %s',
    async (_case, arrives) => {
      let settle!: () => void;
      const fetched = new Promise<HlsEngineClass>((resolve, reject) => {
        settle = () => (arrives ? resolve(FakeHls) : reject(new Error('offline')));
      });
      seen = [];
      player = new StreamPlayer(STREAM, () => fetched, quietPlayerEvents({ failed: () => seen.push('error') }));
      const started = player.start();
      const element = audio();
      player.destroy();
      settle();
      await started;
      expect(FakeHls.instances).toHaveLength(0);
      expect(element.hasAttribute('src')).toBe(false);
      expect(seen).toEqual([]);
    },
  );

  it('reports a stream whose hls.js cannot be fetched as failed', async () => {
    await createPlayer(STREAM, () => Promise.reject(new Error('offline')));
    expect(seen).toEqual(['error']);
  });

  describe('fatal hls.js errors', () => {
    it('ignores non-fatal errors, which hls.js retries itself', async () => {
      await createPlayer(STREAM);
      FakeHls.instances[0].raise(FakeHls.ErrorTypes.NETWORK_ERROR, false);
      FakeHls.instances[0].raise(FakeHls.ErrorTypes.MEDIA_ERROR, false);
      expect(seen).toEqual([]);
      expect(FakeHls.instances[0].calls).toHaveLength(2);
    });

    it('on a network error, whose retries are spent, keeps the media attached and loads again on request', async () => {
      await createPlayer(STREAM);
      const [hls] = FakeHls.instances;
      hls.fragBuffered();
      hls.raise(FakeHls.ErrorTypes.NETWORK_ERROR);
      expect(seen).toEqual(['loadFailed']);
      expect(hls.calls.slice(2)).toEqual([]);
      player.restartLoad();
      expect(hls.calls.slice(2)).toEqual(['startLoad']);
      hls.fragBuffered();
      hls.fragBuffered();
      expect(seen).toEqual(['loadFailed', 'loadRestored']);
    });

    it('fails on a playlist that has ended before anything played, and plays out one that ends later', async () => {
      await createPlayer(STREAM);
      FakeHls.instances[0].loadLevel(true);
      expect(seen).toEqual([]);
      FakeHls.instances[0].loadLevel(false);
      expect(seen).toEqual(['error']);
      expect(FakeHls.instances[0].calls.slice(2)).toEqual(['detachMedia', 'destroy']);

      player.destroy();
      await createPlayer(STREAM);
      const [, hls] = FakeHls.instances;
      audio().dispatchEvent(new Event('playing'));
      hls.loadLevel(false);
      expect(seen).toEqual(['playing']);
      expect(hls.calls).not.toContain('destroy');
    });

    it('recovers a media error at most once every 3 s, and gives up on a second one sooner', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      await createPlayer(STREAM);
      const [hls] = FakeHls.instances;
      hls.raise(FakeHls.ErrorTypes.MEDIA_ERROR);
      vi.advanceTimersByTime(3000);
      hls.raise(FakeHls.ErrorTypes.MEDIA_ERROR);
      expect(hls.calls.slice(2)).toEqual(['recoverMediaError', 'recoverMediaError']);
      expect(seen).toEqual([]);
      vi.advanceTimersByTime(2999);
      hls.raise(FakeHls.ErrorTypes.MEDIA_ERROR);
      expect(hls.calls.slice(4)).toEqual(['detachMedia', 'destroy']);
      expect(seen).toEqual(['error']);
    });

    it('reports nothing more of an engine it stopped: a late playlist, a late segment', async () => {
      await createPlayer(STREAM);
      const [hls] = FakeHls.instances;
      hls.raise(FakeHls.ErrorTypes.NETWORK_ERROR);
      hls.raise(FakeHls.ErrorTypes.OTHER_ERROR);
      hls.loadLevel(false);
      hls.fragBuffered();
      expect(seen).toEqual(['loadFailed', 'error']);
    });

    it('destroys hls.js on any other fatal error and reports it', async () => {
      await createPlayer(STREAM);
      const [hls] = FakeHls.instances;
      hls.raise(FakeHls.ErrorTypes.OTHER_ERROR);
      expect(hls.calls.slice(2)).toEqual(['detachMedia', 'destroy']);
      expect(seen).toEqual(['error']);
      player.destroy();
      expect(hls.calls.filter((call) => call === 'destroy')).toHaveLength(1);
    });
  });
});
