/*
 * Runs the real RadioService against a fake hls.js, a test platform, a fake clock and stubbed
 * media methods, and judges it from outside: the audio element in the document, the calls the fake
 * engine recorded, the actions published and what the lock screen was told. A test calls create()
 * first, which stores or removes the stream address and builds the service. It then moves the
 * stream along by hand: wait() runs timers and promises, and fire() sends the media events that a
 * browser would send. A retry or a reload replaces the element and the engine, so the helpers look
 * both up again at each call. Most expectations rest on exact times: 1000 ms for a reload delay or
 * a first retry, 10 s for a stall, 30 minutes for a silence.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TestPlatform, provideTestPlatform } from '../../platform/testing/test-platform';
import { GlobalService } from '../global.service';
import { HLS_LOADER } from './hls-loader';
import { ENDS_RADIO } from './radio-route-data';
import { RadioService } from './radio.service';
import { StreamAddress } from './stream-address';
import { RecentlyPlayed } from './recently-played';
import { FakeHls, fakeHlsLoader } from './testing/fake-hls';
import { installFakeTextTracks, seek } from './testing/fake-text-tracks';
import { songTag } from './testing/id3-tags';

/**
 * Serves both as the address stored under `liveurl` and as the site's answer to a retry that asks
 * for one.
 */
const STREAM = 'https://site.test/stream/live.m3u8';
/**
 * Asked by a retry that finds no stored address; the tests add the action to it as a query.
 */
const AJAX = 'https://site.test/wp-admin/admin-ajax.php';

/**
 * The routes need a component to be valid; the tests look at the navigation, not at what it draws.
 */
@Component({ template: '' })
class BlankPage {}

