import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { PhonePlatform } from '../platform/platform-info';
import { TestPlatform, provideTestPlatform } from '../platform/testing/test-platform';
import { AlertButton, Notifier } from '../services/notifier';
import { StartupSequence } from './startup-sequence';
import { StreamAddress } from '../services/radio/stream-address';
import { SleepRadio } from '../services/radio/sleep-timer';
import { SLEEP_STORAGE_KEY } from '../services/radio/stored-sleep-timer';

const AJAX = 'https://site.test/wp-admin/admin-ajax.php';
const STORE = 'https://play.example/store/apps/details?id=com.orvella.radio';
const VERSION_ANSWER = {
  androidver: '1.2.0',
  androidurl: STORE,
  iosver: '1.2.0',
  iosurl: 'https://apps.example/app/1',
};

/** Answers a request with status 500. */
const FAILS = Symbol('fails');

interface ShownAlert {
  header: string;
  message: string;
  buttons: AlertButton[];
}

describe('StartupSequence', () => {
  let platform: TestPlatform;
  let httpMock: HttpTestingController;
  let alerts: ShownAlert[];
  let navigateRoot: ReturnType<typeof vi.fn>;
  /** When the sleep timer stopped the radio. */
  let sleepStops: number[];

  beforeEach(() => {
    localStorage.clear();
    const testPlatform = provideTestPlatform();
    platform = testPlatform.platform;
    alerts = [];
    sleepStops = [];
    navigateRoot = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...testPlatform.providers,
        {
          provide: Notifier,
          useValue: {
            alert: async (header: string, message: string, buttons: AlertButton[]) =>
              void alerts.push({ header, message, buttons }),
          },
        },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: SleepRadio, useValue: { stop: () => sleepStops.push(Date.now()), setFadeLevel: () => undefined } },
      ],
    });
    httpMock = TestBed.inject(HttpTestingController);
    for (const level of ['debug', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation(() => undefined);
  });

  afterEach(() => {
    httpMock.verify();
    vi.restoreAllMocks();
  });

  function expectAction(action: string) {
    const request = httpMock.expectOne(`${AJAX}?action=${action}`);
    expect(request.request.method).toBe('GET');
    expect(request.request.body).toBeNull();
    expect(request.request.headers.keys()).toEqual([]);
    return request;
  }

  /** One start with the given answers. */
  async function start(streamAnswer: unknown, versionAnswer: unknown = VERSION_ANSWER): Promise<void> {
    const done = TestBed.inject(StartupSequence).run();
    for (const [action, answer] of [
      ['get_radio_stream_url', streamAnswer],
      ['get_version_info', versionAnswer],
    ] as const) {
      const request = expectAction(action);
      if (answer === FAILS) request.flush({ error: 'down' }, { status: 500, statusText: 'Server Error' });
      else request.flush(answer as object);
    }
    await done;
  }

  describe('stream address', () => {
    it('stores the answer\'s url under "liveurl", replacing an earlier one, and settles', async () => {
      localStorage.setItem('liveurl', 'https://old.example/live.m3u8');
      const settled = vi.fn();
      void TestBed.inject(StreamAddress).settled.then(settled);
      await start({ url: 'https://site.test/stream/live.m3u8' });
      expect(localStorage.getItem('liveurl')).toBe('https://site.test/stream/live.m3u8');
      expect(settled).toHaveBeenCalled();
    });

    it.each([
      ['an error status', FAILS],
      ['a list', [{ url: 'https://x.example/a.m3u8' }]],
      ['null', null],
      ['a text that is not JSON', '<html>not json</html>'],
      ['an object without url', { link: 'https://x.example/a.m3u8' }],
      ['an empty url', { url: '' }],
      ['a url that is not text', { url: 42 }],
    ])('keeps the earlier address and still settles after %s', async (_case, answer) => {
      localStorage.setItem('liveurl', 'https://old.example/live.m3u8');
      const settled = vi.fn();
      void TestBed.inject(StreamAddress).settled.then(settled);
      await start(answer);
      expect(localStorage.getItem('liveurl')).toBe('https://old.example/live.m3u8');
      expect(settled).toHaveBeenCalled();
    });

    it('stores nothing on a first start whose request fails, and the platform is still set up', async () => {
      await start(FAILS);
      expect(localStorage.getItem('liveurl')).toBeNull();
      expect(platform.calls).toContain('splash.hide');
    });
  });

  describe('platform-ready steps', () => {
    const ORDER = [
      'platform.ready',
      'statusBar.lightContent #000000',
      'splash.hide',
      ...['play', 'pause', 'stop', 'seekbackward', 'seekforward', 'seekto', 'previoustrack', 'nexttrack'].map(
        (action) => `mediaSession.handler ${action}`,
      ),
      'mediaSession.nowPlaying Orvella Radio',
      'deepLinks.listen',
      'push.start 11111111-2222-4333-8444-555555555555 123456789012',
    ];

    it('run in order without waiting for the stream address', async () => {
      const done = TestBed.inject(StartupSequence).run();
      await vi.waitFor(() => expect(platform.calls).toEqual(ORDER));
      expectAction('get_radio_stream_url').flush({ url: 'https://site.test/stream/live.m3u8' });
      expectAction('get_version_info').flush(VERSION_ANSWER);
      await done;
    });

    it.each([...new Set(ORDER.map((call) => call.split(' ')[0]))])('go on past a failing %s', async (failing) => {
      platform.failingCalls.add(failing);
      await start({ url: 'https://site.test/stream/live.m3u8' });
      expect(platform.calls).toEqual(ORDER);
      expect(console.error).toHaveBeenCalledOnce();
      expect(localStorage.getItem('liveurl')).toBe('https://site.test/stream/live.m3u8');
    });
  });

  it('goes on with a sleep timer kept by the run before, whichever page opens', async () => {
    const deadline = Date.now() + 800;
    localStorage.setItem(SLEEP_STORAGE_KEY, JSON.stringify({ deadline, choice: 15 }));
    await start({ url: 'https://site.test/stream/live.m3u8' });
    await vi.waitFor(() => expect(sleepStops.length).toBe(1), { timeout: 2000 });
    expect(sleepStops[0]).toBeGreaterThanOrEqual(deadline);
  }, 5000);

  describe('version check', () => {
    it.each<[string, PhonePlatform, string | null, unknown, boolean]>([
      ['equal text', 'android', '1.2.0', VERSION_ANSWER, false],
      ['equal text on iOS', 'ios', '1.2.0', VERSION_ANSWER, false],
      ['an extra trailing zero', 'android', '1.2.0', { ...VERSION_ANSWER, androidver: '1.2' }, true],
      ['a leading letter', 'android', '1.2', { ...VERSION_ANSWER, androidver: 'v1.2' }, true],
      ['a newer installed version', 'ios', '1.3.0', VERSION_ANSWER, true],
      ["the other platform's fields only", 'ios', '1.0.0', { androidver: '1.2.0', androidurl: STORE }, false],
      ['an empty version', 'android', '1.0.0', { ...VERSION_ANSWER, androidver: '' }, false],
      ['an empty store address', 'android', '1.0.0', { ...VERSION_ANSWER, androidurl: '' }, false],
      [
        'a store address that may not open',
        'android',
        '1.0.0',
        { ...VERSION_ANSWER, androidurl: 'javascript:alert(1)' },
        false,
      ],
      ['an answer that is not an object', 'android', '1.0.0', ['1.2.0'], false],
      ['an unreadable installed version', 'android', null, VERSION_ANSWER, false],
      ['a browser', 'web', null, VERSION_ANSWER, false],
      ['a failed version request', 'android', '1.0.0', FAILS, false],
    ])('%s: alert %s', async (_case, current, installed, answer, alert) => {
      platform.platform = current;
      platform.installedVersion = installed;
      await start({ url: 'https://site.test/stream/live.m3u8' }, answer);
      expect(alerts.length).toBe(alert ? 1 : 0);
    });

    it('offers the update with its texts; "Update Now" opens the store address outside the app', async () => {
      platform.platform = 'android';
      platform.installedVersion = '1.1.0';
      await start({ url: 'https://site.test/stream/live.m3u8' });
      expect(alerts).toHaveLength(1);
      const [{ header, message, buttons }] = alerts;
      expect(header).toBe('Update Available!');
      expect(message).toBe('We recommend that you update to the latest version of the app. Download now!');
      expect(buttons.map(({ text, role }) => [text, role])).toEqual([
        ['Update Now', undefined],
        ['Cancel', 'cancel'],
      ]);
      expect(buttons[1].handler).toBeUndefined();
      expect(TestBed.inject(StartupSequence).appUrl).toBe(STORE);

      buttons[0].handler?.();
      await vi.waitFor(() => expect(platform.opened).toEqual([STORE]));
      expect(navigateRoot).not.toHaveBeenCalled();
    });
  });

  describe('deep links', () => {
    it.each([
      ['https://site.test/quiz-result?id=57', '/share/57'],
      ['https://site.test/quiz-result/?id=57', '/share/57'],
      ['https://site.test/quiz-result?utm=x&id=57', '/share/57'],
      ['https://site.test/quiz-result?id=a%2Fb', '/share/a%252Fb'],
      ['https://site.test/quiz-result?id=5%3F7', '/share/5%253F7'],
      ['https://site.test/quiz-result?id=5(7)', '/share/5%25287%2529'],
      ['https://site.test/quiz-result?id=..', '/share/%252E%252E'],
      ['https://site.test/quiz-result?id=', null],
      ['https://site.test/quiz-result', null],
      ['https://site.test/quiz-result/?other=57', null],
      ['https://site.test/quiz-results?id=57', null],
      ['https://site.test/downloads/?id=57', null],
      ['not a link at all', null],
    ])('%s opens %s', async (link, target) => {
      await start({ url: 'https://site.test/stream/live.m3u8' });
      platform.openLink(link);
      if (target) expect(navigateRoot).toHaveBeenCalledExactlyOnceWith(target, { replaceUrl: true });
      else expect(navigateRoot).not.toHaveBeenCalled();
    });
  });
});
