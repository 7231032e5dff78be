import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTestPlatform } from '../platform/testing/test-platform';
import { termsFrom } from '../services/answer-readers/quiz-terms';
import { TermsAndConditionsPage } from './terms-and-conditions.page';

const QUIZZES_URL = 'https://site.test/wp-admin/admin-ajax.php?action=get_all_quizzes';
const TERMS_URL = 'https://site.test/wp-admin/admin-ajax.php?action=getQuizDescription';

describe('termsFrom', () => {
  it.each<[string, unknown, string]>([
    ['a description', { response: true, result: { description: 'Line 1\nLine 2' } }, 'Line 1\nLine 2'],
    ['response 1', { response: 1, result: { description: 'x' } }, 'x'],
    ['response false', { response: false, result: { description: 'x' } }, ''],
    ['response 0', { response: 0, result: { description: 'x' } }, ''],
    ['response null', { response: null, result: { description: 'x' } }, ''],
    ['response ""', { response: '', result: { description: 'x' } }, ''],
    ['no response', { result: { description: 'x' } }, ''],
    ['no result', { response: true }, ''],
    ['a null result', { response: true, result: null }, ''],
    ['a number', { response: true, result: { description: 42 } }, ''],
    ['an object', { response: true, result: { description: { text: 'x' } } }, ''],
    ['no object at all', null, ''],
    ['a list', [{ response: true }], ''],
  ])('%s', (_case, answer, terms) => {
    expect(termsFrom(answer)).toBe(terms);
  });
});

describe('TermsAndConditionsPage', () => {
  let httpMock: HttpTestingController;
  let forwards: string[];
  let fixture: ComponentFixture<TermsAndConditionsPage>;

  beforeEach(async () => {
    forwards = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        ...provideTestPlatform().providers,
        { provide: NavController, useValue: { navigateForward: async (url: string) => forwards.push(url) } },
      ],
    });
    httpMock = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(TermsAndConditionsPage);
    await fixture.whenStable();
  });

  /** The top banner's own post requests: it is the real banner, built with the page. */
  const bannerRequests = () => httpMock.match((request) => request.url.includes('/wp-json/wp/v2/posts'));

  afterEach(() => {
    bannerRequests();
    httpMock.verify();
  });

  const host = (): HTMLElement => fixture.nativeElement;
  const termsText = () => host().querySelector('.terms')?.textContent;

  async function answer(request: TestRequest, body: unknown) {
    request.flush(body as object);
    await fixture.whenStable();
  }

  it('asks for the terms of quiz "0" once the site lists a quiz, and shows them as text', async () => {
    await answer(httpMock.expectOne(QUIZZES_URL), { data: [{ id: '7' }] });
    const terms = httpMock.expectOne(TERMS_URL);
    const request = terms.request;
    expect(request.method).toBe('POST');
    expect(request.headers.has('Content-Type')).toBe(false);
    expect([...(request.body as FormData).entries()]).toEqual([['qid', '0']]);

    await answer(terms, { response: true, result: { description: 'One\nTwo <b>bold</b>' } });
    expect(termsText()).toBe('One\nTwo <b>bold</b>');
    expect(host().querySelector('.terms b')).toBeNull();
  });

  it.each<[string, (request: TestRequest) => void]>([
    ['an empty list', (r) => r.flush({ data: [] })],
    ['an answer without a list', (r) => r.flush({ status: 'ok' })],
    ['an error status', (r) => r.flush({}, { status: 503, statusText: 'Unavailable' })],
    ['no connection', (r) => r.error(new ProgressEvent('error'))],
  ])('asks for no terms after %s, and "Accept" still opens the quiz', async (_case, quizzes) => {
    quizzes(httpMock.expectOne(QUIZZES_URL));
    await fixture.whenStable();
    httpMock.expectNone(TERMS_URL);
    expect(termsText()).toBe('');

    (host().querySelector('ion-button') as HTMLElement).click();
    expect(forwards).toEqual(['/tab4']);
  });

  it('shows no text when the terms request fails', async () => {
    await answer(httpMock.expectOne(QUIZZES_URL), { data: [{ id: 7 }] });
    httpMock.expectOne(TERMS_URL).flush({}, { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    expect(termsText()).toBe('');
  });

  it('shows the heading, the header with the mini player, no back control, and the banner', () => {
    httpMock.expectOne(QUIZZES_URL);
    expect(host().querySelector('h2')?.textContent).toBe('Terms and Conditions');
    expect(host().querySelector('app-small-radio')).not.toBeNull();
    expect(host().querySelector('ion-back-button')).toBeNull();
    expect(host().querySelector('app-top-banner')).not.toBeNull();
    expect(bannerRequests().map((r) => new URL(r.request.urlWithParams).searchParams.get('categories'))).toEqual([
      '50',
    ]);
    expect((host().querySelector('ion-button') as HTMLElement).textContent).toBe('Accept');
  });
});
