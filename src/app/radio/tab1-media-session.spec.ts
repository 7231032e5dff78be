import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BottomBannerComponent } from '../components/bottom-banner/bottom-banner.component';
import { TopBannerComponent } from '../components/top-banner/top-banner.component';
import { TestPlatform, provideTestPlatform } from '../platform/testing/test-platform';
import { HLS_LOADER } from './hls-loader';
import { Tab1Page } from './tab1.page';
import { FakeHls, fakeHlsLoader } from './testing/fake-hls';

@Component({ selector: 'app-top-banner', template: '' })
class TopBannerStub {
  readonly pageTitle = input.required<string>();
}
@Component({ selector: 'app-bottom-banner', template: '' })
class BottomBannerStub {
  readonly pageTitle = input.required<string>();
}

const AJAX = 'https://site.test/wp-admin/admin-ajax.php';
const SHARE_PAGE = 'https://site.test/wp-json/wp/v2/pages/2934';

// What the radio page tells the lock screen; the rest of the page has its own spec.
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
    const test = provideTestPlatform();
    platform = test.platform;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...test.providers,
        { provide: HLS_LOADER, useValue: fakeHlsLoader },
      ],
    });
    TestBed.overrideComponent(Tab1Page, {
      remove: { imports: [TopBannerComponent, BottomBannerComponent] },
      add: { imports: [TopBannerStub, BottomBannerStub] },
    });
    httpMock = TestBed.inject(HttpTestingController);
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

  const query = (selector: string) => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);
  async function fire(...names: string[]): Promise<void> {
    for (const name of names) query('app-stream-player audio')!.dispatchEvent(new Event(name));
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

  it('reports playing and paused, never "none" while the stream fails and reloads, "none" at the end', async () => {
    await fire('canplay', 'playing');
    (query('button.pause') as HTMLButtonElement).click();
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.playbackStates.at(-1)).toBe('paused');

    await fire('waiting', 'error');
    (query('button.reload') as HTMLButtonElement).click();
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    await fire('canplay', 'playing');
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.playbackStates).not.toContain('none');
    // The new player comes back audible.
    expect(platform.playbackStates.at(-1)).toBe('playing');

    fixture.destroy();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.playbackStates.at(-1)).toBe('none');
    expect(platform.playbackStates.filter((state) => state === 'none')).toHaveLength(1);
  });
});
