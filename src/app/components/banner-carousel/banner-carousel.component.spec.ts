import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Swiper } from 'swiper/types';
import { IdleCallback } from '../../platform/idle-callback';
import { IdleMoments } from '../../platform/testing/idle-moments';
import { TestPlatform, provideTestPlatform } from '../../platform/testing/test-platform';
import { PostRecord } from '../../services/answer-readers/post-record';
import { BottomBannerComponent } from '../bottom-banner/bottom-banner.component';
import { TopBannerComponent } from '../top-banner/top-banner.component';

const POSTS =
  'https://site.test/wp-json/wp/v2/posts?per_page=100&page=1&order=desc&_embed=true&orderBy=date&context=view&categories=';
const AD_VIEW = 'https://site.test/wp-admin/admin-ajax.php?action=createAdView';

function post(id: number, picture?: string, link = `https://site.test/promo-${id}/`): PostRecord {
  return {
    id,
    link,
    title: { rendered: `Promo &#8211; ${id}` },
    ...(picture === undefined ? {} : { _embedded: { 'wp:featuredmedia': [{ source_url: picture }] } }),
  };
}

const THREE = [
  post(1, 'https://site.test/wp-content/uploads/b1.png'),
  post(2),
  post(3, 'https://site.test/wp-content/uploads/b3.png'),
];

const realSetTimeout = globalThis.setTimeout;

/** Lets the device details, the record and the carousel's lazy start run. */
async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }
}

