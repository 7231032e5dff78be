import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Tab2Page } from './tab2.page';
import { TopBannerStub, setUpPageTest, shownTopBanner } from '../testing/page-test';

describe('Tab2Page', () => {
  const ajaxUrl = 'https://site.test/wp-admin/admin-ajax.php';
  let fixture: ComponentFixture<Tab2Page>;
  let page: Tab2Page;
  let httpMock: HttpTestingController;

  const show = (showName: string, startClock = '06:00', endClock = '07:00') => ({
    showName,
    startClock,
    endClock,
    mobileImgURL: '',
  });

  beforeEach(async () => {
    ({ httpMock } = setUpPageTest(Tab2Page, { stubBanners: true }));
    fixture = TestBed.createComponent(Tab2Page);
    page = fixture.componentInstance;
    await fixture.whenStable();
  });

  afterEach(() => httpMock.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  const dayButtons = () => [...el().querySelectorAll<HTMLButtonElement>('.day-row button')];
  const activeLabels = () =>
    dayButtons()
      .filter((b) => b.classList.contains('active-day'))
      .map((b) => b.textContent?.trim());
  const shownRows = () =>
    [...el().querySelectorAll('.show')].map((row) => ({
      name: row.querySelector('.show-name')?.textContent,
      time: row.querySelector('.show-time')?.textContent,
      grey: row.classList.contains('grey-list'),
    }));

  const enter = () => {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    return httpMock.expectOne(ajaxUrl);
  };

  const answer = async (request: ReturnType<typeof enter>, body: unknown) => {
    request.flush(body as object);
    await fixture.whenStable();
  };

  it('sends exactly "action=show-schedule" with the charset type and Accept */*', () => {
    const request = enter();
    expect(request.request.method).toBe('POST');
    expect(request.request.urlWithParams).toBe(ajaxUrl);
    expect(request.request.body).toBe('action=show-schedule');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(request.request.headers.get('Accept')).toBe('*/*');
    request.flush({});
  });

  it('starts on Monday with the day row in week order and no rows', () => {
    expect(dayButtons().map((b) => b.textContent?.trim())).toEqual(['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN']);
    expect(page.currentDay()).toBe('Monday');
    expect(activeLabels()).toEqual(['MON']);
    expect(shownRows()).toEqual([]);
  });

  it('shows the selected day, shading rows 0, 2 and 4, with times as received', async () => {
    await answer(enter(), {
      Monday: [show('M1')],
      Friday: [show('F1', '6pm', '7 PM'), show('F2', '', ''), show('F3'), show('F4'), show('F5')],
    });
    expect(shownRows()).toEqual([{ name: 'M1', time: '06:00 - 07:00', grey: true }]);

    dayButtons()[4].click();
    await fixture.whenStable();
    expect(page.currentDay()).toBe('Friday');
    expect(activeLabels()).toEqual(['FRI']);
    expect(shownRows().map((r) => r.grey)).toEqual([true, false, true, false, true]);
    expect(
      shownRows()
        .slice(0, 2)
        .map((r) => r.time),
    ).toEqual(['6pm - 7 PM', ' - ']);

    page.changeDay('Sunday');
    await fixture.whenStable();
    expect(activeLabels()).toEqual(['SUN']);
    expect(shownRows()).toEqual([]);
  });

  it('asks again on every entry, keeps the selected day, and shows the answer that arrives last', async () => {
    await answer(enter(), { Saturday: [show('first')] });
    page.changeDay('Saturday');

    const slow = enter();
    const fast = enter();
    await answer(fast, { Saturday: [show('fast')] });
    expect(shownRows().map((r) => r.name)).toEqual(['fast']);
    await answer(slow, { Saturday: [show('slow')] });
    expect(shownRows().map((r) => r.name)).toEqual(['slow']);
    expect(activeLabels()).toEqual(['SAT']);
  });

  const stateText = () => el().querySelector('app-load-failed p, .day-state')?.textContent?.trim() ?? null;
  const FAILED = 'The schedule could not be loaded.';
  const NO_SHOWS = 'No shows on this day.';

  // What a first answer leaves on screen for Monday: only an object of days is a programme.
  it.each<[string, (r: TestRequest) => void, string]>([
    ['an error status', (r) => r.flush('boom', { status: 500, statusText: 'Server Error' }), FAILED],
    ['a dropped connection', (r) => r.error(new ProgressEvent('error')), FAILED],
    ['a text', (r) => r.flush('error'), FAILED],
    ['a list', (r) => r.flush([show('listed')]), FAILED],
    ['null', (r) => r.flush(null), FAILED],
    ['an object of other things', (r) => r.flush({ error: 'db down' }), FAILED],
    ['an object without Monday', (r) => r.flush({ Tuesday: [show('T1')] }), NO_SHOWS],
    ['a Monday that is no list', (r) => r.flush({ Monday: 'closed' }), NO_SHOWS],
  ])('%s, before any programme, gives its message', async (_case, answerWith, expected) => {
    const request = enter();
    await fixture.whenStable();
    expect(el().querySelector('app-loading-sign')).not.toBeNull();
    expect(stateText()).toBeNull();
    answerWith(request);
    await fixture.whenStable();
    expect(el().querySelector('app-loading-sign')).toBeNull();
    expect(stateText()).toBe(expected);
    expect(shownRows()).toEqual([]);
  });

  it('"Try again" after a failure shows the sign, then the rows', async () => {
    enter().flush('error');
    await fixture.whenStable();
    (el().querySelector('app-load-failed ion-button') as HTMLElement).click();
    await fixture.whenStable();
    expect(stateText()).toBeNull();
    expect(el().querySelector('app-loading-sign')).not.toBeNull();
    await answer(httpMock.expectOne(ajaxUrl), { Monday: [show('back')] });
    expect(shownRows().map((r) => r.name)).toEqual(['back']);
    expect(el().querySelector('app-loading-sign')).toBeNull();
  });

  it('keeps the rows on screen, without a message, when a request fails or brings no programme', async () => {
    await answer(enter(), { Monday: [show('kept')] });

    enter().flush('boom', { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    enter().error(new ProgressEvent('error'));
    await fixture.whenStable();
    await answer(enter(), ['not', 'a', 'week']);
    // A refresh on its way shows no sign over the rows either.
    const refresh = enter();
    await fixture.whenStable();
    expect(shownRows().map((r) => r.name)).toEqual(['kept']);
    expect(stateText()).toBeNull();
    expect(el().querySelector('app-loading-sign')).toBeNull();
    refresh.flush({ Monday: [] });
  });

  it('replaces the answer whole: a day missing from the new one shows no rows', async () => {
    await answer(enter(), { Monday: [show('old')] });
    await answer(enter(), { Tuesday: [show('new')] });
    expect(shownRows()).toEqual([]);
  });

  it('re-creates the top banner in the first idle moment 1 ms after each will-enter', async () => {
    vi.useFakeTimers();
    try {
      const banner = () => shownTopBanner(fixture);
      const seen: TopBannerStub[] = [];
      for (const _entry of [1, 2]) {
        page.ionViewWillEnter();
        fixture.detectChanges();
        expect(banner()).toBeUndefined();
        await vi.advanceTimersByTimeAsync(2);
        fixture.detectChanges();
        expect(banner()?.pageTitle()).toBe('AppScheduleTab');
        seen.push(banner()!);
      }
      expect(seen[0]).not.toBe(seen[1]);
    } finally {
      vi.useRealTimers();
    }
  });
});
