import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestPlatform } from '../platform/testing/test-platform';
import { HLS_LOADER } from '../services/radio/hls-loader';
import { Tab1Page } from './tab1.page';
import { FakeHls, fakeHlsLoader } from '../services/radio/testing/fake-hls';
import { setUpPageTest } from '../testing/page-test';

const AJAX = 'https://site.test/wp-admin/admin-ajax.php';
const SHARE_PAGE = 'https://site.test/wp-json/wp/v2/pages/2934';

// What the radio page tells the lock screen; what the stream does reaches it from the radio service.
describe('Tab1Page and the lock screen', () => {
  let fixture: ComponentFixture<Tab1Page>;
  let platform: TestPlatform;
  let httpMock: HttpTestingController;

  beforeEach(async () => {
    vi.useFakeTimers();
    FakeHls.reset();
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    localStorage.setItem('liveurl', 'https://site.test/stream/live.m3u8');
    ({ platform, httpMock } = setUpPageTest(Tab1Page, {
      providers: [{ provide: HLS_LOADER, useValue: fakeHlsLoader }],
      stubBanners: true,
    }));
    fixture = TestBed.createComponent(Tab1Page);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
  });

  afterEach(() => {
    httpMock.verify();
    vi.useRealTimers();
    localStorage.clear();
  });

  async function fire(...names: string[]): Promise<void> {
    for (const name of names) document.querySelector('audio.radio-stream')!.dispatchEvent(new Event(name));
    fixture.detectChanges();
  }

  it('sends the show it loads, and again each time the stream starts playing', async () => {
    fixture.componentInstance.loadRadioData();
    httpMock.expectOne(AJAX).flush({
      'current-show': {
        showName: 'Morning Drive',
        dayOfTheWeek: 'Monday',
        startClock: '6',
        endClock: '10',
        mobileImgURL: '',
      },
    });
    httpMock.expectOne(SHARE_PAGE).flush({});
    fixture.detectChanges();
    await fire('canplay', 'playing');
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.nowPlaying.map((sent) => [sent.title, sent.picture])).toEqual([
      ['Morning Drive', null],
      ['Morning Drive', null],
    ]);
  });
});
