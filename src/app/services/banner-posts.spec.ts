/// <reference types="node" />
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DeviceDetails, DeviceDetailsProvider } from '../platform/device-details';
import { provideTestPlatform } from '../platform/testing/test-platform';
import { ApiService } from './banner-posts';
import { PostRecord } from './answer-readers/post-record';

const POSTS = 'https://site.test/wp-json/wp/v2/posts';
const AD_VIEW = 'https://site.test/wp-admin/admin-ajax.php?action=createAdView';

/** Lets pending promise steps run (only Date is faked, timers are real). */
const settled = () => new Promise((resolve) => setTimeout(resolve));

const post: PostRecord = {
  id: 12,
  link: 'https://site.test/promo/',
  _embedded: { 'wp:featuredmedia': [{ source_url: 'https://site.test/wp-content/uploads/b1.png' }] },
};

describe('ApiService', () => {
  let httpMock: HttpTestingController;
  let api: ApiService;

  // Each group calls this itself because the groups need different providers. Those passed in come
  // last, so they win over the platform's own for the same token.
  function setUp(providers: unknown[] = []) {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideTestPlatform().providers, providers],
    });
    httpMock = TestBed.inject(HttpTestingController);
    api = TestBed.inject(ApiService);
  }

  // verify() fails a test that left a request unexpected, so a stray extra call to the site is
  // noticed.
  afterEach(() => {
    httpMock.verify();
    vi.useRealTimers();
  });

  describe('posts queries', () => {
    beforeEach(() => setUp());

    it.each([
      ['getTopPost', '50'],
      ['getBottomPost', '51'],
    ] as const)(
      '%s asks for category %s with the seven keys in order and hands back the list',
      async (operation, category) => {
        // The request is already out when the call returns, so no settled() is needed. expectOne
        // compares the whole address with its query, which makes the order of the keys part of the
        // check.
        const answer = api[operation]();
        const request = httpMock.expectOne(
          `${POSTS}?per_page=100&page=1&order=desc&_embed=true&orderBy=date&context=view&categories=${category}`,
        );
        expect(request.request.method).toBe('GET');
        expect(request.request.body).toBeNull();
        expect(request.request.headers.keys()).toEqual([]);
        request.flush([post, { id: 13, link: 'https://site.test/other/' }]);
        await expect(answer).resolves.toEqual([post, { id: 13, link: 'https://site.test/other/' }]);
      },
    );

    it('takes an empty list as a result and drops entries that are not posts', async () => {
      const empty = api.getTopPost();
      httpMock.expectOne((r) => r.url.startsWith(POSTS)).flush([]);
      await expect(empty).resolves.toEqual([]);

      const mixed = api.getBottomPost();
      // Only the last of the five entries survives: [post] is itself a list, so holding a valid
      // post does not make it one.
      httpMock.expectOne((r) => r.url.startsWith(POSTS)).flush([null, 'text', 7, [post], post]);
      await expect(mixed).resolves.toEqual([post]);
    });

    // The first two rows fail the request itself; the other three arrive with status 200 but hold
    // no list. Both must reject, unlike the empty list above, which is a valid result.
    it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void]>([
      ['an error status', (r) => r.flush({ code: 'rest_error' }, { status: 500, statusText: 'Server Error' })],
      ['a dropped connection', (r) => r.error(new ProgressEvent('error'))],
      ['an answer that is not JSON', (r) => r.flush('<html>not json</html>')],
      ['an object', (r) => r.flush({ code: 'rest_no_route' })],
      ['null', (r) => r.flush(null)],
    ])('fails on %s', async (_case, answer) => {
      const posts = api.getTopPost();
      answer(httpMock.expectOne((r) => r.url.startsWith(POSTS)));
      await expect(posts).rejects.toThrow();
    });
  });

  describe('ad-view records', () => {
    const device: DeviceDetails = { platform: 'ios', manufacturer: 'Apple', model: 'iPhone15,2', uuid: 'A1B2-C3' };
    // Assigned only once getDetails runs. recordPost calls it before its first await, so a test
    // may release the device right after calling recordPost, but not earlier.
    let releaseDevice: () => void;
    let originalTz: string | undefined;

    beforeEach(() => {
      originalTz = process.env['TZ'];
      const details = {
        getDetails: () => new Promise<DeviceDetails>((resolve) => (releaseDevice = () => resolve(device))),
      };
      setUp([{ provide: DeviceDetailsProvider, useValue: details }]);
      vi.useFakeTimers({ toFake: ['Date'] });
    });

    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset has to be deleted.
      if (originalTz === undefined) delete process.env['TZ'];
      else process.env['TZ'] = originalTz;
    });

    // At 01:30 UTC on 30 March it is 15:15 in Chatham and still 23:00 on 29 March in St. John's,
    // so a stamp built from local time would show.
    it.each(['UTC', 'Pacific/Chatham', 'America/St_Johns'])(
      'waits for the device details, then stamps the UTC time and sends the exact JSON body (TZ %s)',
      async (zone) => {
        process.env['TZ'] = zone;
        vi.setSystemTime(new Date(Date.UTC(2025, 2, 30, 1, 0, 0, 0)));
        // The zone must really apply, or the case proves nothing.
        expect(new Date().getTimezoneOffset() !== 0).toBe(zone !== 'UTC');
        const answer = api.recordPost(post, 'AppHomeTab', 'top', 'view');
        await settled();
        httpMock.expectNone(AD_VIEW);

        // The clock moves from 01:00:00.000 to 01:30:05.007 while the device details are pending.
        // The body below holds the later time, so recordPost must read the clock after the wait.
        vi.setSystemTime(new Date(Date.UTC(2025, 2, 30, 1, 30, 5, 7)));
        releaseDevice();
        await settled();
        const request = httpMock.expectOne(AD_VIEW);
        expect(request.request.method).toBe('POST');
        expect(request.request.headers.get('Content-Type')).toBe('application/json');
        // Compared as text because the arguments are a list without names: each value's place
        // counts, as does the order of the keys.
        expect(request.request.body).toBe(
          '{"action":"createAdView","functionname":"createadview","_ajax_nonce":"test-nonce-14c","arguments":' +
            '["AppHomeTab","top","https://site.test/wp-content/uploads/b1.png","view","2025-03-30T01:30:05.007Z",' +
            '"ios","Apple iPhone15,2","A1B2-C3",12,"https://site.test/promo/"]}',
        );
        request.flush({ success: true });
        await expect(answer).resolves.toEqual({ success: true });
      },
    );

    // The rows stop featuredImageUrl at different steps, from a missing _embedded to a missing
    // source_url. All yield undefined, on which recordPost throws before it calls the site.
    it.each<[string, PostRecord]>([
      ['no _embedded member', { id: 1, link: 'https://site.test/a/' }],
      ['no featured media', { id: 1, link: 'https://site.test/a/', _embedded: {} }],
      ['an empty media list', { id: 1, link: 'https://site.test/a/', _embedded: { 'wp:featuredmedia': [] } }],
      ['media without source_url', { id: 1, link: 'https://site.test/a/', _embedded: { 'wp:featuredmedia': [{}] } }],
    ])('sends nothing for a post with %s and fails', async (_case, bare) => {
      const answer = api.recordPost(bare, 'AppQuizTab', 'bottom', 'click');
      // The picture is checked only after the device details arrive, so without this release the
      // promise would stay pending instead of rejecting.
      releaseDevice();
      await expect(answer).rejects.toThrow();
      httpMock.expectNone(AD_VIEW);
    });

    it('fails when the site refuses the record', async () => {
      const answer = api.recordPost(post, 'AppContactTab', 'bottom', 'click');
      releaseDevice();
      await settled();
      httpMock.expectOne(AD_VIEW).flush('', { status: 403, statusText: 'Forbidden' });
      await expect(answer).rejects.toThrow();
    });
  });
});
