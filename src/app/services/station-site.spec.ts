import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { AdViewRecord } from './ad-view-record';
import { ContactSite } from './contact-site';
import { QuizSite } from './quiz-site';
import { RadioSite } from './radio-site';
import { StationSite } from './station-site';

/** The app's requests to the station site, in their groups. */
interface Sites {
  station: StationSite;
  radio: RadioSite;
  contact: ContactSite;
  quiz: QuizSite;
}

const AJAX = 'https://site.test/wp-admin/admin-ajax.php';
const FORM = 'application/x-www-form-urlencoded';
const FORM_UTF8 = 'application/x-www-form-urlencoded;charset=utf-8';
const AD_VIEW: AdViewRecord = {
  pageTitle: 'AppHomeTab',
  position: 'top',
  image: 'https://site.test/b1.png',
  kind: 'click',
  time: '2025-03-30T01:30:05.007Z',
  platform: 'android',
  device: 'Acme Phone 7',
  uuid: 'u-1',
  postId: 12,
  postLink: 'https://site.test/promo/',
};

/** What goes on the wire: method, address with its query, content type and body text. */
interface Wire {
  method: 'GET' | 'POST';
  url: string;
  contentType: string | null;
  /** Text bodies as sent; multipart bodies as their fields in order. */
  body: string | [string, string][] | null;
}

function wireOf(request: TestRequest): Wire {
  const { method, urlWithParams, headers, body } = request.request;
  return {
    method: method as Wire['method'],
    url: urlWithParams,
    contentType: headers.get('Content-Type'),
    body: body instanceof FormData ? [...body.entries()].map(([k, v]) => [k, String(v)]) : (body as string | null),
  };
}

