import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestPlatform } from '../platform/testing/test-platform';
import { GlobalService } from '../services/global.service';
import { StreamAddress } from '../services/radio/stream-address';
import { HLS_LOADER } from '../services/radio/hls-loader';
import { Tab1Page } from './tab1.page';
import { FakeHls, fakeHlsLoader } from '../services/radio/testing/fake-hls';
import { setUpPageTest, toastRecorder } from '../testing/page-test';

const STREAM = 'https://site.test/stream/live.m3u8';
const AJAX = 'https://site.test/wp-admin/admin-ajax.php';
const SHARE_PAGE = 'https://site.test/wp-json/wp/v2/pages/2934';
const DEFAULT_PICTURE = 'assets/images/default-radio.png';

describe('Tab1Page', () => {
  let fixture: ComponentFixture<Tab1Page>;
  let page: Tab1Page;
  let platform: TestPlatform;
  let globalService: GlobalService;
  let httpMock: HttpTestingController;
  let published: string[];
  let toasts: [string, string | undefined][];

  function storeAddress(address: string | null): void {
    if (address === null) localStorage.removeItem('liveurl');
    else localStorage.setItem('liveurl', address);
  }

  /**
   * Builds the page; `layout` runs its first layout (and so its first reload), and lets the task
   * pass in which the page's content is drawn after its header.
   */
  function createPage(address: string | null = STREAM, layout = true): void {
    storeAddress(address);
    const recorder = toastRecorder();
    toasts = recorder.toasts;
    ({ platform, httpMock } = setUpPageTest(Tab1Page, {
      providers: [{ provide: HLS_LOADER, useValue: fakeHlsLoader }, recorder.provider],
      stubBanners: true,
    }));
    globalService = TestBed.inject(GlobalService);
    fixture = TestBed.createComponent(Tab1Page);
    page = fixture.componentInstance;
    published = [];
    globalService.getObservable().subscribe((message) => published.push(message.action));
    if (layout) {
      fixture.detectChanges();
      vi.advanceTimersByTime(0);
    }
  }

  /** Creates the page and lets the reload delay pass, so that the player that plays is in place. */
  async function startedPage(address: string | null = STREAM): Promise<void> {
    createPage(address);
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
  }

  const query = (selector: string): HTMLElement | null => fixture.nativeElement.querySelector(selector);
  const text = (selector: string): string | undefined => query(selector)?.textContent ?? undefined;
  const media = (): HTMLAudioElement => document.querySelector('audio.radio-stream') as HTMLAudioElement;

  /** The real order of media events comes from the element; the fake hls.js only records. */
  async function fire(...names: string[]): Promise<void> {
    for (const name of names) media().dispatchEvent(new Event(name));
    fixture.detectChanges();
  }

  /** What the listener sees in the media block. */
  function shown(): string[] {
    const parts: [string, string][] = [
      ['loading', '.loading'],
      ['error', '.error-view'],
      ['reload', 'button.reload'],
      ['play', 'button.play'],
      ['pause', 'button.pause'],
      ['player', 'audio.radio-stream'],
    ];
    // The player belongs to the radio service, outside the page.
    return parts
      .filter(([, selector]) => (selector.startsWith('audio') ? document.querySelector(selector) : query(selector)))
      .map(([name]) => name);
  }

  const eventNames = () => platform.events.map((event) => event.name);

  beforeEach(() => {
    vi.useFakeTimers();
    FakeHls.reset();
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  });

  afterEach(() => {
    httpMock?.verify();
    vi.useRealTimers();
    localStorage.clear();
  });

  describe('start of the stream', () => {
    it('shows the loading indicator, with no player, and plays a second later', async () => {
      createPage(STREAM, false);
      expect([page.loading(), page.error(), page.reload(), page.loadBanners()]).toEqual([true, false, false, false]);

      fixture.detectChanges();
      // The header first; the content in the next task.
      expect(query('section.media')).toBeNull();
      await vi.advanceTimersByTimeAsync(0);
      expect(shown()).toEqual(['loading']);
      expect(eventNames()).toEqual([]);

      await vi.advanceTimersByTimeAsync(999);
      expect(shown()).toEqual(['loading']);
      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
      expect(shown()).toEqual(['pause', 'player']);
      expect(eventNames()).toEqual(['play']);
      expect(FakeHls.instances).toHaveLength(1);
      expect(FakeHls.instances[0].calls).toEqual(['attachMedia', `loadSource ${STREAM}`]);
      expect(media().volume).toBe(1);
    });

    it('reads the stored address anew at each reload', async () => {
      await startedPage();
      storeAddress('https://site.test/other.m3u8');
      await fire('error');
      (query('button.reload') as HTMLButtonElement).click();
      await vi.advanceTimersByTimeAsync(1000);
      expect(FakeHls.instances.at(-1)?.calls).toContain('loadSource https://site.test/other.m3u8');
    });

    it('on a first start waits for the address and plays it once start-up has stored it', async () => {
      await startedPage(null);
      expect(shown()).toEqual(['loading']);
      expect(FakeHls.instances).toHaveLength(0);

      const address = TestBed.inject(StreamAddress);
      address.store(STREAM);
      address.settle();
      await vi.advanceTimersByTimeAsync(0);
      expect(shown()).toEqual(['pause', 'player']);
      expect(FakeHls.instances[0].calls).toContain(`loadSource ${STREAM}`);
    });

    it('ends in the error view when start-up found no address either', async () => {
      await startedPage(null);
      TestBed.inject(StreamAddress).settle();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(shown()).toEqual(['error', 'reload', 'player']);
      expect(globalService.playing).toBe(false);
    });
  });

  describe('state table', () => {
    it.each<
      [string, string[], { loading: boolean; error: boolean; playing: boolean; shows: string[]; published: string[] }]
    >([
      ['ready', [], { loading: false, error: false, playing: false, shows: ['pause', 'player'], published: [] }],
      [
        'can play',
        ['canplay'],
        { loading: false, error: false, playing: true, shows: ['pause', 'player'], published: ['play'] },
      ],
      [
        'stalled',
        ['canplay', 'waiting'],
        { loading: true, error: false, playing: false, shows: ['loading', 'player'], published: ['play'] },
      ],
      [
        'recovered',
        ['canplay', 'waiting', 'canplay'],
        { loading: false, error: false, playing: true, shows: ['pause', 'player'], published: ['play', 'play'] },
      ],
      [
        'failed',
        ['canplay', 'error'],
        { loading: false, error: true, playing: false, shows: ['error', 'reload', 'player'], published: ['play'] },
      ],
      [
        'failed while stalled',
        ['waiting', 'error'],
        { loading: true, error: true, playing: false, shows: ['error', 'reload', 'player'], published: [] },
      ],
      [
        'failed, then playable: still the error view',
        ['error', 'canplay'],
        { loading: false, error: true, playing: false, shows: ['error', 'reload', 'player'], published: [] },
      ],
      [
        'failed, then playing again',
        ['error', 'canplay', 'playing'],
        { loading: false, error: false, playing: true, shows: ['pause', 'player'], published: ['play'] },
      ],
      [
        'a drained buffer after a failure keeps the error view',
        ['canplay', 'error', 'waiting'],
        { loading: false, error: true, playing: false, shows: ['error', 'reload', 'player'], published: ['play'] },
      ],
      [
        'the end of the stream is a failure',
        ['canplay', 'playing', 'ended'],
        { loading: false, error: true, playing: false, shows: ['error', 'reload', 'player'], published: ['play'] },
      ],
    ])('%s', async (_case, events, expected) => {
      await startedPage();
      await fire(...events);
      fixture.detectChanges();
      expect({
        loading: page.loading(),
        error: page.error(),
        playing: globalService.playing,
        shows: shown(),
        published,
      }).toEqual(expected);
    });

    it('a refused autoplay offers play, with no error; the first tap on it plays', async () => {
      await startedPage();
      const play = vi.mocked(HTMLMediaElement.prototype.play);
      play.mockRejectedValueOnce(new DOMException('no tap yet', 'NotAllowedError'));
      await fire('canplay');
      await vi.advanceTimersByTimeAsync(15_000);
      fixture.detectChanges();
      expect([shown(), globalService.playing]).toEqual([['play', 'player'], false]);
      play.mockClear();
      query('button.play')!.click();
      expect(play).toHaveBeenCalledTimes(1);
      await fire('playing');
      expect([shown(), globalService.playing]).toEqual([['pause', 'player'], true]);
    });

    it('starts playback whenever the media can play, audibly unless the listener paused', async () => {
      await startedPage();
      await fire('canplay', 'waiting', 'canplay');
      expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
      expect(media().volume).toBe(1);
      expect(published).toEqual(['play', 'play']);

      page.pause();
      vi.mocked(HTMLMediaElement.prototype.play).mockClear();
      await fire('waiting', 'canplay');
      expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
      expect([media().volume, media().muted]).toEqual([0, true]);
      expect(published).toEqual(['play', 'play', 'pause']);
      expect(shown()).toEqual(['play', 'player']);
    });
  });

  describe('play and pause', () => {
    it('pause silences without stopping the stream, play makes it audible; each logs twice', async () => {
      await startedPage();
      await fire('canplay');
      const element = media();
      platform.events.length = 0;
      published.length = 0;

      (query('button.pause') as HTMLButtonElement).click();
      fixture.detectChanges();
      expect(element.volume).toBe(0);
      expect(globalService.playing).toBe(false);
      expect(published).toEqual(['pause']);
      expect(shown()).toEqual(['play', 'player']);

      (query('button.play') as HTMLButtonElement).click();
      fixture.detectChanges();
      expect(element.volume).toBe(1);
      expect(globalService.playing).toBe(true);
      expect(published).toEqual(['pause', 'play']);
      expect(shown()).toEqual(['pause', 'player']);

      expect(platform.events).toEqual(
        ['pause', 'pause', 'play', 'play'].map((name) => ({ name, params: { page: 'Radio' } })),
      );
      expect(media()).toBe(element);
      expect(FakeHls.instances).toHaveLength(1);
      expect(FakeHls.instances[0].calls).toEqual(['attachMedia', `loadSource ${STREAM}`]);
    });

    it('follows play and pause messages from elsewhere and ignores the quiz-only ones', async () => {
      await startedPage();
      platform.events.length = 0;
      for (const action of ['pause', 'pauseAudio', 'pauseVideo'] as const)
        globalService.publishSomeData({ action, id: 3 });
      fixture.detectChanges();
      expect(media().volume).toBe(0);
      expect(eventNames()).toEqual(['pause']);
      const playCalls = vi.mocked(HTMLMediaElement.prototype.play).mock.calls.length;
      globalService.publishSomeData({ action: 'play' });
      expect(media().volume).toBe(1);
      expect(eventNames()).toEqual(['pause', 'play']);
      // jsdom's element never leaves "paused", like one whose autoplay was refused: asking for sound starts it.
      expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(playCalls + 1);
    });

    it('a play message in the error view shows the buttons and leaves the failed player in place', async () => {
      await startedPage();
      await fire('error');
      const element = media();
      globalService.publishSomeData({ action: 'play' });
      fixture.detectChanges();
      expect(shown()).toEqual(['pause', 'player']);
      expect(media()).toBe(element);
      expect(FakeHls.instances).toHaveLength(1);
    });

    it('a message before any player is ready changes the flags and logs, without a volume', () => {
      createPage(STREAM, false);
      globalService.publishSomeData({ action: 'pause' });
      expect([page.loading(), page.error(), page.reload()]).toEqual([false, false, false]);
      expect(eventNames()).toEqual(['pause']);
    });
  });

  describe('reload', () => {
    it('removes the failed player at once, shows only the loading indicator, then plays a new one', async () => {
      await startedPage();
      await fire('error');
      const failed = FakeHls.instances[0];

      (query('button.reload') as HTMLButtonElement).click();
      fixture.detectChanges();
      expect(shown()).toEqual(['loading']);
      expect(failed.calls.slice(-2)).toEqual(['detachMedia', 'destroy']);

      await vi.advanceTimersByTimeAsync(1000);
      fixture.detectChanges();
      expect(shown()).toEqual(['pause', 'player']);
      expect(FakeHls.instances).toHaveLength(2);
      await fire('canplay');
      expect(globalService.playing).toBe(true);
    });
  });

  describe('recovery', () => {
    const reconnecting = () => text('.reconnecting');
    const hlsCount = () => FakeHls.instances.length;
    /** Lets `ms` pass and draws the page, as a listener would look at it then. */
    async function wait(ms: number): Promise<void> {
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
    }
    /** A media element that plays: its time moves with data ahead. */
    function playAlong(element = media()): void {
      let time = 0;
      Object.defineProperty(element, 'readyState', { configurable: true, get: () => 4 });
      Object.defineProperty(element, 'currentTime', { configurable: true, get: () => (time += 0.5) });
    }

    it('retries by itself after 1, 2 and 4 s with a new player, changing nothing on screen, until it plays', async () => {
      vi.spyOn(Math, 'random').mockReturnValue(0.5);
      await startedPage();
      await fire('canplay', 'playing', 'error');
      expect(shown()).toEqual(['error', 'reload', 'player']);
      expect(reconnecting()).toBe('Reconnecting...');
      platform.events.length = 0;
      published.length = 0;

      for (const [delay, players] of [
        [1000, 2],
        [2000, 3],
        [4000, 4],
      ]) {
        await wait(delay - 1);
        expect(hlsCount()).toBe(players - 1);
        await wait(1);
        expect(hlsCount()).toBe(players);
        expect(FakeHls.instances.at(-1)!.calls).toEqual(['attachMedia', `loadSource ${STREAM}`]);
        // The new player's readiness, its loading and its waiting leave the error view alone.
        await fire('waiting', 'canplay');
        expect(shown()).toEqual(['error', 'reload', 'player']);
        await fire('error');
      }
      // Every retry replaced the player: the failed ones were stopped.
      expect(FakeHls.instances.slice(0, -1).every((hls) => hls.calls.includes('destroy'))).toBe(true);
      await wait(5000);
      expect(hlsCount()).toBe(5);
      expect(published).toEqual([]);
      expect(eventNames()).toEqual([]);
      expect(globalService.playing).toBe(false);

      playAlong();
      await fire('playing');
      expect(shown()).toEqual(['pause', 'player']);
      expect(reconnecting()).toBeUndefined();
      expect(published).toEqual(['play']);
      expect(globalService.playing).toBe(true);
      expect(media().volume).toBe(1);
      await wait(60_000);
      expect(hlsCount()).toBe(5);

      // Fine again, the next failure starts over from the first step.
      await fire('error');
      await wait(1000);
      expect(hlsCount()).toBe(6);
    });

    it('a pause while failed shows the buttons; retries go on behind them and the stream comes back silent', async () => {
      vi.spyOn(Math, 'random').mockReturnValue(0.5);
      await startedPage();
      await fire('canplay', 'error');
      globalService.publishSomeData({ action: 'pause' });
      fixture.detectChanges();
      expect(shown()).toEqual(['play', 'player']);
      // Nothing plays yet, and the page says so under the buttons.
      expect(reconnecting()).toBe('Reconnecting...');
      await fire('waiting');
      expect(shown()).toEqual(['play', 'player']);

      await wait(1000);
      expect(hlsCount()).toBe(2);
      // The retry's player keeps the silence the listener chose.
      expect([media().volume, media().muted]).toEqual([0, true]);
      await fire('waiting', 'error');
      expect(shown()).toEqual(['play', 'player']);
      await wait(2000);
      expect(hlsCount()).toBe(3);
      published.length = 0;
      await fire('canplay', 'playing');
      // The listener's pause holds: the stream plays on silently, and only a play makes it audible.
      expect(shown()).toEqual(['play', 'player']);
      expect(reconnecting()).toBeUndefined();
      expect([media().volume, media().muted]).toEqual([0, true]);
      expect(published).toEqual([]);
      (query('button.play') as HTMLButtonElement).click();
      expect([media().volume, media().muted]).toEqual([1, false]);
    });

    it('a reload by hand that fails too starts the retries again from the first step', async () => {
      vi.spyOn(Math, 'random').mockReturnValue(0.5);
      await startedPage();
      await fire('error');
      await wait(1000);
      await fire('error');
      await wait(2000);
      await fire('error');
      expect(hlsCount()).toBe(3);

      (query('button.reload') as HTMLButtonElement).click();
      fixture.detectChanges();
      expect(shown()).toEqual(['loading']);
      await wait(1000);
      expect(hlsCount()).toBe(4);
      expect(shown()).toEqual(['pause', 'player']);
      await fire('error');
      await wait(999);
      expect(hlsCount()).toBe(4);
      await wait(1);
      expect(hlsCount()).toBe(5);
    });

    it('counts 10 s without audible progress as a failure, and a player that never plays', async () => {
      await startedPage();
      playAlong();
      await fire('canplay', 'playing');
      await wait(30_000);
      expect(shown()).toEqual(['pause', 'player']);

      // Frozen: the time no longer moves.
      Object.defineProperty(media(), 'currentTime', { configurable: true, get: () => 42 });
      await wait(9000);
      expect(shown()).toEqual(['pause', 'player']);
      await wait(2000);
      expect(shown()).toEqual(['error', 'reload', 'player']);
      expect(globalService.playing).toBe(false);

      // The retries' players never play either (jsdom's element stays at 0): each gets 10 s at most.
      const players = hlsCount();
      await wait(60_000);
      expect(hlsCount()).toBeGreaterThanOrEqual(players + 4);
      expect(shown()).toEqual(['error', 'reload', 'player']);
    });

    it.each<[string, (platform: TestPlatform) => void]>([
      ['the network comes back', (test) => test.reconnect()],
      ['the app returns to the foreground', (test) => test.returnToForeground()],
    ])('retries at once when %s while failed or stalled, and not while playing', async (_case, prompt) => {
      await startedPage();
      await fire('canplay', 'playing');
      prompt(platform);
      expect(hlsCount()).toBe(1);

      await fire('error');
      await wait(0);
      prompt(platform);
      await wait(0);
      expect(hlsCount()).toBe(2);
      await wait(1500);
      await fire('playing');

      await wait(1000);
      await fire('waiting');
      expect(shown()).toEqual(['loading', 'player']);
      prompt(platform);
      await wait(0);
      expect(hlsCount()).toBe(3);
      expect(shown()).toEqual(['loading', 'player']);
      await fire('canplay');
      expect(shown()).toEqual(['pause', 'player']);
    });

    it('asks the site for the address again while none is stored, and plays the one it names', async () => {
      vi.spyOn(Math, 'random').mockReturnValue(0.5);
      await startedPage(null);
      TestBed.inject(StreamAddress).settle();
      await wait(0);
      expect(shown()).toEqual(['error', 'reload', 'player']);

      const addressRequest = () => httpMock.expectOne(`${AJAX}?action=get_radio_stream_url`);
      await wait(1000);
      addressRequest().error(new ProgressEvent('error'));
      await wait(0);
      expect(hlsCount()).toBe(0);
      expect(shown()).toEqual(['error', 'reload', 'player']);

      await wait(2000);
      const request = addressRequest();
      expect(request.request.method).toBe('GET');
      request.flush({ url: STREAM });
      await wait(0);
      expect(localStorage.getItem('liveurl')).toBe(STREAM);
      expect(FakeHls.instances[0].calls).toEqual(['attachMedia', `loadSource ${STREAM}`]);
      await fire('canplay', 'playing');
      expect(shown()).toEqual(['pause', 'player']);
    });
  });

  describe('entering and leaving', () => {
    const radioRequests = () => [httpMock.expectOne(AJAX), httpMock.expectOne(SHARE_PAGE)];
    const answer = (requests: TestRequest[]) => requests.forEach((request) => request.flush({}));

    it('loads at once and every 10 minutes while shown, with one timer however often it is entered', async () => {
      createPage();
      page.ionViewWillEnter();
      answer(radioRequests());
      page.ionViewWillEnter();
      answer(radioRequests());

      await vi.advanceTimersByTimeAsync(599_999);
      httpMock.expectNone(AJAX);
      await vi.advanceTimersByTimeAsync(1);
      answer(radioRequests());
      await vi.advanceTimersByTimeAsync(600_000);
      answer(radioRequests());

      page.ionViewDidLeave();
      expect(page.task).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1_800_000);
      httpMock.expectNone(AJAX);

      page.ionViewWillEnter();
      answer(radioRequests());
      await vi.advanceTimersByTimeAsync(600_000);
      answer(radioRequests());
    });

    it('removes both banners on entry and places them again in the first idle moment a second later', async () => {
      createPage();
      page.ionViewWillEnter();
      answer(radioRequests());
      fixture.detectChanges();
      expect(query('app-top-banner')).toBeNull();
      await vi.advanceTimersByTimeAsync(1001);
      fixture.detectChanges();
      const top = query('app-top-banner');
      expect(top).not.toBeNull();
      expect(query('app-bottom-banner')).not.toBeNull();
      expect(fixture.debugElement.query((el) => el.name === 'app-top-banner').componentInstance.pageTitle()).toBe(
        'AppHomeTab',
      );
      expect(fixture.debugElement.query((el) => el.name === 'app-bottom-banner').componentInstance.pageTitle()).toBe(
        'AppHomeTab',
      );

      page.ionViewDidLeave();
      page.ionViewWillEnter();
      answer(radioRequests());
      fixture.detectChanges();
      expect(query('app-top-banner')).toBeNull();
      expect(query('app-bottom-banner')).toBeNull();
      await vi.advanceTimersByTimeAsync(1001);
      fixture.detectChanges();
      expect(query('app-top-banner')).not.toBe(top);
      expect(query('app-top-banner')).not.toBeNull();
    });

    it('leaving keeps the stream and its volume', async () => {
      await startedPage();
      page.ionViewWillEnter();
      answer(radioRequests());
      page.pause();
      page.ionViewDidLeave();
      fixture.detectChanges();
      expect(shown()).toEqual(['play', 'player']);
      expect(media().volume).toBe(0);
    });

    it('ends its own timers with the page, and leaves the radio playing for a page created later', async () => {
      await startedPage();
      page.ionViewWillEnter();
      answer(radioRequests());
      const element = media();
      await fire('canplay', 'playing');
      fixture.destroy();
      // The refresh is gone; the watchdog of the radio, which plays on, is the only timer left.
      expect(vi.getTimerCount()).toBe(1);
      expect(FakeHls.instances[0].calls).not.toContain('destroy');

      const later = TestBed.createComponent(Tab1Page);
      later.detectChanges();
      await vi.advanceTimersByTimeAsync(1000);
      later.detectChanges();
      expect(later.nativeElement.querySelector('button.pause')).not.toBeNull();
      expect(media()).toBe(element);
      expect(FakeHls.instances).toHaveLength(1);
    });
  });

  describe('current show and share texts', () => {
    const show = {
      showName: 'Morning <b>Drive</b>',
      dayOfTheWeek: 'Monday',
      startClock: '06:00',
      endClock: '9am',
      mobileImgURL: 'https://site.test/show.png',
    };

    function load(showAnswer: unknown, pageAnswer: unknown = {}): void {
      page.loadRadioData();
      const [showRequest, pageRequest] = [httpMock.expectOne(AJAX), httpMock.expectOne(SHARE_PAGE)];
      respond(showRequest, showAnswer);
      respond(pageRequest, pageAnswer);
      fixture.detectChanges();
    }

    function respond(request: TestRequest, answer: unknown): void {
      if (answer === FAIL) request.flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
      else if (answer === DROPPED) request.error(new ProgressEvent('error'));
      else request.flush(answer as object);
    }
    const FAIL = Symbol('fail');
    const DROPPED = Symbol('dropped');

    const block = () => ({
      picture: (query('.show-picture') as HTMLImageElement).getAttribute('src'),
      title: text('.show-title'),
      day: text('.show-day'),
      time: text('.show-time'),
    });

    it('sends the two requests exactly', () => {
      createPage();
      page.loadRadioData();
      const showRequest = httpMock.expectOne(AJAX);
      expect(showRequest.request.method).toBe('POST');
      expect(showRequest.request.urlWithParams).toBe(AJAX);
      expect(showRequest.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      expect(showRequest.request.headers.get('Accept')).toBe('*/*');
      expect(showRequest.request.body).toBe('action=show-time-curd&crud-action=read&read-type=current');
      const pageRequest = httpMock.expectOne(SHARE_PAGE);
      expect(pageRequest.request.method).toBe('GET');
      expect(pageRequest.request.urlWithParams).toBe(SHARE_PAGE);
      expect(pageRequest.request.body).toBeNull();
      expect(pageRequest.request.headers.keys()).toEqual([]);
      showRequest.flush({});
      pageRequest.flush({});
    });

    it('shows the current show, markup as text', () => {
      createPage();
      load({ 'current-show': show });
      expect(block()).toEqual({
        picture: show.mobileImgURL,
        title: ' Morning <b>Drive</b> ',
        day: 'Monday',
        time: '06:00 - 9am',
      });
      expect(query('.show-title b')).toBeNull();
    });

    it.each<[string, unknown]>([
      ['without "current-show"', {}],
      ['with a null "current-show"', { 'current-show': null }],
    ])('shows no show for an answer %s', (_case, answer) => {
      createPage();
      load({ 'current-show': show });
      load(answer);
      expect(block()).toEqual({ picture: DEFAULT_PICTURE, title: ' Orvella Radio ', day: '', time: '' });
    });

    it('shows the default picture for a show without one, or whose picture does not load', () => {
      createPage();
      load({ 'current-show': { ...show, mobileImgURL: '' } });
      expect(block()).toEqual({
        picture: DEFAULT_PICTURE,
        title: ' Morning <b>Drive</b> ',
        day: 'Monday',
        time: '06:00 - 9am',
      });
      load({ 'current-show': show });
      query('.show-picture')!.dispatchEvent(new Event('error'));
      fixture.detectChanges();
      expect(block().picture).toBe(DEFAULT_PICTURE);
    });

    it.each<[string, unknown]>([
      ['an error status', FAIL],
      ['a dropped connection', DROPPED],
      ['an answer that is text', '<html>not json</html>'],
      ['an answer that is a list', [show]],
      ['an answer that is null', null],
      ['a show that is text', { 'current-show': 'Drive' }],
    ])('keeps the previous show after %s', (_case, answer) => {
      createPage();
      load({ 'current-show': show });
      load(answer);
      expect(block().day).toBe('Monday');
      expect(page.showInfo()?.showName).toBe(show.showName);
    });

    const defaults = {
      message: 'Listening to Orvella Live! Wanna groove to some great music? Download now!',
      subject: 'Download Orvella Mobile App!!',
      file: 'https://site.test/share.png',
      url: 'https://site.test/downloads/',
    };
    const meta = {
      yoast_meta: [
        { property: 'og:title', content: 'Title' },
        { property: 'og:description', content: 'Description' },
        { property: 'og:url', content: 'https://site.test/app/' },
      ],
    };
    const fromSite = { message: 'Description', subject: 'Title', file: defaults.file, url: 'https://site.test/app/' };

    it('shares the defaults before any answer, through the share button, and logs "share" after success', async () => {
      createPage();
      (query('button.share') as HTMLButtonElement).click();
      await vi.advanceTimersByTimeAsync(0);
      expect(platform.shared).toEqual([defaults]);
      expect(platform.events.at(-1)).toEqual({ name: 'share', params: { page: 'Radio' } });
    });

    it('shares the site texts, keeping the default picture that no entry names', async () => {
      createPage();
      load({}, meta);
      await page.shareRadio();
      expect(platform.shared).toEqual([fromSite]);
    });

    it('shares the texts of a site that publishes only yoast_head_json, with the defaults for what it leaves out', async () => {
      createPage();
      load(
        {},
        {
          id: 2934,
          yoast_head_json: { og_title: 'Head title', og_image: [{ url: 'https://cdn.test/og.png', width: 1200 }] },
        },
      );
      await page.shareRadio();
      expect(platform.shared).toEqual([{ ...defaults, subject: 'Head title', file: 'https://cdn.test/og.png' }]);
    });

    it.each<[string, unknown, object]>([
      ['a failed refresh restores all four defaults', FAIL, defaults],
      ['a dropped connection restores the defaults', DROPPED, defaults],
      ['an answer without a meta list changes nothing', { id: 2934 }, fromSite],
      ['a null answer changes nothing', null, fromSite],
    ])('after site texts, %s', async (_case, answer, expected) => {
      createPage();
      load({}, meta);
      load({}, answer);
      await page.shareRadio();
      expect(platform.shared).toEqual([expected]);
    });

    it('copies the share link when the share sheet fails, and logs no share', async () => {
      createPage();
      platform.shareFails = true;
      await expect(page.shareRadio()).resolves.toBeUndefined();
      expect(platform.copied).toEqual([defaults.url]);
      expect(toasts).toEqual([['Link Copied', undefined]]);
      expect(eventNames()).not.toContain('share');
    });

    it('stays silent when the listener cancels the share sheet', async () => {
      createPage();
      platform.shareCancels = true;
      await page.shareRadio();
      expect(platform.copied).toEqual([]);
      expect(toasts).toEqual([]);
      expect(eventNames()).not.toContain('share');
    });
  });
});