describe('banner carousels', () => {
  let httpMock: HttpTestingController;
  let platform: TestPlatform;
  /** The carousel starts in the page's next idle moment, which the test chooses. */
  let moments: IdleMoments;

  beforeEach(() => {
    const test = provideTestPlatform();
    platform = test.platform;
    moments = new IdleMoments();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        test.providers,
        { provide: IdleCallback, useValue: moments },
      ],
    });
    httpMock = TestBed.inject(HttpTestingController);
  });

  afterEach(() => httpMock.verify());

  async function place(banner: Type<unknown>, pageTitle: string) {
    const fixture = TestBed.createComponent(banner);
    fixture.componentRef.setInput('pageTitle', pageTitle);
    await fixture.whenStable();
    return fixture;
  }

  const element = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
  const pictures = (fixture: ComponentFixture<unknown>) =>
    [...element(fixture).querySelectorAll('img')].map((img) => img.getAttribute('src'));
  const slides = (fixture: ComponentFixture<unknown>) => [...element(fixture).querySelectorAll('button')];
  const adViews = () => httpMock.match(AD_VIEW).map((r: TestRequest) => JSON.parse(r.request.body as string).arguments);

  it('shows the blank picture until the answer, then one slide per post in order and records one view', async () => {
    const fixture = await place(TopBannerComponent, 'AppScheduleTab');
    expect(pictures(fixture)).toEqual(['assets/images/blank-banner.png']);
    expect(slides(fixture)).toEqual([]);

    httpMock.expectOne(`${POSTS}50`).flush(THREE);
    await settle(fixture);

    expect(pictures(fixture)).toEqual([
      'https://site.test/wp-content/uploads/b1.png',
      'assets/images/default-banner.png',
      'https://site.test/wp-content/uploads/b3.png',
    ]);
    expect(slides(fixture).map((s) => s.getAttribute('aria-label'))).toEqual([
      'Open banner: Promo – 1',
      'Open banner: Promo – 2',
      'Open banner: Promo – 3',
    ]);
    const views = adViews();
    expect(views).toHaveLength(1);
    expect(views[0].slice(0, 4)).toEqual([
      'AppScheduleTab',
      'top',
      'https://site.test/wp-content/uploads/b1.png',
      'view',
    ]);
    expect(views[0][8]).toBe(1);
    moments.idle();
    await vi.waitFor(() => expect(element(fixture).querySelector('.swiper')?.classList).toContain('swiper-fade'));
  });

  it('asks the bottom category and records as the bottom banner', async () => {
    const fixture = await place(BottomBannerComponent, 'AppHomeTab');
    httpMock.expectOne(`${POSTS}51`).flush([post(8, 'https://site.test/b8.png')]);
    await settle(fixture);
    expect(adViews().map((record) => record.slice(0, 4))).toEqual([
      ['AppHomeTab', 'bottom', 'https://site.test/b8.png', 'view'],
    ]);
  });

  it('shows nothing and records nothing for an empty list', async () => {
    const fixture = await place(TopBannerComponent, 'AppContactTab');
    httpMock.expectOne(`${POSTS}50`).flush([]);
    await settle(fixture);
    expect(pictures(fixture)).toEqual([]);
    expect(element(fixture).querySelector('.swiper')).not.toBeNull();
    httpMock.expectNone(AD_VIEW);
  });

  it.each<[string, (request: TestRequest) => void]>([
    ['an error status', (r) => r.flush('', { status: 502, statusText: 'Bad Gateway' })],
    ['a dropped connection', (r) => r.error(new ProgressEvent('error'))],
    ['an answer that is not a list', (r) => r.flush({ code: 'rest_invalid_param' })],
  ])('keeps the blank picture and records nothing after %s', async (_case, fail) => {
    const fixture = await place(TopBannerComponent, 'AppQuizTab');
    fail(httpMock.expectOne(`${POSTS}50`));
    await settle(fixture);
    expect(pictures(fixture)).toEqual(['assets/images/blank-banner.png']);
    httpMock.expectNone(AD_VIEW);
  });

  it('records the view of a banner removed while its query was under way', async () => {
    const fixture = await place(TopBannerComponent, 'AppScheduleTab');
    const query = httpMock.expectOne(`${POSTS}50`);
    fixture.destroy();
    query.flush(THREE);
    await new Promise((resolve) => setTimeout(resolve));
    expect(adViews().map((record) => record[3])).toEqual(['view']);
  });

  it.each([
    ['the slide', 'button'],
    ['the picture inside it', 'button img'],
  ])('a tap on %s opens the link once and then sends one click record', async (_case, target) => {
    const fixture = await place(TopBannerComponent, 'AppHomeTab');
    httpMock.expectOne(`${POSTS}50`).flush(THREE);
    await settle(fixture);
    adViews();

    element(fixture).querySelector<HTMLElement>(target)!.click();
    await settle(fixture);

    expect(platform.opened).toEqual(['https://site.test/promo-1/']);
    const clicks = adViews();
    expect(clicks).toHaveLength(1);
    expect(clicks[0].slice(0, 4)).toEqual([
      'AppHomeTab',
      'top',
      'https://site.test/wp-content/uploads/b1.png',
      'click',
    ]);
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>'])(
    'never opens the link %s, but still records the click',
    async (link) => {
      const fixture = await place(TopBannerComponent, 'AppHomeTab');
      httpMock.expectOne(`${POSTS}50`).flush([post(4, 'https://site.test/b4.png', link)]);
      await settle(fixture);
      adViews();

      slides(fixture)[0].click();
      await settle(fixture);

      expect(platform.opened).toEqual([]);
      expect(adViews().map((record) => [record[3], record[9]])).toEqual([['click', link]]);
    },
  );

  it('opens the link of a post without picture and sends no record for it', async () => {
    const fixture = await place(TopBannerComponent, 'AppHomeTab');
    httpMock.expectOne(`${POSTS}50`).flush([post(5)]);
    await settle(fixture);
    slides(fixture)[0].click();
    await settle(fixture);
    expect(platform.opened).toEqual(['https://site.test/promo-5/']);
    httpMock.expectNone(AD_VIEW);
  });

  it('falls back to the default picture when a post picture cannot be loaded', async () => {
    const fixture = await place(TopBannerComponent, 'AppHomeTab');
    httpMock.expectOne(`${POSTS}50`).flush(THREE);
    await settle(fixture);
    adViews();
    element(fixture).querySelector('img')!.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(pictures(fixture)[0]).toBe('assets/images/default-banner.png');
  });

  describe('slide changes', () => {
    /** From here on the carousel's clock is in the test's hands. */
    const fakeClock = () =>
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    });

    type Carousel = HTMLElement & { swiper?: Swiper | null };

    /**
     * Lets the answer render, then gives the page its idle moment, in which the carousel library
     * loads and starts. Both take real time; the carousel's clock stays where it is throughout, so
     * its first 10 s count from the moment the test holds.
     */
    async function started(fixture: ComponentFixture<unknown>): Promise<Carousel> {
      for (let tries = 0; tries < 400; tries++) {
        // The redraw that asks for the idle moment runs by the test's hand too.
        TestBed.tick();
        givenBannerSize(element(fixture).querySelector<HTMLElement>('.swiper'));
        moments.idle();
        const carousel = element(fixture).querySelector<Carousel>('.swiper.swiper-initialized');
        if (carousel) {
          adViews();
          return carousel;
        }
        await new Promise((resolve) => realSetTimeout(resolve, 5));
      }
      throw new Error('the carousel did not start');
    }

    /**
     * The test DOM lays nothing out, and a carousel of no width has one place only, so it could
     * never move on: the carousel gets the box of a banner on a phone, as a browser would give it.
     */
    function givenBannerSize(carousel: HTMLElement | null): void {
      if (!carousel || Object.hasOwn(carousel, 'clientWidth')) return;
      Object.defineProperty(carousel, 'clientWidth', { value: 412 });
      Object.defineProperty(carousel, 'clientHeight', { value: 137 });
    }

    /** A banner of three posts whose carousel has started. */
    async function playingBanner() {
      const fixture = await place(TopBannerComponent, 'AppHomeTab');
      httpMock.expectOne(`${POSTS}50`).flush(THREE);
      fakeClock();
      const carousel = await started(fixture);
      return { fixture, carousel };
    }

    /** The post on show, as the listener reaches it: the one slide not taken out of reach. */
    const shown = (fixture: ComponentFixture<unknown>) => {
      fixture.detectChanges();
      return slides(fixture)
        .filter((slide) => !slide.inert)
        .map((slide) => slide.getAttribute('aria-label'));
    };
    const label = (n: number) => [`Open banner: Promo – ${n}`];

    /** The clock moves on; a fade under way then ends as the browser would end it, with its slides' transitionend. */
    async function advance(ms: number) {
      await vi.advanceTimersByTimeAsync(ms);
      for (const carousel of document.querySelectorAll<Carousel>('.swiper.swiper-initialized')) {
        if (!carousel.swiper?.animating) continue;
        for (const slide of carousel.swiper.slides) slide.dispatchEvent(new Event('transitionend'));
      }
    }

    it('moves to the next post every 10 s, the first again after the last', async () => {
      // The fades end with the clock's step here; the browser tests see the 300 ms.
      const { fixture } = await playingBanner();
      expect(shown(fixture)).toEqual(label(1));
      for (const next of [2, 3, 1]) {
        await advance(9_999);
        expect(shown(fixture)).not.toEqual(label(next));
        await advance(1);
        expect(shown(fixture)).toEqual(label(next));
      }
    });

    it('holds while the app is in the background and gives the full 10 s again on its return', async () => {
      const { fixture } = await playingBanner();
      let visibility: DocumentVisibilityState = 'visible';
      vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
      await advance(6_000);
      visibility = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
      expect(vi.getTimerCount()).toBe(0);
      await advance(60_000);
      expect(shown(fixture)).toEqual(label(1));

      visibility = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
      await advance(9_999);
      expect(shown(fixture)).toEqual(label(1));
      await advance(1);
      expect(shown(fixture)).toEqual(label(2));
    });

    it('changes without a fade for a listener who asked for reduced motion', async () => {
      vi.stubGlobal('matchMedia', (query: string) => ({
        matches: query === '(prefers-reduced-motion: reduce)',
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      }));
      const { fixture, carousel } = await playingBanner();
      for (const next of [2, 3, 1]) {
        await advance(10_000);
        expect(shown(fixture)).toEqual(label(next));
        expect(carousel.swiper!.params.speed).toBe(0);
      }
    });

    it('ends its carousel and its timer with the banner', async () => {
      const { fixture, carousel } = await playingBanner();
      // The library keeps its instance on the element; read it to see that it ends with the banner.
      const instance = carousel.swiper!;
      expect(instance.params.rewind).toBe(true);
      const removed = vi.spyOn(carousel, 'removeEventListener');
      const documentRemoved = vi.spyOn(document, 'removeEventListener');
      fixture.destroy();
      expect(carousel.classList).not.toContain('swiper-initialized');
      expect(instance.destroyed).toBe(true);
      expect(carousel.swiper).toBeNull();
      expect(vi.getTimerCount()).toBe(0);
      // Its swipe and tap listeners, and the one for the app going to the background, go with it.
      expect(removed.mock.calls.map(([type]) => type)).toEqual(expect.arrayContaining(['pointerdown', 'click']));
      expect(documentRemoved.mock.calls.map(([type]) => type)).toContain('visibilitychange');
    });

    it('runs no timer for a single post', async () => {
      const fixture = await place(TopBannerComponent, 'AppHomeTab');
      httpMock.expectOne(`${POSTS}50`).flush([post(9, 'https://site.test/b9.png')]);
      fakeClock();
      await started(fixture);
      await advance(60_000);
      expect(shown(fixture)).toEqual(['Open banner: Promo – 9']);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