describe('the station-site requests', () => {
  let httpMock: HttpTestingController;
  let site: Sites;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    httpMock = TestBed.inject(HttpTestingController);
    site = {
      station: TestBed.inject(StationSite),
      radio: TestBed.inject(RadioSite),
      contact: TestBed.inject(ContactSite),
      quiz: TestBed.inject(QuizSite),
    };
  });

  afterEach(() => httpMock.verify());

  /** Sends one request, answers it and hands back what went out and what came back. */
  function exchange<T>(request: Observable<T>, answer: unknown): { wire: Wire; value: T | undefined } {
    let value: T | undefined;
    // Only the wire is checked here; a parser that refuses the placeholder answer fails quietly.
    request.subscribe({ next: (v) => (value = v), error: () => undefined });
    const sent = httpMock.match(() => true);
    expect(sent).toHaveLength(1);
    const wire = wireOf(sent[0]);
    sent[0].flush(answer as object);
    return { wire, value };
  }

  const saved = { id: 57, name: 'Ann & Bo', contact: '+44 1' };

  it.each<[string, (site: Sites) => Observable<unknown>, Wire]>([
    [
      'stream address',
      (s) => s.station.streamUrl(),
      { method: 'GET', url: `${AJAX}?action=get_radio_stream_url`, contentType: null, body: null },
    ],
    [
      'version',
      (s) => s.station.versionInfo('android'),
      { method: 'GET', url: `${AJAX}?action=get_version_info`, contentType: null, body: null },
    ],
    [
      'active quizzes',
      (s) => s.station.activeQuizzes(),
      { method: 'GET', url: `${AJAX}?action=get_all_quizzes`, contentType: null, body: null },
    ],
    [
      'quiz',
      (s) => s.quiz.quiz(7),
      { method: 'GET', url: `${AJAX}?action=get_quiz&id=7`, contentType: null, body: null },
    ],
    [
      'current show',
      (s) => s.radio.currentShow(),
      {
        method: 'POST',
        url: AJAX,
        contentType: FORM,
        body: 'action=show-time-curd&crud-action=read&read-type=current',
      },
    ],
    [
      'share texts',
      (s) => s.radio.shareLinks(),
      { method: 'GET', url: 'https://site.test/wp-json/wp/v2/pages/2934', contentType: null, body: null },
    ],
    [
      'banner posts',
      (s) => s.station.posts('50'),
      {
        method: 'GET',
        url: 'https://site.test/wp-json/wp/v2/posts?per_page=100&page=1&order=desc&_embed=true&orderBy=date&context=view&categories=50',
        contentType: null,
        body: null,
      },
    ],
    [
      'ad view',
      (s) => s.station.createAdView(AD_VIEW),
      {
        method: 'POST',
        url: `${AJAX}?action=createAdView`,
        contentType: 'application/json',
        body:
          '{"action":"createAdView","functionname":"createadview","_ajax_nonce":"test-nonce-14c","arguments":' +
          '["AppHomeTab","top","https://site.test/b1.png","click","2025-03-30T01:30:05.007Z","android","Acme Phone 7",' +
          '"u-1",12,"https://site.test/promo/"]}',
      },
    ],
    [
      'schedule',
      (s) => s.station.schedule(),
      { method: 'POST', url: AJAX, contentType: FORM_UTF8, body: 'action=show-schedule' },
    ],
    [
      'contact message',
      (s) => s.contact.sendContact({ fname: 'Zoë + Al', email: 'z+a@x.io', comment: 'a&b=c 100%' }),
      {
        method: 'POST',
        url: 'https://site.test/wp-json/contact-form-7/v1/contact-forms/2848/feedback',
        contentType: null,
        body: [
          ['fname', 'Zoë + Al'],
          ['email', 'z+a@x.io'],
          ['comment', 'a&b=c 100%'],
          ['_wpcf7_unit_tag', 'wpcf7-f2848-o1'],
        ],
      },
    ],
    [
      'saved result',
      (s) =>
        s.quiz.saveQuizResult({
          name: ' Ann ',
          email: 'a@x.io',
          contact: '0123',
          quizTitle: 'Q & A',
          myScore: 4,
          totalScore: 6,
          quizImage: null,
        }),
      {
        method: 'POST',
        url: AJAX,
        contentType: FORM,
        body: 'name=%20Ann%20&email=a%40x.io&contact=0123&quiz_title=Q%20%26%20A&marks_scored=4&total_marks=6&action=saveQuizResult&img_url=',
      },
    ],
    [
      'share notice',
      (s) => s.quiz.shareQuiz(saved, 7),
      {
        method: 'POST',
        url: `${AJAX}?action=shareQuiz`,
        contentType: null,
        body: [
          ['eventName', 'Share Event'],
          ['qid', '7'],
          ['name', 'Ann & Bo'],
          ['phoneNo', '+44 1'],
        ],
      },
    ],
    [
      'shared result',
      (s) => s.quiz.quizResult('5&x'),
      {
        method: 'POST',
        url: `${AJAX}?action=getQuizResult`,
        contentType: FORM_UTF8,
        body: 'action=getQuizResult&result_id=5%26x',
      },
    ],
    [
      'quiz terms',
      (s) => s.quiz.quizTerms(),
      { method: 'POST', url: `${AJAX}?action=getQuizDescription`, contentType: null, body: [['qid', '0']] },
    ],
  ])('sends the %s request as the site reads it', (_name, send, expected) => {
    expect(exchange(send(site), {}).wire).toEqual(expected);
  });

  it.each<[string, (site: Sites) => Observable<unknown>, string | null]>([
    ['contact message', (s) => s.contact.sendContact({ fname: 'a', email: 'a@x.io', comment: 'c' }), '*/*'],
    ['share notice', (s) => s.quiz.shareQuiz(saved, 7), null],
    ['quiz terms', (s) => s.quiz.quizTerms(), null],
  ])('sends the multipart %s with the Accept header %j of its own', (_name, send, accept) => {
    send(site).subscribe({ error: () => undefined });
    const request = httpMock.expectOne(() => true);
    expect(request.request.headers.get('Accept')).toBe(accept);
    request.flush({});
  });

  it.each<[string, unknown, string | null]>([
    ['an address', { url: 'https://stream.test/live.m3u8' }, 'https://stream.test/live.m3u8'],
    ['an empty address', { url: '' }, null],
    ['an address that is no text', { url: 5 }, null],
    ['a list', [{ url: 'https://stream.test/live.m3u8' }], null],
    ['null', null, null],
  ])('reads the stream address from %s', (_case, answer, url) => {
    expect(exchange(site.station.streamUrl(), answer).value).toBe(url);
  });

  it.each<[unknown, boolean]>([
    [{ status: 'mail_sent', message: 'Thank you' }, true],
    [{ status: 'validation_failed', invalid_fields: [] }, false],
    [{ status: 'mail_failed' }, false],
    ['mail_sent', false],
  ])('reads the contact answer %j as sent: %s', (answer, sent) => {
    expect(exchange(site.contact.sendContact({ fname: 'a', email: 'a@x.io', comment: 'c' }), answer).value).toBe(sent);
  });

  it('asks once whether a quiz runs for everyone who asks while the answer is on its way, and anew after it', () => {
    const QUIZZES = `${AJAX}?action=get_all_quizzes`;
    const answers: unknown[] = [];
    const ask = () =>
      site.station.activeQuizzes().subscribe({ next: (a) => answers.push(a), error: () => answers.push('failed') });
    ask();
    const left = ask();
    ask();
    left.unsubscribe();
    httpMock.expectOne(QUIZZES).flush({ data: [{ id: 7 }] });
    expect(answers).toEqual([
      { listed: true, firstId: 7 },
      { listed: true, firstId: 7 },
    ]);

    ask();
    ask();
    httpMock.expectOne(QUIZZES).flush({}, { status: 503, statusText: 'Unavailable' });
    expect(answers.slice(2)).toEqual(['failed', 'failed']);
    ask();
    httpMock.expectOne(QUIZZES).flush({ data: [] });
    expect(answers.at(-1)).toEqual({ listed: false, firstId: 0 });

    // Nobody waiting any more: the request is called off.
    const alone = site.station.activeQuizzes().subscribe();
    const request = httpMock.expectOne(QUIZZES);
    alone.unsubscribe();
    expect(request.cancelled).toBe(true);
  });

  it('fails a posts answer that is not a list', () => {
    let failed = false;
    site.station.posts('51').subscribe({ error: () => (failed = true) });
    httpMock.expectOne(() => true).flush({ code: 'rest_no_route' });
    expect(failed).toBe(true);
  });

  it('reads share texts as an update of the texts on screen, from either shape', () => {
    const earlier = { subject: 'S', message: 'M', image: 'I', url: 'U' };
    const fromList = exchange(site.radio.shareLinks(), { yoast_meta: [{ property: 'og:title', content: 'T' }] }).value;
    expect(fromList?.(earlier)).toEqual({ ...earlier, subject: 'T' });
    const fromHead = exchange(site.radio.shareLinks(), { yoast_head_json: { og_description: 'D' } }).value;
    expect(fromHead?.(earlier)).toEqual({ ...site.radio.defaultShareLinks, message: 'D' });
  });

  it('builds the default share texts and the result link from the settings', () => {
    expect(site.radio.defaultShareLinks.url).toBe('https://site.test/downloads/');
    expect(site.radio.defaultShareLinks.image).toBe('https://site.test/share.png');
    expect(site.quiz.resultLink({ id: '5&x=1' })).toBe('https://site.test/quiz-result?id=5%26x%3D1');
    expect(site.station.homeUrl).toBe('https://site.test/');
  });
});
