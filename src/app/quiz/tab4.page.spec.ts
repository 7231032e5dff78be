import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { GlobalService, PLAYING_FLAG_WRITER } from '../services/global.service';
import { QuizResultSharing } from './quiz-result-sharing';
import { ResultFormClosing, ResultFormComponent } from './result-form/result-form.component';
import { SavedQuizResult } from '../services/answer-readers/saved-quiz-result';
import { Tab4Page } from './tab4.page';
import { demoQuiz, option, question } from './testing/quiz-records';
import { setUpPageTest, toastRecorder } from '../testing/page-test';

const QUIZZES_URL = 'https://site.test/wp-admin/admin-ajax.php?action=get_all_quizzes';
const quizUrl = (id: number) => `https://site.test/wp-admin/admin-ajax.php?action=get_quiz&id=${id}`;
/** The site lists quiz 7. */
const listed = (request: TestRequest) => request.flush({ data: [{ id: 7, title: 'x' }] });

interface FakeModal {
  options: { component: unknown; componentProps: Record<string, unknown>; breakpoints?: number[] };
  close(data?: ResultFormClosing): Promise<void>;
  /** What the page closed the form with, when the page closed it. */
  dismissedBy?: ResultFormClosing;
}

describe('Tab4Page', () => {
  let fixture: ComponentFixture<Tab4Page>;
  let page: Tab4Page;
  let httpMock: HttpTestingController;
  let globalService: GlobalService;
  let modals: FakeModal[];
  let sharing: { shared: [SavedQuizResult, number][]; copied: SavedQuizResult[] };
  let toasts: [string, string | undefined][];
  let sent: string[];

  beforeEach(async () => {
    modals = [];
    sharing = { shared: [], copied: [] };
    const modalController = {
      create: async (options: FakeModal['options']) => {
        let closed!: (value: { data?: ResultFormClosing }) => void;
        const dismissed = new Promise<{ data?: ResultFormClosing }>((resolve) => (closed = resolve));
        const modal: FakeModal = {
          options,
          close: async (data) => {
            closed({ data });
            await settle();
          },
        };
        modals.push(modal);
        return {
          present: async () => undefined,
          onDidDismiss: () => dismissed,
          dismiss: async (data?: ResultFormClosing) => {
            modal.dismissedBy = data;
            closed({ data });
            return true;
          },
        };
      },
    };
    const recorder = toastRecorder();
    toasts = recorder.toasts;
    ({ httpMock } = setUpPageTest(Tab4Page, {
      providers: [
        { provide: ModalController, useValue: modalController },
        {
          provide: QuizResultSharing,
          useValue: {
            shareResult: async (r: SavedQuizResult, qid: number) => sharing.shared.push([r, qid]),
            copyLink: async (r: SavedQuizResult) => sharing.copied.push(r),
          },
        },
        recorder.provider,
      ],
    }));
    globalService = TestBed.inject(GlobalService);
    sent = [];
    globalService
      .getObservable()
      .subscribe((m) => sent.push(m.action === 'pauseVideo' ? `pauseVideo:${m.id}` : m.action));
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    fixture = TestBed.createComponent(Tab4Page);
    page = fixture.componentInstance;
    await settle();
  });

  afterEach(() => {
    httpMock.verify();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** Lets answers, awaited steps and the redraw run; with fake timers, by moving the clock. */
  async function settle() {
    if (vi.isFakeTimers()) {
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    } else {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await fixture.whenStable();
    }
  }

  const host = (): HTMLElement => fixture.nativeElement;
  const text = (selector: string) => host().querySelector(selector)?.textContent?.trim() ?? null;
  const cells = () => [...host().querySelectorAll<HTMLElement>('.options .option')];
  const marks = () =>
    cells().map((cell) =>
      cell.classList.contains('right-answer') ? 'right' : cell.classList.contains('wrong-answer') ? 'wrong' : '-',
    );
  const disabled = (element: HTMLElement | null) => (element as { disabled?: boolean } | null)?.disabled;
  const button = (label: string) =>
    [...host().querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === label) ?? null;
  const radios = () => [...host().querySelectorAll<HTMLElement>('.options [role=radio]')];

  async function load(quiz: unknown, activeId: unknown = '7') {
    httpMock.expectOne(QUIZZES_URL).flush({ data: [{ id: activeId, title: 'x' }] });
    const request = httpMock.expectOne(quizUrl(Number(String(activeId).match(/^\d+/)![0])));
    expect(request.request.method).toBe('GET');
    request.flush({ status: true, data: quiz });
    await settle();
  }

  async function tap(element: Element | null | undefined) {
    expect(element).toBeTruthy();
    (element as HTMLElement).click();
    await settle();
  }

  describe('loading', () => {
    it('asks for the active quiz, then for that quiz by its id, and shows it', async () => {
      expect(page.qid()).toBe(1);
      // Waiting: the sign, and no empty title.
      expect(host().querySelector('app-loading-sign')).not.toBeNull();
      expect(host().querySelector('.quiz-title')).toBeNull();
      expect(host().querySelector('.question-area')).toBeNull();
      await load(demoQuiz, '7abc');
      expect(host().querySelector('app-loading-sign')).toBeNull();
      expect(page.qid()).toBe(7);
      expect(page.submitted()).toEqual([0, 0, 0]);
      expect(text('.quiz-title')).toBe('Sound check');
      // The description is text: its markup is shown, not applied.
      expect(text('.quiz-description')).toBe('Name that <b>tune</b>');
      expect(host().querySelector('.quiz-description b')).toBeNull();
      expect(host().querySelector('.featured-image')?.getAttribute('src')).toBe('https://site.test/feature.png');
      expect(text('.question')).toBe('1. Question 1');
      expect(
        cells().map((c) => [c.querySelector('.letter')?.textContent, c.querySelector('.option-text')?.textContent]),
      ).toEqual([
        ['A', 'Option 1'],
        ['B', 'Option 2'],
        ['C', 'Option 3'],
      ]);
    });

    type Answer = (r: TestRequest) => void;
    const status404: Answer = (r) => r.flush({}, { status: 404, statusText: 'Not Found' });
    const dropped: Answer = (r) => r.error(new ProgressEvent('error'));
    // Each: the active-quiz answer, and the quiz answer when one is asked for.
    it.each<[string, Answer, Answer | undefined]>([
      ['no quiz listed', (r) => r.flush({ data: [] }), undefined],
      ['no list', (r) => r.flush({ status: false }), undefined],
      ['a first id without digits', (r) => r.flush({ data: [{ id: 'none' }] }), undefined],
      ['a first id of 0', (r) => r.flush({ data: [{ id: 0 }] }), undefined],
      ['an active-quiz request that fails', (r) => r.flush({}, { status: 500, statusText: 'Server Error' }), undefined],
      ['a quiz request with an error status', listed, status404],
      ['a quiz request whose connection dropped', listed, dropped],
      ['no quiz in the quiz answer', listed, (r) => r.flush({ data: null })],
      ['a list as the quiz', listed, (r) => r.flush({ data: [1, 2] })],
    ])('%s: "The quiz could not be loaded.", and "Try again" asks both again', async (_case, active, quiz) => {
      active(httpMock.expectOne(QUIZZES_URL));
      if (quiz) quiz(httpMock.expectOne(quizUrl(7)));
      await settle();
      httpMock.expectNone((r) => r.url.includes('get_quiz&'));
      expect(page.quizArray()).toBeNull();
      expect(text('app-load-failed p')).toBe('The quiz could not be loaded.');
      expect(host().querySelector('.quiz-title')).toBeNull();
      expect(host().querySelector('.question-area')).toBeNull();
      expect(host().querySelector('.results')).toBeNull();
      expect(host().querySelector('app-loading-sign')).toBeNull();
      expect(toasts).toEqual([]);

      await tap(button('Try again'));
      expect(host().querySelector('app-load-failed')).toBeNull();
      expect(host().querySelector('app-loading-sign')).not.toBeNull();
      await load(demoQuiz);
      expect(text('.quiz-title')).toBe('Sound check');
      expect(page.submitted()).toEqual([0, 0, 0]);
    });

    it('two taps on "Try again" load the quiz once', async () => {
      status404(httpMock.expectOne(QUIZZES_URL));
      await settle();
      page.loadQuiz();
      page.loadQuiz();
      // The first ask was ended by the second: only the second is answered.
      const [first, second] = httpMock.match(QUIZZES_URL);
      expect(first.cancelled).toBe(true);
      listed(second);
      httpMock.expectOne(quizUrl(7)).flush({ data: demoQuiz });
      await settle();
      expect(text('.quiz-title')).toBe('Sound check');
    });

    it('a quiz without questions shows its title and description, and nothing to answer or submit', async () => {
      await load({ quiz_data: { title: 'Empty', description: 'Soon' }, questions_data: 'none' });
      expect(text('.quiz-title')).toBe('Empty');
      expect(text('.quiz-description')).toBe('Soon');
      expect(host().querySelector('.featured-image')).toBeNull();
      expect(host().querySelector('.question-area')).toBeNull();
      expect(host().querySelectorAll('ion-button').length).toBe(0);
    });
  });

  describe('answering', () => {
    beforeEach(() => load(demoQuiz));

    it('marks a wrong choice and every right option at once; a second tap changes nothing', async () => {
      expect(marks()).toEqual(['-', '-', '-']);
      expect(disabled(button('NEXT'))).toBe(true);
      await tap(cells()[0]);
      expect(page.submitted()).toEqual([1, 0, 0]);
      expect(marks()).toEqual(['wrong', 'right', 'right']);
      expect(cells().every((c) => c.classList.contains('normal-answer'))).toBe(true);
      expect(disabled(button('NEXT'))).toBe(false);
      await tap(cells()[1]);
      expect(page.submitted()).toEqual([1, 0, 0]);
      expect(marks()).toEqual(['wrong', 'right', 'right']);
    });

    it('an audio option plays from its play control and answers only from its selection control', async () => {
      vi.useFakeTimers();
      await tap(cells()[1]);
      await tap(button('NEXT'));
      expect(text('.question-block')).toContain('2.');
      const play = host().querySelectorAll<HTMLButtonElement>('.options .clip-control');
      expect([...play].map((b) => b.getAttribute('aria-label'))).toEqual([
        'Play clip of option 1',
        'Play clip of option 2',
      ]);
      await tap(play[0]);
      await vi.advanceTimersByTimeAsync(100);
      fixture.detectChanges();
      expect(page.submitted()).toEqual([2, 0, 0]);
      expect(host().querySelector('audio')?.getAttribute('src')).toBe('https://site.test/o4');
      expect(host().querySelector('.options .clip-control')?.getAttribute('aria-label')).toBe('Pause clip of option 1');
      expect(marks()).toEqual(['-', '-', '-']);

      await tap(radios()[0]);
      expect(page.submitted()).toEqual([2, 1, 0]);
      expect(marks()).toEqual(['wrong', 'right', '-']);
      expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
      // The final answer stays shown on the controls too.
      await tap(radios()[2]);
      expect(page.submitted()).toEqual([2, 1, 0]);
      expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    });

    it('"NEXT" stops the clip and shows the next question; the last one offers "Submit"', async () => {
      vi.useFakeTimers();
      await tap(cells()[1]);
      await tap(button('NEXT'));
      await tap(host().querySelector('.question-block .clip-control'));
      await vi.advanceTimersByTimeAsync(100);
      fixture.detectChanges();
      expect(host().querySelector('audio')?.getAttribute('src')).toBe('https://site.test/q2');
      await tap(radios()[1]);
      await tap(button('NEXT'));
      expect(host().querySelector('audio')).toBeNull();
      expect(page.currentQuestion()).toBe(2);
      expect(host().querySelector('.question-media')?.getAttribute('src')).toBe('https://site.test/q3');
      expect(button('NEXT')).toBeNull();
      expect(disabled(button('Submit'))).toBe(true);
    });
  });

  describe('clips and messages', () => {
    beforeEach(async () => {
      vi.useFakeTimers();
      await load({ quiz_data: { title: 'Audio' }, questions_data: [question(9, 'audio', [option('audio', 1, 1)])] });
    });

    const questionControl = () => host().querySelector('.question-block .clip-control');

    async function startQuestionClip() {
      await tap(questionControl());
      await vi.advanceTimersByTimeAsync(100);
      fixture.detectChanges();
    }

    it('a clip silences the radio and the videos, and its image turns to pause', async () => {
      TestBed.inject(PLAYING_FLAG_WRITER)(true);
      await startQuestionClip();
      expect(globalService.playing).toBe(false);
      expect(sent).toEqual(['pause', 'pauseVideo:xx']);
      const audio = host().querySelector('audio')!;
      expect(audio.getAttribute('src')).toBe('https://site.test/q9');
      expect(audio.hasAttribute('autoplay')).toBe(true);
      expect(audio.hasAttribute('controls')).toBe(false);
      expect(questionControl()?.querySelector('img')?.getAttribute('src')).toBe('assets/images/pause.png');
      audio.dispatchEvent(new Event('canplaythrough'));
      expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
      await tap(questionControl());
      expect(host().querySelector('audio')).toBeNull();
      expect(questionControl()?.querySelector('img')?.getAttribute('src')).toBe('assets/images/play.png');
    });

    it('a clip that cannot be played goes back to the play image, with a message', async () => {
      await startQuestionClip();
      host().querySelector('audio')!.dispatchEvent(new Event('error'));
      await settle();
      expect(host().querySelector('audio')).toBeNull();
      expect(questionControl()?.getAttribute('aria-label')).toBe('Play the question clip');
      expect(toasts).toEqual([['This clip cannot be played', 'danger']]);
    });
  });

  describe('submitting', () => {
    const saved: SavedQuizResult = { id: 57, name: 'Ann', contact: '0123' };

    beforeEach(() => load(demoQuiz));

    async function answerAll(choices: number[]) {
      for (const [q, o] of choices.entries()) {
        page.answer(q, o, page.quizArray()!.questions_data[q].option_data[o].option_type, true);
        await settle();
        await tap(button(q < choices.length - 1 ? 'NEXT' : 'Submit'));
      }
    }

    it('stops all quiz media, counts the score and opens the form with it', async () => {
      await answerAll([2, 0, 0]);
      expect(sent).toEqual(['pauseAudio', 'pauseVideo:0']);
      expect(page.result()).toBe(2);
      expect(modals.length).toBe(1);
      expect(modals[0].options.component).toBe(ResultFormComponent);
      expect(modals[0].options.componentProps).toEqual({
        quizTitle: 'Sound check',
        quizImage: 'https://site.test/feature.png',
        myScore: 2,
        totalScore: 3,
      });
      expect(modals[0].options.breakpoints).toContain(0);
    });

    it.each([
      ['cancelled', { cancel: true }],
      ['swiped away', undefined],
      ['closed without a result', { cancel: false }],
    ])('a form %s changes nothing, and "Submit" opens it again with the same score', async (_case, closing) => {
      await answerAll([0, 0, 1]);
      await modals[0].close(closing);
      expect(page.showResult()).toBe(false);
      expect(marks()).toEqual(['right', 'wrong']);
      await tap(button('Submit'));
      expect(modals.length).toBe(2);
      expect(modals[1].options.componentProps['myScore']).toBe(0);
    });

    it('leaving the page with the form open closes it as its Cancel does', async () => {
      await answerAll([0, 0, 1]);
      page.ionViewWillLeave();
      await settle();
      expect(modals[0].dismissedBy).toEqual({ cancel: true });
      expect(page.showResult()).toBe(false);
    });

    it('a second tap while the form opens opens no second form', async () => {
      await answerAll([1, 1, 0]);
      page.calculateResult();
      expect(modals.length).toBe(1);
    });

    it('a saved result replaces the questions with the results, which share, copy and retake', async () => {
      await answerAll([0, 1, 1]);
      await modals[0].close({ cancel: false, resultResponse: saved });
      expect(host().querySelector('.question-area')).toBeNull();
      expect(text('.results h2')).toBe('RESULTS');
      expect(text('.marks')).toBe('1/3');
      expect([...host().querySelectorAll('.results ion-button')].map((b) => b.textContent)).toEqual([
        ' Share Quiz',
        ' Copy Link',
        ' Retake Quiz',
      ]);
      await tap(button('Share Quiz'));
      await tap(button('Copy Link'));
      expect(sharing.shared).toEqual([[saved, 7]]);
      expect(sharing.copied).toEqual([saved]);

      await tap(button('Retake Quiz'));
      expect(host().querySelector('.results')).toBeNull();
      expect(page.currentQuestion()).toBe(0);
      expect(page.submitted()).toEqual([0, 0, 0]);
      expect(marks()).toEqual(['-', '-', '-']);
      expect(page.result()).toBe(1);
      expect(page.resultResponse()).toBe(saved);
    });
  });

  it('a one-question quiz offers "Submit" at once; all wrong reads 0/1', async () => {
    await load({
      quiz_data: { title: 'One' },
      questions_data: [question(1, 'text_only', [option('text_only', 0, 1), option('text_only', 1, 2)])],
    });
    expect(button('NEXT')).toBeNull();
    await tap(cells()[0]);
    await tap(button('Submit'));
    await modals[0].close({ cancel: false, resultResponse: { id: 1 } });
    expect(text('.marks')).toBe('0/1');
  });

  it('an option beyond the tenth has no letter', async () => {
    const options = Array.from({ length: 11 }, (_, i) => option('text_only', 0, i + 1));
    await load({ quiz_data: { title: 'Many' }, questions_data: [question(1, 'text_only', options)] });
    const letters = cells().map((c) => c.querySelector('.letter')?.textContent);
    expect(letters.join('')).toBe('ABCDEFGHIJ');
    expect(letters[10]).toBe('');
  });

  it('builds the banner anew in the first idle moment 1 ms after every entry', async () => {
    vi.useFakeTimers();
    httpMock.expectOne(QUIZZES_URL).flush({ data: [] });
    for (const entry of [1, 2]) {
      page.ionViewWillEnter();
      await settle();
      expect(host().querySelector('app-top-banner'), `entry ${entry}`).toBeNull();
      await vi.advanceTimersByTimeAsync(2);
      fixture.detectChanges();
      expect(host().querySelector('app-top-banner'), `entry ${entry}`).not.toBeNull();
    }
    // Each banner built asks for its posts.
    expect(httpMock.match((r) => r.url.includes('wp-json/wp/v2/posts')).length).toBe(2);
  });
});
