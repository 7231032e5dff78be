import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TestPlatform, provideTestPlatform } from '../platform/testing/test-platform';
import { QuizResultSharing } from './quiz-result-sharing';
import { QuizSite } from '../services/quiz-site';
import { SavedQuizResult } from '../services/answer-readers/saved-quiz-result';
import { toastRecorder } from '../testing/page-test';

const NOTICE_URL = 'https://site.test/wp-admin/admin-ajax.php?action=shareQuiz';

describe('QuizSite.resultLink', () => {
  it.each([
    [{ id: 57 }, 'https://site.test/quiz-result?id=57'],
    [{ id: '57' }, 'https://site.test/quiz-result?id=57'],
    [{ id: '5&x=1 #' }, 'https://site.test/quiz-result?id=5%26x%3D1%20%23'],
    [{ id: "5(7).!*'" }, 'https://site.test/quiz-result?id=5%287%29%2E%21%2A%27'],
    [{}, 'https://site.test/quiz-result?id='],
  ])('builds the link of %j', (result, link) => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    expect(TestBed.inject(QuizSite).resultLink(result)).toBe(link);
  });
});

describe('QuizResultSharing', () => {
  const saved: SavedQuizResult = { id: 57, name: 'Ann & Bo', contact: '0123', email: 'a+b@x.io' };
  let platform: TestPlatform;
  let httpMock: HttpTestingController;
  let toasts: [string, string | undefined][];
  let sharing: QuizResultSharing;

  beforeEach(() => {
    const test = provideTestPlatform();
    platform = test.platform;
    const recorder = toastRecorder();
    toasts = recorder.toasts;
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...test.providers, recorder.provider],
    });
    httpMock = TestBed.inject(HttpTestingController);
    sharing = TestBed.inject(QuizResultSharing);
  });

  afterEach(() => httpMock.verify());

  function noticeFields(): [string, FormDataEntryValue][] {
    const request = httpMock.expectOne(NOTICE_URL).request;
    expect(request.method).toBe('POST');
    // No content type of our own: the browser writes the multipart boundary.
    expect(request.headers.has('Content-Type')).toBe(false);
    expect(request.body).toBeInstanceOf(FormData);
    return [...(request.body as FormData).entries()];
  }

  it('shares the link alone, then sends the notice and logs the event', async () => {
    await sharing.shareResult(saved, 7);

    expect(platform.shared).toEqual([{ url: 'https://site.test/quiz-result?id=57' }]);
    expect(noticeFields()).toEqual([
      ['eventName', 'Share Event'],
      ['qid', '7'],
      ['name', 'Ann & Bo'],
      ['phoneNo', '0123'],
    ]);
    expect(platform.events).toEqual([{ name: 'testResult_57', params: { page: 'Quiz' } }]);
  });

  it('does not wait for the notice, and a failed notice changes nothing', async () => {
    await sharing.shareResult(saved, 7);
    httpMock.expectOne(NOTICE_URL).error(new ProgressEvent('error'));
    expect(platform.events).toHaveLength(1);
  });

  it('copies the link instead after a failed share, and sends nothing and logs nothing', async () => {
    platform.shareFails = true;
    await sharing.shareResult(saved, 7);
    httpMock.expectNone(NOTICE_URL);
    expect(platform.events).toEqual([]);
    expect(platform.copied).toEqual(['https://site.test/quiz-result?id=57']);
    expect(toasts).toEqual([['Link Copied', undefined]]);
  });

  it('stays silent after the listener cancels the share sheet', async () => {
    platform.shareCancels = true;
    await sharing.shareResult(saved, 7);
    httpMock.expectNone(NOTICE_URL);
    expect(platform.events).toEqual([]);
    expect(platform.copied).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('sends one notice and one event per share', async () => {
    await sharing.shareResult(saved, 7);
    await sharing.shareResult(saved, 7);
    expect(httpMock.match(NOTICE_URL)).toHaveLength(2);
    expect(platform.events.map((e) => e.name)).toEqual(['testResult_57', 'testResult_57']);
  });

  it('copies the same link as it shares, with its toast', async () => {
    await sharing.copyLink(saved);
    expect(platform.copied).toEqual(['https://site.test/quiz-result?id=57']);
    expect(toasts).toEqual([['Link Copied', undefined]]);
  });

  it('says so in the danger colour when the clipboard refuses', async () => {
    platform.clipboardFails = true;
    await sharing.copyLink(saved);
    expect(platform.copied).toEqual([]);
    expect(toasts).toEqual([['Link Not Copied', 'danger']]);
  });
});
