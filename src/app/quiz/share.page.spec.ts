import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { SharePage } from './share.page';
import { setUpPageTest } from '../testing/page-test';

const READ_URL = 'https://site.test/wp-admin/admin-ajax.php?action=getQuizResult';

describe('SharePage', () => {
  let httpMock: HttpTestingController;
  let roots: string[];

  async function open(id: string): Promise<ComponentFixture<SharePage>> {
    roots = [];
    ({ httpMock } = setUpPageTest(SharePage, {
      providers: [
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
        { provide: NavController, useValue: { navigateRoot: async (url: string) => roots.push(url) } },
      ],
    }));
    const fixture = TestBed.createComponent(SharePage);
    await fixture.whenStable();
    return fixture;
  }

  afterEach(() => httpMock.verify());

  const shown = (fixture: ComponentFixture<SharePage>) => {
    const host: HTMLElement = fixture.nativeElement;
    return {
      quizTitle: host.querySelector('.quiz-title')?.textContent,
      name: host.querySelector('.name')?.textContent,
      marks: host.querySelector('.marks')?.textContent,
    };
  };

  it('asks for the result once, the id percent-encoded in the body', async () => {
    await open('57&x=1+2');
    const request = httpMock.expectOne(READ_URL).request;
    expect(request.method).toBe('POST');
    expect(request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(request.headers.get('Accept')).toBe('*/*');
    expect(request.body).toBe('action=getQuizResult&result_id=57%26x%3D1%2B2');
  });

  it('shows the loading sign, not empty headings, until the answer; then the result', async () => {
    const fixture = await open('57');
    const host: HTMLElement = fixture.nativeElement;
    expect(host.querySelector('app-loading-sign')).not.toBeNull();
    expect(shown(fixture)).toEqual({ quizTitle: undefined, name: undefined, marks: undefined });
    expect(host.querySelector('ion-button')?.textContent).toBe(' Take Quiz');

    httpMock
      .expectOne(READ_URL)
      .flush({ quiz_title: 'Sound <b>Quiz</b>', name: 'Ann', marks_scored: 3, total_marks: '5' });
    await fixture.whenStable();
    expect(shown(fixture)).toEqual({ quizTitle: 'Sound <b>Quiz</b>', name: 'Ann', marks: '3/5' });
    expect(host.querySelector('h2')?.textContent).toBe('RESULTS');
    expect(host.querySelector('b')).toBeNull();
    expect(host.querySelector('app-loading-sign')).toBeNull();
  });

  const notFound = {
    quizTitle: undefined,
    name: undefined,
    marks: undefined,
    notFound: 'This result could not be found.',
  };

  it.each<[string, (request: TestRequest) => void, object]>([
    ['an error status', (r) => r.flush({}, { status: 500, statusText: 'Server Error' }), notFound],
    ['no connection', (r) => r.error(new ProgressEvent('error')), notFound],
    ['a list', (r) => r.flush([{ name: 'Ann' }]), notFound],
    ['null', (r) => r.flush(null), notFound],
    ['an unknown id', (r) => r.flush({}), notFound],
    ['fields of no use', (r) => r.flush({ name: '', quiz_title: { text: 'x' } }), notFound],
    [
      'some fields only',
      (r) => r.flush({ name: 'Ann', marks_scored: 0, quiz_title: { text: 'x' } }),
      { quizTitle: '', name: 'Ann', marks: '0/', notFound: undefined },
    ],
  ])('after %s it shows what the answer holds, or that there is no such result', async (_case, answer, expected) => {
    const fixture = await open('57');
    answer(httpMock.expectOne(READ_URL));
    await fixture.whenStable();
    expect({
      ...shown(fixture),
      notFound: (fixture.nativeElement as HTMLElement).querySelector('.not-found')?.textContent,
    }).toEqual(expected);
    // " Take Quiz" stays, whatever the answer.
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-button')?.textContent).toBe(' Take Quiz');
  });

  it('reads the id from its route segment, where it travels encoded', async () => {
    // What the router hands on for the address of the result "5(7)".
    await open('5%287%29');
    expect(httpMock.expectOne(READ_URL).request.body).toBe('action=getQuizResult&result_id=5(7)');
  });

  it('has a back control to the radio page and no mini player', async () => {
    const fixture = await open('57');
    httpMock.expectOne(READ_URL);
    const host: HTMLElement = fixture.nativeElement;
    expect((host.querySelector('ion-back-button') as HTMLIonBackButtonElement).defaultHref).toBe('/tabs/tab1');
    expect(host.querySelector('app-small-radio')).toBeNull();
    expect(host.querySelector('app-top-banner')).toBeNull();
  });

  it('" Take Quiz" makes the quiz page the new root', async () => {
    const fixture = await open('57');
    httpMock.expectOne(READ_URL);
    const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button') as HTMLElement;
    expect(button.textContent).toBe(' Take Quiz');
    button.click();
    expect(roots).toEqual(['/tab4']);
  });
});
