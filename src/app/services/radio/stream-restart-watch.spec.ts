import { StreamPlayer } from './stream-player';
import { StreamRestartWatch } from './stream-restart-watch';
import { FakeHls, fakeHlsLoader, quietPlayerEvents } from './testing/fake-hls';

const STREAM = 'https://site.test/stream/live.m3u8';

describe('StreamRestartWatch, through the players it watches', () => {
  let clock: number;
  let watch: StreamRestartWatch;
  let players: StreamPlayer[];
  let restarts: string[];

  /** A new player on the shared watch, as the radio places one after the other. */
  async function newPlayer(): Promise<FakeHls> {
    const player = new StreamPlayer(
      STREAM,
      fakeHlsLoader,
      quietPlayerEvents({ failed: () => restarts.push('failed'), restarted: (how) => restarts.push(how) }),
    );
    player.watchRestarts(watch);
    players.push(player);
    await player.start();
    return FakeHls.instances.at(-1)!;
  }

  beforeEach(() => {
    FakeHls.reset();
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    clock = 1_000_000;
    watch = new StreamRestartWatch(() => clock);
    players = [];
    restarts = [];
  });
  afterEach(() => players.forEach((player) => player.destroy()));

  it('a media sequence that goes back: a new stream, whatever its segments are called; the player stops loading', async () => {
    const hls = await newPlayer();
    hls.loadWindow(40, 45);
    clock += 2000;
    hls.loadWindow(41, 46);
    expect(restarts).toEqual([]);
    // The encoder came back at sequence 0 with the names it used before.
    clock += 6000;
    hls.loadWindow(0, 0, 41);
    expect(restarts).toEqual(['sequence']);
    expect(hls.calls.slice(-2)).toEqual(['detachMedia', 'destroy']);
    // The clean player that follows starts on the new stream without a second alarm.
    const next = await newPlayer();
    next.loadWindow(0, 1);
    clock += 2000;
    next.loadWindow(0, 2);
    expect(restarts).toEqual(['sequence']);
  });

  it('a new player given the playlist the last one played out, long unchanged, does not play it again', async () => {
    const first = await newPlayer();
    first.loadWindow(10, 15);
    // The encoder is gone and its last playlist stays: the old player reloads it, unchanged.
    for (let i = 0; i < 5; i++) {
      clock += 2000;
      first.loadWindow(10, 15);
    }
    expect(restarts).toEqual([]);
    // A retry's player gets the same playlist: its last segments were heard already.
    const second = await newPlayer();
    second.loadWindow(10, 15);
    expect(restarts).toEqual(['stale']);
    expect(second.calls.slice(-2)).toEqual(['detachMedia', 'destroy']);
    // Still the same for the next retry; then a playlist that moved on plays.
    clock += 2000;
    (await newPlayer()).loadWindow(10, 15);
    expect(restarts).toEqual(['stale', 'stale']);
    clock += 2000;
    (await newPlayer()).loadWindow(11, 16);
    expect(restarts).toEqual(['stale', 'stale']);
  });

  it('a new player right after the last one failed, on a playlist that has not had time to change, plays it', async () => {
    const first = await newPlayer();
    first.loadWindow(10, 15);
    clock += 1500;
    (await newPlayer()).loadWindow(10, 15);
    expect(restarts).toEqual([]);
  });

  it('timestamps that jump away from the playlist: another stream on the old sequence', async () => {
    const hls = await newPlayer();
    hls.loadWindow(10, 15);
    // hls.js's own alignment: drifts of a frame or two, and a discontinuity it placed itself.
    for (const drift of [0.02, -0.03, 1.5, -1.9]) hls.parsePts(drift);
    expect(restarts).toEqual([]);
    hls.parsePts(-32.6);
    expect(restarts).toEqual(['timestamps']);
    expect(hls.calls.slice(-2)).toEqual(['detachMedia', 'destroy']);
  });
});
