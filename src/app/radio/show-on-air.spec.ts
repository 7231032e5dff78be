/*
 * Drives ShowOnAir through failures, retries and replaced loads, with fake timers for the 30 s
 * wait and a fake backend for the site. The test platform plays the network and foreground events,
 * and a plain signal stands in for the radio's phase. A failed load arms one timer and lets those
 * events ask earlier; an answer ends both. Requests are taken off the backend as they are read, so
 * a count covers only those sent since the last look.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestPlatform, provideTestPlatform } from '../platform/testing/test-platform';
import { StreamPhase } from '../services/radio/stream-state';
import { RadioService } from '../services/radio/radio.service';
import { SHOW_RETRY_MS, ShowOnAir } from './show-on-air';

const AJAX = 'https://site.test/wp-admin/admin-ajax.php';
const SHOW = {
  showName: 'Morning Drive',
  dayOfTheWeek: 'Monday',
  startClock: '06:00',
  endClock: '09:00',
  mobileImgURL: '',
};

describe('ShowOnAir', () => {
  let showOnAir: ShowOnAir;
  let platform: TestPlatform;
  let httpMock: HttpTestingController;
  let phase: ReturnType<typeof signal<StreamPhase>>;

  beforeEach(() => {
    // Comes before the service exists, so that its retry setTimeout is already the fake one.
    vi.useFakeTimers();
    const test = provideTestPlatform();
    platform = test.platform;
    phase = signal<StreamPhase>('playing');
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...test.providers,
        ShowOnAir,
        { provide: RadioService, useValue: { phase } },
      ],
    });
    httpMock = TestBed.inject(HttpTestingController);
    showOnAir = TestBed.inject(ShowOnAir);
    // Runs the service's effect for the first time. The phase is already 'playing', but nothing
    // has failed yet, so no request goes out.
    TestBed.tick();
  });

  afterEach(() => {
    httpMock.verify();
    vi.useRealTimers();
  });

  // Each request is returned once: match removes what it finds, so a second call right after gives
  // an empty list unless something new was sent.
  const showRequests = (): TestRequest[] => httpMock.match(AJAX);
  const fail = (request: TestRequest) => request.flush('down', { status: 503, statusText: 'Unavailable' });
  // Passing null keeps null, the site's word that nothing is on air; the default applies only when
  // the argument is left out.
  const answer = (request: TestRequest, show: object | null = SHOW) => request.flush({ 'current-show': show });

  /** A first load that failed: nothing on screen, nothing on its way. */
  function failedLoad(): void {
    showOnAir.load();
    const [request] = showRequests();
    fail(request);
    expect(showOnAir.show()).toBeNull();
  }

  it.each<[string, (request: TestRequest) => void]>([
    ['an error status', fail],
    ['a dropped connection', (request) => request.error(new ProgressEvent('error'))],
    ['an answer not of the site shape', (request) => request.flush(['not', 'a', 'record'])],
  ])('keeps the show after %s and asks again 30 s later, and only then', async (_case, failure) => {
    showOnAir.load();
    answer(showRequests()[0]);
    // The second load is the one that fails, so there is a show on screen that the failure could
    // wrongly clear.
    showOnAir.load();
    failure(showRequests()[0]);
    expect(showOnAir.show()).toEqual(SHOW);

    // At 29,999 ms nothing may have been sent; the single millisecond after it completes the
    // 30,000 and sends the retry.
    await vi.advanceTimersByTimeAsync(SHOW_RETRY_MS - 1);
    expect(showRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    answer(showRequests()[0], { ...SHOW, showName: 'Lunch Hour' });
    expect(showOnAir.show()?.showName).toBe('Lunch Hour');
  });

  it('keeps asking every 30 s while the site fails, and stops once it answers', async () => {
    failedLoad();
    // Each failure arms the next timer at the moment it arrives, so stepping exactly 30 s per
    // round finds one request each time.
    for (let attempt = 0; attempt < 3; attempt++) {
      await vi.advanceTimersByTimeAsync(SHOW_RETRY_MS);
      const requests = showRequests();
      expect(requests).toHaveLength(1);
      fail(requests[0]);
    }
    await vi.advanceTimersByTimeAsync(SHOW_RETRY_MS);
    // Null is a real answer: it clears the failing flag, so the 300 s that follow bring no request
    // although no show is displayed.
    answer(showRequests()[0], null);
    expect(showOnAir.show()).toBeNull();
    await vi.advanceTimersByTimeAsync(10 * SHOW_RETRY_MS);
    expect(showRequests()).toHaveLength(0);
  });

  it.each<[string, () => void]>([
    ['the network comes back', () => platform.reconnect()],
    ['the app returns to the front', () => platform.returnToForeground()],
    [
      'the stream plays again',
      () => {
        // The signal already holds 'playing', and setting the same value again would notify
        // nobody, so the phase has to leave it first.
        phase.set('failed');
        TestBed.tick();
        phase.set('playing');
        TestBed.tick();
      },
    ],
  ])('asks again at once when %s, after a failure only', (_case, comeBack) => {
    comeBack();
    expect(showRequests()).toHaveLength(0);

    failedLoad();
    // No time is advanced here, so the request answered next comes from the event itself and not
    // from the 30 s timer.
    comeBack();
    answer(showRequests()[0]);
    expect(showOnAir.show()).toEqual(SHOW);
    // Answered: the same news again asks nothing.
    comeBack();
    expect(showRequests()).toHaveLength(0);
  });

  it('sends one request at a time: a return while one is on its way adds none, nor does its timer', async () => {
    failedLoad();
    // The first event starts the retry; the two after it find a request on its way and are
    // ignored.
    platform.reconnect();
    platform.returnToForeground();
    platform.reconnect();
    const [retry] = showRequests();
    expect(showRequests()).toHaveLength(0);
    // The retry cleared the timer armed by the failure, so even 60 s of waiting adds no second
    // request.
    await vi.advanceTimersByTimeAsync(2 * SHOW_RETRY_MS);
    expect(showRequests()).toHaveLength(0);
    answer(retry);
    expect(showOnAir.show()).toEqual(SHOW);
  });

  it('lets the newest load win: an answer to a load replaced by a later one is dropped', () => {
    showOnAir.load();
    const [older] = showRequests();
    showOnAir.load();
    const [newer] = showRequests();
    expect(older.cancelled).toBe(true);
    answer(newer, { ...SHOW, showName: 'Newer' });
    expect(showOnAir.show()?.showName).toBe('Newer');
  });

  it('stops its retries and listeners with the page', async () => {
    failedLoad();
    // Destroys the injector that holds ShowOnAir, which runs its onDestroy callback: listeners
    // removed, request dropped, timer cleared. The events and the 30 s after it must then find
    // nobody to react.
    TestBed.resetTestingModule();
    platform.reconnect();
    await vi.advanceTimersByTimeAsync(SHOW_RETRY_MS);
    expect(platform.reconnectListeners.size).toBe(0);
    expect(platform.foregroundListeners.size).toBe(0);
    expect(showRequests()).toHaveLength(0);
  });
});
