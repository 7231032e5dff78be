import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { termsFrom } from '../services/answer-readers/quiz-terms';
import { TermsAndConditionsPage } from './terms-and-conditions.page';
import { setUpPageTest } from '../testing/page-test';

const QUIZZES_URL = 'https://site.test/wp-admin/admin-ajax.php?action=get_all_quizzes';
const TERMS_URL = 'https://site.test/wp-admin/admin-ajax.php?action=getQuizDescription';

describe('termsFrom', () => {
  const REFUSED = 'refused';
  it.each<[string, unknown, string]>([
    ['a description', { response: true, result: { description: 'Line 1\nLine 2' } }, 'Line 1\nLine 2'],
    ['response 1', { response: 1, result: { description: 'x' } }, 'x'],
    ['an empty description', { response: true, result: { description: '' } }, ''],
    // The site's own word that there are none.
    ['response false', { response: false, result: { description: 'x' } }, ''],
    ['response 0', { response: 0, result: { description: 'x' } }, ''],
    ['response null', { response: null, result: { description: 'x' } }, ''],
    ['response ""', { response: '', result: { description: 'x' } }, ''],
    // Answers of another shape are failures, not empty terms.
    ['no response', { result: { description: 'x' } }, REFUSED],
    ['no result', { response: true }, REFUSED],
    ['a null result', { response: true, result: null }, REFUSED],
    ['a number', { response: true, result: { description: 42 } }, REFUSED],
    ['an object', { response: true, result: { description: { text: 'x' } } }, REFUSED],
    ['no object at all', null, REFUSED],
    ['a text', 'error', REFUSED],
    ['a list', [{ response: true }], REFUSED],
  ])('%s', (_case, answer, terms) => {
    if (terms === REFUSED) expect(() => termsFrom(answer)).toThrow();
    else expect(termsFrom(answer)).toBe(terms);
  });
});

describe('TermsAndConditionsPage', () => {
  let httpMock: HttpTestingController;
  let forwards: string[];
  let fixture: ComponentFixture<TermsAndConditionsPage>;

  beforeEach(async () => {
    forwards = [];
    ({ httpMock } = setUpPageTest(TermsAndConditionsPage, {
      providers: [{ provide: NavController, useValue: { navigateForward: async (url: string) => forwards.push(url) } }],
    }));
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

  const failure = () => host().querySelector('app-load-failed p')?.textContent;
  const tapButton = async (label: string) => {
    const buttons = [...host().querySelectorAll<HTMLElement>('ion-button')];
    buttons.find((b) => b.textContent?.trim() === label)!.click();
    await fixture.whenStable();
  };
  const listed = (r: TestRequest) => r.flush({ data: [{ id: 7 }] });

  const accept = () => [...host().querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Accept');

  // Each: the active-quiz answer, and the terms answer when they are asked for.
  const COULD_NOT = 'The terms could not be loaded.';
  it.each<[string, (request: TestRequest) => void, ((request: TestRequest) => void) | undefined, string]>([
    ['an empty list', (r) => r.flush({ data: [] }), undefined, COULD_NOT],
    ['an answer without a list', (r) => r.flush({ status: 'ok' }), undefined, COULD_NOT],
    ['an error status', (r) => r.flush({}, { status: 503, statusText: 'Unavailable' }), undefined, COULD_NOT],
    ['no connection', (r) => r.error(new ProgressEvent('error')), undefined, COULD_NOT],
    ['a terms request that fails', listed, (r) => r.flush({}, { status: 500, statusText: 'Server Error' }), COULD_NOT],
    ['terms of another shape', listed, (r) => r.flush({ response: true }), COULD_NOT],
  ])('%s: says so, offers no "Accept", and "Try again" asks again', async (_c, quizzes, terms, message) => {
    expect(host().querySelector('app-loading-sign')).not.toBeNull();
    expect(accept()).toBeUndefined();
    quizzes(httpMock.expectOne(QUIZZES_URL));
    if (terms) terms(httpMock.expectOne(TERMS_URL));
    await fixture.whenStable();
    httpMock.expectNone(TERMS_URL);
    expect(failure()).toBe(message);
    expect(termsText()).toBeUndefined();
    expect(host().querySelector('app-loading-sign')).toBeNull();
    expect(accept()).toBeUndefined();

    await tapButton('Try again');
    expect(host().querySelector('app-load-failed')).toBeNull();
    expect(host().querySelector('app-loading-sign')).not.toBeNull();
    listed(httpMock.expectOne(QUIZZES_URL));
    await answer(httpMock.expectOne(TERMS_URL), { response: true, result: { description: 'Rules' } });
    expect(termsText()).toBe('Rules');
    expect(failure()).toBeUndefined();
    await tapButton('Accept');
    expect(forwards).toEqual(['/tab4']);
  });

  it('shows an empty text, and no failure, when the site says it has no terms', async () => {
    listed(httpMock.expectOne(QUIZZES_URL));
    await answer(httpMock.expectOne(TERMS_URL), { response: false, result: { description: 'old' } });
    expect(termsText()).toBe('');
    expect(host().querySelector('app-load-failed')).toBeNull();
    // The site's own word is shown, and the quiz stays open to the listener.
    expect(accept()).toBeDefined();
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
  });
});