// The radio without its page: what the mini players, the lock screen and the sleep timer rely on.
describe('RadioService', () => {
  // Set by create() and not by a hook, so that each test chooses the stored address before the
  // service exists.
  let radio: RadioService;
  let platform: TestPlatform;
  let globalService: GlobalService;
  // The actions published through GlobalService, oldest first, whoever sent them: the listener's
  // and the stream's own stand side by side. Tests empty it with `length = 0`, which keeps the
  // array the subscription pushes to.
  let published: string[];
  /**
   * How often hls.js was asked for: once by each player with a source (even one removed before it
   * arrives), and once at the start of each reload delay.
   */
  let placed: number;

  // Builds the service with an address in storage, or with none for null; leaving the argument out
  // means STREAM. Storage is filled before anything is injected, so the service finds it from its
  // first moment.
  function create(address: string | null = STREAM): void {
    if (address === null) localStorage.removeItem('liveurl');
    else localStorage.setItem('liveurl', address);
    const test = provideTestPlatform();
    platform = test.platform;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([
          { path: 'tabs/tab2', component: BlankPage },
          { path: 'tab4', component: BlankPage },
          { path: 'share/:id', component: BlankPage, data: ENDS_RADIO },
        ]),
        ...test.providers,
        {
          provide: HLS_LOADER,
          // The token's value is the loader function itself, so `useValue` holds a function that
          // counts each call before it hands over the fake.
          useValue: () => {
            placed++;
            return fakeHlsLoader();
          },
        },
      ],
    });
    // Reset before the service is injected, so that a call made while it is being built would
    // count too.
    placed = 0;
    globalService = TestBed.inject(GlobalService);
    published = [];
    // Subscribed before RadioService is injected: whatever the radio publishes from its
    // construction on is in the list.
    globalService.getObservable().subscribe((message) => published.push(message.action));
    radio = TestBed.inject(RadioService);
  }

  // Null when no player is in place. After a retry or a reload this is a different element, so a
  // test that compares players keeps the old one in a variable.
  const media = () => document.querySelector<HTMLAudioElement>('audio.radio-stream');
  // Counts the elements in the document: 2 would mean that a replaced player was left behind.
  const players = () => document.querySelectorAll('audio.radio-stream').length;
  // Counts the engines created since the reset, removed ones included: one player and one retry
  // make 2 here while players() says 1.
  const hlsCount = () => FakeHls.instances.length;
  // Volume and muted together, since a pause sets both: [0, true] is silenced, [0, false] is a
  // fade that reached zero. With no player both are undefined.
  const audible = () => [media()?.volume, media()?.muted];
  // Dispatches the events one after the other, synchronously, so the handlers have run when it
  // returns. It throws with no player in place.
  const fire = (...names: string[]) => names.forEach((name) => media()!.dispatchEvent(new Event(name)));
  // The async form also lets promises settle between timers; wait(0) is thus enough for a loader
  // or a rejected play to take effect without time passing.
  const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  // The last state and the last artist line the platform was told, each undefined if it was never
  // told one. The artist line is also where "Reconnecting..." appears.
  const lockScreen = () => [platform.playbackStates.at(-1), platform.nowPlaying.at(-1)?.artist];

  /** A player in place that plays, as after a mini player's play on a page other than the radio's. */
  async function playing(): Promise<void> {
    // The play places the player, but its engine arrives through a promise: without the wait(0)
    // after it, the events would come before the engine is attached.
    globalService.publishPlay();
    await wait(0);
    fire('canplay', 'playing');
    await wait(0);
  }

  // The clock is faked before create() runs, so every timer the service sets belongs to it.
  beforeEach(() => {
    vi.useFakeTimers();
    // The tests expect exact waits, 1000 and then 2000 ms for instance, so a delay that draws on
    // chance has to come out the same at each run.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    FakeHls.reset();
    // jsdom implements neither play nor load. A play that resolves stands for a browser that
    // allows it; it does not change `paused` or send events, which is why tests fire them.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  });

  // The module goes first: the service ends while the fake clock is still in place, and clears its
  // timers on the clock it set them on.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
    localStorage.clear();
  });

  describe('from any page', () => {
    // A play asks for no delay: wait(0) is enough for the player to be there, while start() in the
    // next test needs 1000 ms.
    it('a play, with no radio page ever shown, places a player at once and makes it audible', async () => {
      create();
      expect([radio.phase(), players()]).toEqual(['idle', 0]);
      globalService.publishPlay();
      await wait(0);
      expect(players()).toBe(1);
      // The order counts here: the engine is attached to the element before it is given the
      // source.
      expect(FakeHls.instances[0].calls).toEqual(['attachMedia', `loadSource ${STREAM}`]);
      fire('canplay', 'playing');
      expect(radio.playing()).toBe(true);
      expect(audible()).toEqual([1, false]);
      // The mini player's play, then the stream's own when it can play.
      expect(published).toEqual(['play', 'play']);
    });

    // The pause is remembered without a player to apply it to, so that a player placed later
    // begins at volume 0 and muted.
    it('a pause, with no player, places none; the next player starts silent', async () => {
      create();
      globalService.publishPause();
      // Long enough for any delayed start to show: the reload delay is over after 1000 ms.
      await wait(5000);
      expect(players()).toBe(0);
      radio.start();
      await wait(1000);
      fire('canplay', 'playing');
      expect(audible()).toEqual([0, true]);
      // `playing` speaks of what is heard: the media has sent its "playing", yet the answer is
      // false while the listener's pause holds.
      expect(radio.playing()).toBe(false);
    });

    // An error leads to a first retry after 1000 ms with a new engine; the count of 2 includes the
    // failed one.
    it('recovers a failure by itself, with no view drawn, and plays audibly again', async () => {
      create();
      await playing();
      fire('error');
      expect([radio.reconnecting(), radio.playing()]).toEqual([true, false]);
      await wait(1000);
      expect(hlsCount()).toBe(2);
      fire('canplay', 'playing');
      expect([radio.reconnecting(), radio.playing()]).toEqual([false, true]);
      expect(audible()).toEqual([1, false]);
    });

    // start() with a player in place must not replace it. The 2000 ms go past the 1000 ms delay
    // after which a second player would have come, and the same element is still there.
    it('a radio page created later uses the one player', async () => {
      create();
      await playing();
      const element = media();
      radio.start();
      await wait(2000);
      expect(media()).toBe(element);
      expect(hlsCount()).toBe(1);
    });
  });

  describe('a browser that refuses to play without a tap', () => {
    const playMock = () => vi.mocked(HTMLMediaElement.prototype.play);
    // Clears the calls made so far, so that later counts begin with the refusal. NotAllowedError
    // is the name browsers give a play they refuse for want of a tap, and the service must tell it
    // from a real failure.
    const refuse = () => playMock().mockClear().mockRejectedValue(new DOMException('no tap yet', 'NotAllowedError'));

    /** The radio page's start, its media ready to play, and the play refused. */
    async function refusedAtStart(): Promise<void> {
      // The refusal has to be set up before the start, since the play is tried as soon as the
      // media is ready. It comes back as a rejected promise, hence the wait(0) at the end.
      refuse();
      radio.start();
      await wait(1000);
      fire('canplay');
      await wait(0);
    }

    it('waits for the tap: play offered, no error, no retry, no new player, nothing on the lock screen', async () => {
      create();
      await refusedAtStart();
      expect([radio.phase(), radio.playing(), radio.error(), radio.loading()]).toEqual([
        'refused',
        false,
        false,
        false,
      ]);
      // Tried once, by the stream's start; the "play" it announced tries nothing more.
      expect(playMock()).toHaveBeenCalledTimes(1);
      // No stall watch either: a paused media waiting for a tap never counts as stuck.
      await wait(60_000);
      // A minute is six times the 10 s after which a stalled stream fails, so a watchdog or retry
      // left running would show as another phase or a second engine.
      expect([radio.phase(), radio.reconnecting(), players(), hlsCount()]).toEqual(['refused', false, 1, 1]);
      // Looks through everything the platform was told and not just the last state: not even a
      // brief "playing" may appear while nothing is heard.
      expect(platform.playbackStates).not.toContain('playing');
    });

    it.each<[string, () => void]>([
      ['the radio page', () => radio.play()],
      ['a mini player', () => globalService.publishPlay()],
    ])("the first tap on %s plays: the media's play runs inside the tap", async (_case, tap) => {
      create();
      await refusedAtStart();
      // Kept to show below that the tap replaces this element and does not wake it.
      const waited = media();
      // Drops the rejection together with the earlier calls, so that the single call counted below
      // is the tap's own.
      playMock().mockReset().mockResolvedValue();
      tap();
      // Nothing awaited: the browser lets only the tap's own play through, on a fresh player at
      // the live edge (the waiting one is behind it, and WebKit was slow to start it).
      expect(playMock()).toHaveBeenCalledTimes(1);
      // `contexts` holds the `this` of each call: the play ran on the new element, not on the
      // waiting one.
      expect(playMock().mock.contexts[0]).toBe(media());
      expect([media() === waited, players()]).toEqual([false, 1]);
      fire('playing');
      await wait(0);
      expect([radio.phase(), radio.playing(), audible(), lockScreen()[0]]).toEqual([
        'playing',
        true,
        [1, false],
        'playing',
      ]);
      // From here it is watched for stalls again.
      await wait(10_000);
      // In jsdom the playback time does not move by itself, so 10 s after "playing" the stream
      // counts as stalled. That it fails proves the watchdog is running again.
      expect(radio.phase()).toBe('failed');
    });

    // The refusal of a retry player counts as a recovery: the stream could be loaded, so the error
    // and the reconnecting go away and the back-off stops.
    it("a retry player's refusal ends the failure: the stream is back and waits for the tap", async () => {
      create();
      await playing();
      refuse();
      fire('error');
      await wait(1000);
      fire('canplay');
      await wait(0);
      expect([radio.phase(), radio.error(), radio.reconnecting()]).toEqual(['refused', false, false]);
      // It was heard before: the lock screen says paused, not playing, while it waits.
      expect(lockScreen()[0]).toBe('paused');
      await wait(30_000);
      // Two engines, the failed one and its retry, and no third after 30 s: waiting for a tap
      // triggers no more retries.
      expect(hlsCount()).toBe(2);
    });

    it('a play during a hold-up does not restart the stall count', async () => {
      create();
      await playing();
      // Its time stands still (jsdom): the watchdog counts from the player's start.
      await wait(9000);
      // At 9 s of the 10 s allowed. The failure comes at 9 + 1 = 10 s; had this pause and play
      // restarted the count, it would come at 19 s.
      radio.pause();
      radio.play();
      await wait(1000);
      expect(radio.phase()).toBe('failed');
    });

    it('a play leaves a media that plays alone', async () => {
      create();
      await playing();
      // With play stubbed, jsdom goes on saying `paused` is true. The getter is replaced so that
      // the media looks as if it were running, and put back before the check.
      const paused = vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockReturnValue(false);
      playMock().mockClear();
      radio.pause();
      radio.play();
      paused.mockRestore();
      expect(playMock()).not.toHaveBeenCalled();
    });

    // The play's promise can outlive its player. The answer of a player already removed must not
    // turn the phase of its successor's delay into "refused".
    it("a removed player's late refusal changes nothing", async () => {
      create();
      radio.start();
      await wait(1000);
      // The `!` is needed because the assignment happens inside the promise's callback, where the
      // compiler does not follow it. The callback runs as the promise is made, so the function is
      // there before it is called.
      let refuseLate!: (error: unknown) => void;
      playMock().mockReturnValue(new Promise((_resolve, reject) => (refuseLate = reject)));
      fire('canplay');
      // Removes the player while its play is still undecided, and starts the reload delay; the
      // rejection on the next line therefore belongs to nobody.
      radio.reload();
      refuseLate(new DOMException('no tap yet', 'NotAllowedError'));
      await wait(0);
      expect(radio.phase()).toBe('reloadDelay');
    });
  });

  describe('a failure that follows every start (an audio output that breaks)', () => {
    // Half a second of sound after each retry does not count as a lasting recovery: if it reset
    // the back-off, all four waits would be 1000 ms.
    it('backs off by the steps: each new player plays, then fails', async () => {
      create();
      await playing();
      const waits: number[] = [];
      for (let i = 0; i < 4; i++) {
        const before = hlsCount();
        fire('error');
        let waited = 0;
        // Moves the clock 100 ms at a time until a new engine exists, so each wait is measured to
        // the nearest 100 ms above it.
        while (hlsCount() === before) {
          await wait(100);
          waited += 100;
        }
        waits.push(waited);
        fire('canplay', 'playing');
        await wait(500);
      }
      // The wait doubles from 1000 to 4000 ms, and the fourth is 5000, not 8000.
      expect(waits).toEqual([1000, 2000, 4000, 5000]);
    });
  });

  describe('the mini players', () => {
    it.each<[string, () => void, boolean]>([
      ['a play after a failure: reconnecting', () => fire('error'), true],
      ['a play during a stall: reconnecting', () => fire('waiting'), true],
      ['a play while it plays: playing', () => undefined, false],
    ])('%s', async (_case, happen, awaiting) => {
      create();
      await playing();
      happen();
      // A failure or a stall alone does not make the radio await sound; it takes a play asked for
      // during it.
      expect(radio.awaitingSound()).toBe(false);
      globalService.publishPlay();
      // `playing` is already true although nothing is heard yet: it carries the listener's wish,
      // so that a mini player can offer the pause that ends the waiting. `awaitingSound` tells the
      // two cases apart.
      expect([radio.playing(), radio.awaitingSound()]).toEqual([true, awaiting]);
      // The listener's "stop trying": silenced, as any pause.
      globalService.publishPause();
      expect([radio.playing(), radio.awaitingSound(), audible()]).toEqual([false, false, [0, true]]);
    });
  });

  describe('an outage shorter than the buffer', () => {
    /** The media plays at 100 s with `seconds` buffered ahead of it. */
    function buffered(seconds: number): void {
      // The properties are defined on this one element, so a retry player does not inherit the
      // buffer. They are configurable so that a test can call buffered() again with another value.
      const element = media()!;
      Object.defineProperty(element, 'currentTime', { configurable: true, get: () => 100 });
      Object.defineProperty(element, 'buffered', {
        configurable: true,
        // One range from 90 s to 100 + `seconds`: with 12, it ends at 112 and the playback at 100
        // has 12 s left.
        get: () => ({ length: 1, start: () => 90, end: () => 100 + seconds }),
      });
    }
    // Counts on the first engine alone: a retry with a new player leaves this at 0 and raises
    // hlsCount() instead, which tells the two kinds of retry apart.
    const loads = () => FakeHls.instances[0].calls.filter((call) => call === 'startLoad').length;
    // Raised on the newest engine, the one in place.
    const networkError = () => FakeHls.instances.at(-1)!.raise(FakeHls.ErrorTypes.NETWORK_ERROR);

    it('plays on what is buffered and loads again in the same player, with the back-off; nothing shows', async () => {
      create();
      await playing();
      buffered(12);
      // Empties the list of the plays that started the stream, so that the empty list expected
      // further down proves that the outage itself published nothing.
      published.length = 0;
      networkError();
      expect([radio.phase(), radio.error(), radio.playing()]).toEqual(['playing', false, true]);
      // The pairs 999 + 1, 1999 + 1 and 3999 + 1 ms pin each step to the millisecond: not loaded
      // just before, loaded at once after.
      await wait(999);
      expect(loads()).toBe(0);
      await wait(1);
      expect([loads(), hlsCount()]).toEqual([1, 1]);
      // Still down: the next try after the second step.
      networkError();
      await wait(1999);
      expect(loads()).toBe(1);
      await wait(1);
      expect(loads()).toBe(2);
      // A segment that arrives ends the outage without a trace, but one segment is not enough to
      // start the back-off over.
      FakeHls.instances[0].fragBuffered();
      expect([radio.error(), radio.reconnecting(), radio.playing(), published]).toEqual([false, false, true, []]);
      // Loading works again, and breaks off at once: the back-off goes on with the third step.
      networkError();
      await wait(3999);
      expect(loads()).toBe(2);
      await wait(1);
      expect([loads(), hlsCount()]).toEqual([3, 1]);
    });

    it('once the buffer has run out, the failure shows and a retry replaces the player', async () => {
      create();
      await playing();
      buffered(12);
      networkError();
      // The media itself says it has run dry. The hidden outage becomes a visible failure, while
      // the retry still comes 1000 ms after the error.
      fire('waiting');
      expect([radio.error(), radio.reconnecting(), radio.playing()]).toEqual([true, true, false]);
      await wait(1000);
      expect([loads(), hlsCount()]).toEqual([0, 2]);
    });

    it('a buffer found empty at the retry, before the media said so, also gets a new player', async () => {
      create();
      await playing();
      buffered(12);
      networkError();
      // From 12 s to 0.2 s while the retry waits, with no event from the media: the buffer has to
      // be measured again at the retry, not remembered from the error.
      buffered(0.2);
      await wait(1000);
      expect([loads(), hlsCount(), radio.error()]).toEqual([0, 2, true]);
    });

    // The quiet retry is meant for a stream that is being heard. In both cases here nothing is, so
    // the 12 s in the buffer do not hide the failure.
    it.each<[string, () => Promise<void>]>([
      [
        'ready, before it ever played',
        async () => {
          radio.start();
          await wait(1000);
        },
      ],
      ['stalled', async () => (await playing(), fire('waiting'))],
    ])('while %s, loading that breaks off fails at once, whatever is buffered', async (_case, before) => {
      create();
      await before();
      buffered(12);
      networkError();
      expect([radio.error(), radio.reconnecting()]).toEqual([true, true]);
      await wait(1000);
      expect([loads(), hlsCount()]).toEqual([0, 2]);
    });

    // Half a second would run out before the first retry at 1000 ms, so there is nothing to
    // bridge.
    it('with less than a second buffered, fails at once', async () => {
      create();
      await playing();
      buffered(0.5);
      networkError();
      expect(radio.error()).toBe(true);
    });

    it('the network coming back restarts loading at once', async () => {
      create();
      await playing();
      buffered(12);
      networkError();
      platform.reconnect();
      // No time has passed since the error: the network's return replaces the rest of the 1000 ms
      // wait.
      expect(loads()).toBe(1);
    });
  });

  describe('a pause holds', () => {
    // Each case sends the "playing" after which a stream normally announces itself. Under a pause
    // that announcement must neither publish a play nor raise the volume.
    it.each<[string, (fire: (...names: string[]) => void) => Promise<void> | void]>([
      ['a stall and its recovery', () => fire('waiting', 'canplay', 'playing')],
      [
        'a failure and a retry that plays',
        async () => {
          fire('error');
          await wait(1000);
          fire('canplay', 'playing');
        },
      ],
      [
        'a reload by hand',
        async () => {
          radio.reload();
          await wait(1000);
          fire('canplay', 'playing');
        },
      ],
    ])('through %s: silent, nothing published, until a play', async (_case, happen) => {
      create();
      await playing();
      radio.pause();
      // Emptied after the pause, whose own message would otherwise be in the list.
      published.length = 0;
      await happen(fire);
      expect(audible()).toEqual([0, true]);
      expect(radio.playing()).toBe(false);
      expect(published).toEqual([]);
      expect(lockScreen()).toEqual(['paused', 'Orvella']);

      // Audible with nothing awaited: the stream went on under the silence, so a play just has to
      // turn the volume up.
      globalService.publishPlay();
      expect(audible()).toEqual([1, false]);
      expect(radio.playing()).toBe(true);
    });
  });

  describe('the lock screen', () => {
    it('says "Reconnecting..." during a failure, keeps its state, and shows "none" once the radio ends', async () => {
      create();
      await playing();
      await wait(0);
      expect(lockScreen()).toEqual(['playing', 'Orvella']);
      fire('waiting', 'error');
      await wait(0);
      // The state stays "playing" through the failure and the artist line alone changes.
      expect(lockScreen()).toEqual(['playing', 'Reconnecting...']);
      radio.pause();
      await wait(0);
      expect(lockScreen()).toEqual(['paused', 'Reconnecting...']);
      await wait(1000);
      fire('canplay', 'playing');
      await wait(0);
      expect(lockScreen()).toEqual(['paused', 'Orvella']);
      // Checked before the navigation: up to here the radio has not ended, and a "none" during the
      // failure would have shown in the list.
      expect(platform.playbackStates).not.toContain('none');

      await TestBed.inject(Router).navigateByUrl('/share/abc');
      await wait(0);
      expect(platform.playbackStates.at(-1)).toBe('none');
    });
  });

  describe('the end of the radio', () => {
    it('a navigation to a page without a mini player removes the player; the next play starts a new one', async () => {
      create();
      await playing();
      const router = TestBed.inject(Router);
      // Two pages without `ENDS_RADIO` come first, to show that it is the page reached and not the
      // act of navigating that ends the radio.
      await router.navigateByUrl('/tabs/tab2');
      await router.navigateByUrl('/tab4');
      expect(players()).toBe(1);
      const [hls] = FakeHls.instances;
      await router.navigateByUrl('/share/abc');
      expect([players(), radio.phase(), radio.playing()]).toEqual([0, 'idle', false]);
      // The engine lets go of the element before it is destroyed.
      expect(hls.calls.slice(-2)).toEqual(['detachMedia', 'destroy']);
      // No timer at all is left on the fake clock, so no watchdog, retry or silence limit can act
      // after the end.
      expect(vi.getTimerCount()).toBe(0);

      globalService.publishPlay();
      await wait(0);
      expect([players(), hlsCount()]).toEqual([1, 2]);
    });
  });

  describe('stop', () => {
    it('falls silent as a pause does and removes the player; a play places a new one at once', async () => {
      create();
      await playing();
      const [hls] = FakeHls.instances;
      published.length = 0;
      radio.stop();
      // The stop publishes a pause, so that everyone who follows the shared messages falls silent
      // with it.
      expect(published).toEqual(['pause']);
      expect([players(), radio.phase(), radio.playing()]).toEqual([0, 'idle', false]);
      expect(hls.calls.slice(-2)).toEqual(['detachMedia', 'destroy']);
      // Nothing left running: no watchdog, no retry.
      expect(vi.getTimerCount()).toBe(0);
      // The platform is told a moment later than the phase changes, hence this wait before the
      // lock screen is read.
      await wait(0);
      expect(platform.playbackStates.at(-1)).toBe('paused');

      // A second stop has nothing to stop, and says nothing.
      published.length = 0;
      radio.stop();
      expect(published).toEqual([]);

      radio.play();
      await wait(0);
      expect(hlsCount()).toBe(2);
      fire('canplay', 'playing');
      expect(audible()).toEqual([1, false]);
    });

    it('while the first player waits for the address: no player comes after it', async () => {
      create(null);
      radio.start();
      // The 1000 ms use up the reload delay: from here the start is held up by the missing address
      // and no longer by a timer.
      await wait(1000);
      radio.stop();
      const address = TestBed.inject(StreamAddress);
      address.store(STREAM);
      // The address becomes known after the stop. The start that was waiting for it wakes up and
      // must find that it is no longer wanted.
      address.settle();
      await wait(0);
      expect([players(), radio.phase()]).toEqual([0, 'idle']);
    });

    it.each<[string, () => Promise<void>]>([
      ['during the reload delay', async () => radio.start()],
      [
        'while a retry waits for the address',
        async () => {
          await playing();
          // Without a stored address the retry has to ask the site, which leaves a request open
          // when stop() comes.
          localStorage.removeItem('liveurl');
          fire('error');
          await wait(1000);
        },
      ],
    ])('%s: no player comes after it', async (_case, before) => {
      create();
      // Settled from the outset: a player with no address then fails or asks the site, where an
      // unsettled one would go on waiting.
      TestBed.inject(StreamAddress).settle();
      await before();
      radio.stop();
      // Nothing left to run: no reload delay, no retry, no watchdog (the framework's own redraw
      // of the moment goes first).
      await wait(0);
      expect(vi.getTimerCount()).toBe(0);
      // True for the second case alone, whose request is still open. It is answered after the
      // stop, to show that a late answer brings no player; expectOne also proves that the site was
      // asked once.
      if (localStorage.getItem('liveurl') === null) {
        localStorage.setItem('liveurl', STREAM);
        TestBed.inject(HttpTestingController).expectOne(`${AJAX}?action=get_radio_stream_url`).flush({ url: STREAM });
      }
      await wait(10_000);
      expect(players()).toBe(0);
      expect(radio.phase()).toBe('idle');
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('a long silence', () => {
    // A stream that plays on all along, for the watchdog: it moves with the clock.
    beforeEach(() => {
      // Date.now() follows the fake clock, so each second waited moves the playback by one.
      // Without this the watchdog would end the stream after 10 s, long before the 30 minutes are
      // over.
      vi.spyOn(HTMLMediaElement.prototype, 'currentTime', 'get').mockImplementation(() => Date.now() / 1000);
      // 4 is HAVE_ENOUGH_DATA: the media never seems short of data.
      vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
    });

    it('removes the player after 30 minutes silenced without a play; play brings a new one', async () => {
      create();
      await playing();
      const [hls] = FakeHls.instances;
      globalService.publishPause();
      // A quiz clip on top of the pause: the same silence, counted from the pause.
      await wait(20 * 60_000);
      // Twenty minutes in. The limit must still fall 10 minutes later; if this second pause
      // restarted the count, the player would live until minute 50.
      globalService.publishPause();
      await wait(10 * 60_000 - 1);
      expect(players()).toBe(1);
      published.length = 0;
      await wait(1);
      expect([players(), radio.phase(), radio.playing()]).toEqual([0, 'idle', false]);
      expect(hls.calls.at(-1)).toBe('destroy');
      // Silent as a pause: every mini player offers play, the lock screen says paused.
      expect(published).toEqual(['pause']);
      expect(platform.playbackStates.at(-1)).toBe('paused');
      await wait(60 * 60_000);
      // An hour on there is still the one pause: the limit acts once and does not repeat itself
      // with no player in place.
      expect(published).toEqual(['pause']);

      globalService.publishPlay();
      await wait(0);
      expect(hlsCount()).toBe(2);
      fire('canplay', 'playing');
      expect(audible()).toEqual([1, false]);
    });

    // Each way returns when the silence began: a player placed while silenced counts from its
    // placing; a retry player goes on with the count of the one it replaced.
    it.each<[string, () => Promise<number>]>([
      [
        'a player placed after a pause, a shared result and the way back',
        async () => {
          await playing();
          radio.pause();
          await TestBed.inject(Router).navigateByUrl('/share/abc');
          // Ten minutes silenced, but with no player there is no download to limit, so they must
          // not be taken off the 30 of the player placed later.
          await wait(10 * 60_000);
          await TestBed.inject(Router).navigateByUrl('/tabs/tab2');
          // The radio page, created anew, starts the radio.
          radio.start();
          await wait(1000);
          return Date.now();
        },
      ],
      [
        'a player placed after a pause with no player at all',
        async () => {
          globalService.publishPause();
          radio.start();
          await wait(1000);
          return Date.now();
        },
      ],
      [
        'a player whose play waits for a tap',
        async () => {
          // Set before the start, so that the player's first play is refused; the count begins
          // with that refusal though the listener paused nothing.
          vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValue(new DOMException('no tap', 'NotAllowedError'));
          radio.start();
          await wait(1000);
          fire('canplay');
          await wait(0);
          return Date.now();
        },
      ],
      [
        'a retry player placed while silenced',
        async () => {
          await playing();
          radio.pause();
          // Noted before the failure: the replacement must not win the silence another 30 minutes.
          const since = Date.now();
          fire('error');
          await wait(1000);
          fire('canplay', 'playing');
          return since;
        },
      ],
    ])('holds for %s: removed 30 minutes after', async (_case, silence) => {
      create();
      const since = await silence();
      // Takes off the time already used: the retry case has spent 1000 ms since its pause and
      // waits 1,798,999 ms, the others 1,799,999. Each stops 1 ms short of the limit.
      await wait(since + 30 * 60_000 - 1 - Date.now());
      expect(players()).toBe(1);
      await wait(1);
      expect([players(), radio.phase(), radio.playing()]).toEqual([0, 'idle', false]);
    });

    it('keeps the stream through a shorter pause, and counts afresh after each play', async () => {
      create();
      await playing();
      // Three pauses of 29 minutes make 87 in all. If the minutes added up across plays, the
      // second pause would already end the stream.
      for (let i = 0; i < 3; i++) {
        radio.pause();
        await wait(29 * 60_000);
        radio.play();
        await wait(60_000);
      }
      expect([players(), hlsCount()]).toEqual([1, 1]);
      expect(audible()).toEqual([1, false]);
    });

    it('counts the time the app was suspended once it returns', async () => {
      create();
      await playing();
      radio.pause();
      // Moves the clock without running any timer, as for a suspended app: the limit's own timer
      // has not fired, and the return has to compare the times itself.
      vi.setSystemTime(Date.now() + 31 * 60_000);
      platform.returnToForeground();
      expect(players()).toBe(0);
    });
  });

  describe('the song on air', () => {
    let restoreTextTracks: () => void;
    // Restored after each test, so that the fake tracks do not reach the other groups.
    beforeEach(() => (restoreTextTracks = installFakeTextTracks()));
    afterEach(() => restoreTextTracks());

    /** hls.js parsed a segment whose audio plays from `start` for 4 s. */
    const parsed = (hls: FakeHls, start: number, title?: string, artist?: string) =>
      hls.parseMetadata({
        frag: { duration: 4, elementaryStreams: { audio: { startPTS: start, endPTS: start + 4 } } },
        samples: [{ pts: start, data: songTag(title, artist) }],
      });

    it('follows the playback position through the tags, on the lock screen and into "Recently played"', async () => {
      create();
      await playing();
      // The follower of the song tags is loaded as a chunk of its own; this waits until that
      // import is done.
      await vi.dynamicImportSettled();
      const [hls] = FakeHls.instances;
      // Covers 10 to 14 s, and the next tag 14 to 18 s. The seeks to 11 and 15 therefore land one
      // second into each song.
      parsed(hls, 10, 'First', 'Ann');
      parsed(hls, 14, 'Second');
      expect(radio.song()).toBeNull(); // downloaded, not heard yet
      seek(media()!, 11);
      expect(radio.song()).toEqual({ title: 'First', artist: 'Ann' });
      seek(media()!, 15);
      // A tag without an artist gives null, and the lock screen below shows the station's name in
      // its place.
      expect(radio.song()).toEqual({ title: 'Second', artist: null });
      await wait(0);
      expect(platform.nowPlaying.at(-1)).toMatchObject({ title: 'Second', artist: 'Orvella', album: 'Orvella Radio' });
      expect(
        TestBed.inject(RecentlyPlayed)
          .songs()
          .map((song) => song.title),
      ).toEqual(['Second', 'First']);
    });

    it('"Recently played" holds only what was heard: the line follows the stream while silenced', async () => {
      create();
      await playing();
      await vi.dynamicImportSettled();
      const [hls] = FakeHls.instances;
      // Newest song first, titles alone.
      const listed = () =>
        TestBed.inject(RecentlyPlayed)
          .songs()
          .map((song) => song.title);
      radio.pause();
      parsed(hls, 10, 'Unheard');
      parsed(hls, 14, 'Second');
      parsed(hls, 18, 'Third');
      seek(media()!, 11);
      seek(media()!, 15);
      // At 15 s the line has moved on to "Second" while the list is empty: the song follows the
      // stream, the list follows the ear.
      expect([radio.song()?.title, listed()]).toEqual(['Second', []]);
      // Audible again halfway through a song: that song is heard from here on.
      radio.play();
      // Listed at once, without waiting for the next tag; "Unheard", which ended during the pause,
      // stays out.
      expect(listed()).toEqual(['Second']);
      seek(media()!, 19);
      expect(listed()).toEqual(['Third', 'Second']);
      // A stall is not heard either.
      fire('waiting');
      parsed(hls, 22, 'Fourth');
      // 23 s lies within "Fourth" (22 to 26 s), so it is the stall and not the position that keeps
      // the song off the list.
      seek(media()!, 23);
      expect(listed()).toEqual(['Third', 'Second']);
    });

    it('a player removed before the follower has loaded names no song later', async () => {
      create();
      globalService.publishPlay();
      // Until hls.js is attached: the follower's chunk is asked for, and not there yet.
      for (let i = 0; i < 100 && FakeHls.instances.length === 0; i++) await Promise.resolve();
      // Makes sure the loop ended because the engine came and not because it ran out of turns.
      expect(FakeHls.instances).toHaveLength(1);
      // Held here because media() finds nothing after the stop, and the test still has to seek in
      // the old element.
      const removed = media()!;
      parsed(FakeHls.instances[0], 0, 'Gone');
      radio.stop();
      await vi.dynamicImportSettled();
      seek(removed, 1);
      expect(radio.song()).toBeNull();
    });

    it('is gone with the player, and a retry player follows its own stream', async () => {
      create();
      await playing();
      // Parsed before the follower's chunk is there: the song is not missed.
      parsed(FakeHls.instances[0], 0, 'First');
      await vi.dynamicImportSettled();
      seek(media()!, 1);
      expect(radio.song()?.title).toBe('First');
      fire('error');
      await wait(1000);
      // The new player is in place, but none of its own tags has been heard: the old stream's song
      // must not stand in for it.
      expect(radio.song()).toBeNull();
      expect(hlsCount()).toBe(2);
      parsed(FakeHls.instances[1], 30, 'Back');
      await vi.dynamicImportSettled();
      seek(media()!, 31);
      expect(radio.song()?.title).toBe('Back');
      radio.stop();
      expect(radio.song()).toBeNull();
    });
  });

  describe('setFadeLevel', () => {
    it('scales the audible volume, and a play, pause or stop puts it back to 1', async () => {
      create();
      await playing();
      radio.setFadeLevel(0.4);
      expect(audible()).toEqual([0.4, false]);
      // Levels are held between 0 and 1: 2 counts as 1, and -1 as 0. At 0 the media is not muted,
      // since a fade is not the listener's pause.
      radio.setFadeLevel(2);
      expect(audible()).toEqual([1, false]);
      radio.setFadeLevel(-1);
      expect(audible()).toEqual([0, false]);
      radio.setFadeLevel(0.5);
      radio.pause();
      expect(audible()).toEqual([0, true]);
      // A sleep timer may go on fading during a pause. The level is kept, but the volume stays 0
      // as long as the radio is silenced.
      radio.setFadeLevel(0.5);
      // Silenced stays silent.
      expect(audible()).toEqual([0, true]);
      radio.play();
      // 1 and not the 0.5 set during the pause: the listener's play ends the fade.
      expect(audible()).toEqual([1, false]);
      radio.setFadeLevel(0.3);
      radio.stop();
      radio.play();
      await wait(0);
      expect(audible()).toEqual([1, false]);
    });

    // The recovered stream publishes a "play" of its own. It must not be taken for the listener's,
    // or a sleep fade at 0.5 would jump back to full volume at each failure.
    it('holds for a retry player while the fade goes on', async () => {
      create();
      await playing();
      radio.setFadeLevel(0.5);
      fire('error');
      await wait(1000);
      fire('canplay', 'playing');
      expect(audible()).toEqual([0.5, false]);
    });
  });

  describe('guards', () => {
    it('onHlsAttached hands over the engine in place, then each new one, until it is ended', async () => {
      create();
      const seen: [FakeHls, HTMLMediaElement][] = [];
      // The returned function is called on the spot, so this first callback is ended before any
      // player exists and must add nothing to `seen`.
      radio.onHlsAttached((hls, element) => seen.push([hls as FakeHls, element]))();
      await playing();
      expect(seen).toEqual([]);
      const end = radio.onHlsAttached((hls, element) => seen.push([hls as FakeHls, element]));
      // The engine was attached before this callback was registered, and is handed over at once,
      // with its element.
      expect(seen).toEqual([[FakeHls.instances[0], media()]]);
      fire('error');
      await wait(1000);
      expect(seen.at(-1)).toEqual([FakeHls.instances[1], media()]);
      end();
      radio.reload();
      await wait(1000);
      // Three engines were made, by the play, the retry and the reload; the third came after
      // end(), so two were seen.
      expect([seen.length, hlsCount()]).toEqual([2, 3]);
    });

    it("a play on a page without a mini player (the lock screen's) plays on as the listener goes back to the tabs", async () => {
      create();
      const router = TestBed.inject(Router);
      // The order matters: the listener is already on the page when the play starts, so no
      // navigation to it follows that could end the radio.
      await router.navigateByUrl('/share/abc');
      await playing();
      await router.navigateByUrl('/tabs/tab2');
      expect([players(), radio.phase()]).toEqual([1, 'playing']);
    });

    it('a second page without a mini player tells the lock screen nothing new', async () => {
      create();
      await playing();
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/share/abc');
      await wait(0);
      // Counts what the platform has been told so far; equal counts after the second page mean no
      // repeated "none" and no repeated song.
      const told = [platform.playbackStates.length, platform.nowPlaying.length];
      await router.navigateByUrl('/share/def');
      await wait(0);
      expect([platform.playbackStates.length, platform.nowPlaying.length]).toEqual(told);
    });

    // Both cases answer the same open request. With `{}` the retry learns no address and keeps the
    // failed element; with `ends` the address is good, but there is no longer a service to use it.
    it.each<[string, object, boolean]>([
      ['the site names no address: the failed player stays, and none without a source comes', {}, false],
      ['the service ends meanwhile: no player comes', { url: STREAM }, true],
    ])('a retry that asks the site for the address: %s', async (_case, answer, ends) => {
      create();
      TestBed.inject(StreamAddress).settle();
      await playing();
      const failed = media();
      localStorage.removeItem('liveurl');
      fire('error');
      await wait(1000);
      const asked = TestBed.inject(HttpTestingController).expectOne(`${AJAX}?action=get_radio_stream_url`);
      // Ends the service between the question and the answer.
      if (ends) TestBed.resetTestingModule();
      asked.flush(answer);
      await wait(0);
      expect(hlsCount()).toBe(1);
      expect(media()).toBe(ends ? null : failed);
    });

    it('a reload by hand while a retry waits for the address: only the reload places a player', async () => {
      create(null);
      TestBed.inject(StreamAddress).settle();
      const http = TestBed.inject(HttpTestingController);
      globalService.publishPlay();
      await wait(0);
      // No address at all: the player fails, and the retry asks the site.
      expect(radio.reconnecting()).toBe(true);
      await wait(1000);
      const retryAsks = http.expectOne(`${AJAX}?action=get_radio_stream_url`);
      // The reload overtakes the retry while its request is open. The answer that follows arrives
      // within the reload delay and must not place a player there and then, or the reload would
      // bring a second.
      radio.reload();
      retryAsks.flush({ url: STREAM });
      await wait(0);
      expect(hlsCount()).toBe(0);
      await wait(1000);
      expect(hlsCount()).toBe(1);
      expect(players()).toBe(1);
    });

    it('a service ended while its first player waits for the address places none', async () => {
      create(null);
      radio.start();
      await wait(1000);
      // Taken before the module is reset: injecting it afterwards would give a new one that the
      // ended service never waited on.
      const address = TestBed.inject(StreamAddress);
      TestBed.resetTestingModule();
      address.store(STREAM);
      address.settle();
      await wait(0);
      expect(players()).toBe(0);
      expect(hlsCount()).toBe(0);
    });

    it('the network and the app returning together retry once', async () => {
      create();
      await playing();
      fire('error');
      // Either signal retries at once. Both come in the same turn, while the first retry's engine
      // is still on its way, and must not start two.
      platform.reconnect();
      platform.returnToForeground();
      await wait(0);
      // 2 stands for the first player and the one shared retry.
      expect([placed, players()]).toEqual([2, 1]);
      await wait(999);
      expect(placed).toBe(2);
    });

    it("a retry that outlives a reload by hand leaves the reload's player alone", async () => {
      create(null);
      TestBed.inject(StreamAddress).settle();
      const http = TestBed.inject(HttpTestingController);
      globalService.publishPlay();
      await wait(1000);
      const retryAsks = http.expectOne(`${AJAX}?action=get_radio_stream_url`);
      // The address turns up another way; the reload places its player, which fails too.
      localStorage.setItem('liveurl', STREAM);
      radio.reload();
      await wait(1000);
      // The reload's start, and its player.
      expect(placed).toBe(2);
      // The failure makes the old retry look wanted again, as the phase is once more a failed one.
      // Its answer must still be ignored, because it belongs to the player before the reload.
      fire('error');
      retryAsks.flush({ url: STREAM });
      await wait(0);
      expect(placed).toBe(2);
    });

    it('a stream that plays again while a retry waits for the address keeps its player', async () => {
      create();
      TestBed.inject(StreamAddress).settle();
      await playing();
      localStorage.removeItem('liveurl');
      fire('error');
      await wait(1000);
      const retryAsks = TestBed.inject(HttpTestingController).expectOne(`${AJAX}?action=get_radio_stream_url`);
      // The old player recovers by itself while the site is being asked, so the retry has to check
      // again after the answer whether it is still needed.
      fire('playing');
      retryAsks.flush({ url: STREAM });
      await wait(0);
      expect([placed, radio.phase()]).toEqual([1, 'playing']);
    });
  });

  describe('an encoder restart', () => {
    it('a new stream under the old one: a clean player at once, audible when it plays', async () => {
      create();
      await playing();
      FakeHls.instances[0].loadWindow(40, 45);
      // The numbers fall from 40 back to 0, which the service takes for a stream begun anew. The
      // replacement comes without the first retry's 1000 ms: wait(0) is enough.
      FakeHls.instances[0].loadWindow(0, 0, 41);
      await wait(0);
      expect([hlsCount(), players(), radio.reconnecting(), radio.playing()]).toEqual([2, 1, true, false]);
      expect(FakeHls.instances[1].calls).toEqual(['attachMedia', `loadSource ${STREAM}`]);
      fire('canplay', 'playing');
      expect([radio.reconnecting(), radio.playing()]).toEqual([false, true]);
      expect(audible()).toEqual([1, false]);
    });

    it('a stale playlist given to a retry waits for the next retry instead of replaying it', async () => {
      create();
      await playing();
      FakeHls.instances[0].loadWindow(10, 15);
      await wait(10_000);
      // The same window as 10 s before: the playlist has stood still.
      FakeHls.instances[0].loadWindow(10, 15);
      fire('error');
      await wait(1000);
      expect(hlsCount()).toBe(2);
      // The retry gets that unchanged window too. Replacing the player at once, as for a restarted
      // stream, would loop for as long as the playlist stays stale, so it waits for the back-off.
      FakeHls.instances[1].loadWindow(10, 15);
      await wait(0);
      expect([hlsCount(), players(), radio.reconnecting()]).toEqual([2, 1, true]);
      // The retries' next step (2 s), and the stream has moved on.
      await wait(2000);
      expect(hlsCount()).toBe(3);
      // This window begins below 10, so it is not the stale one, and the new player is kept and
      // may play.
      FakeHls.instances[2].loadWindow(0, 1);
      fire('canplay', 'playing');
      expect([radio.reconnecting(), radio.playing()]).toEqual([false, true]);
    });
  });
});
