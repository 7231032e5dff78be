import { TestBed } from '@angular/core/testing';
import { SmallRadioComponent } from '../../components/small-radio/small-radio.component';
import { TestPlatform, provideTestPlatform } from '../../platform/testing/test-platform';
import { GlobalService } from '../global.service';
import { RadioMediaSession } from './radio-media-session';

type Show = Parameters<RadioMediaSession['showChanged']>[0];

const SHOW = {
  showName: 'Morning Drive',
  mobileImgURL: 'https://cdn.test/show-1.png',
} satisfies Show;

describe('RadioMediaSession', () => {
  let platform: TestPlatform;
  let globalService: GlobalService;
  let radioSession: RadioMediaSession;

  beforeEach(() => {
    const test = provideTestPlatform();
    platform = test.platform;
    TestBed.configureTestingModule({ providers: test.providers });
    globalService = TestBed.inject(GlobalService);
    radioSession = TestBed.inject(RadioMediaSession);
  });

  /** Waits for the fire-and-forget calls to reach the double. */
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  describe('controls', () => {
    it("play, pause and stop do what a mini player's play and pause do; seeking and tracks are taken away", async () => {
      await radioSession.start();
      const miniPlayer = TestBed.createComponent(SmallRadioComponent);
      miniPlayer.detectChanges();
      const icon = () => (miniPlayer.nativeElement as HTMLElement).querySelector('button img')?.getAttribute('src');
      const heard: [string, boolean][] = [];
      globalService.getObservable().subscribe((message) => heard.push([message.action, globalService.playing]));

      platform.mediaHandlers.get('play')!();
      miniPlayer.detectChanges();
      expect(icon()).toBe('assets/images/pause.png');
      platform.mediaHandlers.get('pause')!();
      miniPlayer.detectChanges();
      expect(icon()).toBe('assets/images/play.png');
      platform.mediaHandlers.get('play')!();
      platform.mediaHandlers.get('stop')!();

      // The flag is set before the message goes out, as the mini player does it.
      expect(heard).toEqual([
        ['play', true],
        ['pause', false],
        ['play', true],
        ['pause', false],
      ]);
      expect([...platform.mediaHandlers].filter(([, handler]) => handler === null).map(([action]) => action)).toEqual([
        'seekbackward',
        'seekforward',
        'seekto',
        'previoustrack',
        'nexttrack',
      ]);
    });

    it('shows the station until a show is known', async () => {
      await radioSession.start();
      expect(platform.nowPlaying).toEqual([{ title: 'Orvella Radio', artist: 'Orvella', picture: null }]);
    });

    it('fails the start-up step when the system refuses a control', async () => {
      platform.failingCalls.add('mediaSession.handler pause');
      await expect(radioSession.start()).rejects.toThrow('pause failed');
    });
  });

  describe('show', () => {
    it.each<[string, Show, string, string | null]>([
      ['a show with its picture', SHOW, 'Morning Drive', 'https://cdn.test/show-1.png'],
      [
        'a picture on the site, named from its root',
        { ...SHOW, mobileImgURL: '/wp-content/uploads/a.png' },
        'Morning Drive',
        'https://site.test/wp-content/uploads/a.png',
      ],
      ['a show without a picture', { ...SHOW, mobileImgURL: '' }, 'Morning Drive', null],
      [
        'a picture address that is not http(s)',
        { ...SHOW, mobileImgURL: 'javascript:alert(1)' },
        'Morning Drive',
        null,
      ],
      ['a show without a name', { ...SHOW, showName: '  ' }, 'Orvella Radio', 'https://cdn.test/show-1.png'],
      ['nothing on air', null, 'Orvella Radio', null],
    ])('%s', async (_case, show, title, picture) => {
      radioSession.showChanged({ ...SHOW, showName: 'Earlier Show', mobileImgURL: 'https://cdn.test/earlier.png' });
      radioSession.showChanged(show);
      await settle();
      expect(platform.nowPlaying.at(-1)).toEqual({ title, artist: 'Orvella', picture });
    });

    it('is sent once per change, and again each time playback starts', async () => {
      radioSession.showChanged(SHOW);
      radioSession.showChanged({ ...SHOW });
      radioSession.playing();
      radioSession.playing();
      await settle();
      expect(platform.nowPlaying.map((sent) => sent.title)).toEqual([
        'Morning Drive',
        'Morning Drive',
        'Morning Drive',
      ]);
    });
  });

  describe('playback state', () => {
    const radio = (state: 'none' | 'paused' | 'playing', reconnecting = false) =>
      radioSession.radioChanged({ state, reconnecting });

    it('sends each change of state once, and "Reconnecting..." as the artist while the stream fails', async () => {
      radioSession.showChanged(SHOW);
      radio('none');
      radio('playing');
      radio('playing');
      radio('playing', true);
      radio('paused', true);
      radio('paused');
      radio('none');
      await settle();
      expect(platform.playbackStates).toEqual(['playing', 'paused', 'none']);
      expect(platform.nowPlaying.map(({ title, artist }) => `${title} / ${artist}`)).toEqual([
        'Morning Drive / Orvella',
        'Morning Drive / Reconnecting...',
        'Morning Drive / Orvella',
      ]);
    });

    it('keeps going when the system refuses an update', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      platform.failingCalls.add('mediaSession');
      radioSession.showChanged(SHOW);
      radio('paused');
      await settle();
      expect(warn).toHaveBeenCalledTimes(2);
      warn.mockRestore();
    });
  });

  describe('song', () => {
    it('takes the title and artist lines while a song is known, the show moving to the album line', async () => {
      radioSession.showChanged(SHOW);
      radioSession.songChanged({ title: 'Café au Lait', artist: 'Léa' });
      radioSession.songChanged({ title: 'Café au Lait', artist: 'Léa' });
      radioSession.songChanged({ title: '夜空のメロディ', artist: null });
      radioSession.showChanged(null);
      radioSession.songChanged(null);
      await settle();
      const picture = 'https://cdn.test/show-1.png';
      expect(platform.nowPlaying).toEqual([
        { title: 'Morning Drive', artist: 'Orvella', picture },
        { title: 'Café au Lait', artist: 'Léa', album: 'Morning Drive', picture },
        { title: '夜空のメロディ', artist: 'Orvella', album: 'Morning Drive', picture },
        { title: '夜空のメロディ', artist: 'Orvella', album: 'Orvella Radio', picture: null },
        { title: 'Orvella Radio', artist: 'Orvella', picture: null },
      ]);
    });
  });
});
