import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Notifier } from '../../services/notifier';
import { ResultFormClosing, ResultFormComponent } from './result-form.component';

type Field = 'fname' | 'email' | 'telephone';
const SAVE_URL = 'https://site.test/wp-admin/admin-ajax.php';

describe('ResultFormComponent', () => {
  let fixture: ComponentFixture<ResultFormComponent>;
  let httpMock: HttpTestingController;
  let closings: ResultFormClosing[];
  let toasts: [string, string | undefined][];
  let overlay: string[];

  beforeEach(async () => {
    closings = [];
    toasts = [];
    overlay = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ModalController, useValue: { dismiss: async (record: ResultFormClosing) => closings.push(record) } },
        {
          provide: Notifier,
          useValue: {
            toast: async (message: string, color?: string) => void toasts.push([message, color]),
            whileSending: async <T>(work: () => Promise<T>) => {
              overlay.push('shown');
              try {
                return await work();
              } finally {
                overlay.push('closed');
              }
            },
          },
        },
      ],
    });
    httpMock = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ResultFormComponent);
    // The modal hands its componentProps over by assignment.
    Object.assign(fixture.componentInstance, {
      quizTitle: 'Quiz & Fun',
      quizImage: undefined,
      myScore: 3,
      totalScore: 5,
    });
    await fixture.whenStable();
  });

  afterEach(() => httpMock.verify());

  const host = (): HTMLElement => fixture.nativeElement;
  const input = (field: Field) => host().querySelector(`ion-input[name="${field}"]`) as HTMLElement & { value: string };
  const submitButton = () =>
    [...host().querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Submit') as HTMLElement & {
      disabled: boolean;
    };
  const cancelButton = () =>
    [...host().querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Cancel') as HTMLElement;
  const errorTexts = () => [...host().querySelectorAll('.error')].map((e) => e.textContent);

  function focus(field: Field) {
    input(field).dispatchEvent(new CustomEvent('ionFocus'));
  }
  function blur(field: Field) {
    input(field).dispatchEvent(new CustomEvent('ionBlur'));
  }
  /** Types into a field as the listener does: the field has the focus while the value changes. */
  function type(field: Field, value: string) {
    focus(field);
    input(field).value = value;
    input(field).dispatchEvent(new CustomEvent('ionInput'));
  }
  async function fill(values: Record<Field, string>) {
    for (const field of Object.keys(values) as Field[]) {
      type(field, values[field]);
      blur(field);
    }
    await fixture.whenStable();
  }
  /** Lets the answer's promise chain run out, then redraws. */
  async function settle() {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }
  async function submit() {
    submitButton().click();
    await fixture.whenStable();
  }
  const valid = { fname: 'Ann', email: 'ann@example.com', telephone: '0123' };

  it('shows the heading and the labels with their marks, and no error before a field is used', () => {
    expect(host().querySelector('h2')?.textContent).toBe('Submit Details');
    expect([...host().querySelectorAll('[slot="label"]')].map((l) => l.textContent)).toEqual([
      'Name *',
      'Email Address *',
      'Phone Number *',
    ]);
    expect(errorTexts()).toEqual([]);
    expect(submitButton().disabled).toBe(true);
  });

  it.each<[string, (() => void)[], string[]]>([
    ['a name being typed and emptied, while focused', [() => type('fname', 'A'), () => type('fname', '')], []],
    ['an empty name once left', [() => type('fname', ''), () => blur('fname')], ['Please enter your name']],
    ['a name of blanks only', [() => type('fname', '   '), () => blur('fname')], []],
    [
      'an e-mail field left untouched but visited',
      [() => focus('email'), () => blur('email')],
      ['Please enter your email'],
    ],
    ['a bad e-mail while focused', [() => type('email', 'ann@')], []],
    ['a bad e-mail once left', [() => type('email', 'ann@'), () => blur('email')], ['Please enter a valid email']],
    ['an e-mail with a "+"', [() => type('email', 'a+b@x.io'), () => blur('email')], []],
    ['"+44 12" while still typing', [() => type('telephone', '+44 12')], [' :Only numbers are allowed']],
    ['"12-34" once left', [() => type('telephone', '12-34'), () => blur('telephone')], [' :Only numbers are allowed']],
    [
      'a phone emptied while focused',
      [() => type('telephone', '1'), () => type('telephone', '')],
      [' :Please enter your phone'],
    ],
    ['digits only', [() => type('telephone', '0123')], []],
  ])('error texts for %s', async (_case, steps, expected) => {
    for (const step of steps) step();
    await fixture.whenStable();
    expect(errorTexts()).toEqual(expected);
  });

  it.each<[string, Partial<Record<Field, string>>, boolean]>([
    ['all three valid', {}, false],
    ['a name of blanks only', { fname: '  ' }, false],
    ['no name', { fname: '' }, true],
    ['a bad e-mail', { email: 'ann.example.com' }, true],
    ['a phone with a leading "+"', { telephone: '+44123' }, true],
    ['a phone with a blank', { telephone: '01 23' }, true],
  ])('Submit with %s %j: disabled %s', async (_case, change, disabled) => {
    await fill({ ...valid, ...change });
    expect(submitButton().disabled).toBe(disabled);
  });

  it('sends the eight pairs in order, each value percent-encoded and untrimmed', async () => {
    await fill({ fname: ' Ann & Bo=1 ', email: 'a+b@x.io', telephone: '0123' });
    await submit();

    const request = httpMock.expectOne(SAVE_URL).request;
    expect(request.method).toBe('POST');
    expect(request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(request.headers.get('Accept')).toBe('*/*');
    expect(request.body).toBe(
      'name=%20Ann%20%26%20Bo%3D1%20&email=a%2Bb%40x.io&contact=0123&quiz_title=Quiz%20%26%20Fun' +
        '&marks_scored=3&total_marks=5&action=saveQuizResult&img_url=',
    );
    expect(overlay).toEqual(['shown']);
  });

  it('sends the featured image and the inputs set through setInput', async () => {
    fixture.componentRef.setInput('quizImage', 'https://site.test/q.png');
    fixture.componentRef.setInput('myScore', 0);
    await fill(valid);
    await submit();
    expect(httpMock.expectOne(SAVE_URL).request.body).toMatch(
      /&marks_scored=0&total_marks=5&action=saveQuizResult&img_url=https%3A%2F%2Fsite.test%2Fq.png$/,
    );
  });

  it('closes with the answer, whole, and clears the fields after a save', async () => {
    await fill(valid);
    await submit();
    const answer = { id: 57, name: 'Ann', contact: '0123', status: 'failed' };
    httpMock.expectOne(SAVE_URL).flush(answer);
    await settle();

    expect(overlay).toEqual(['shown', 'closed']);
    expect(closings).toEqual([{ cancel: false, resultResponse: answer }]);
    expect(fixture.componentInstance.contactForm.getRawValue()).toEqual({ fname: '', email: '', telephone: '' });
    expect(toasts).toEqual([]);
  });

  it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void]>([
    ['an error status', (r) => r.flush({ message: 'no' }, { status: 500, statusText: 'Server Error' })],
    ['no connection', (r) => r.error(new ProgressEvent('error'))],
    ['an answer of null', (r) => r.flush(null)],
    ['a list', (r) => r.flush([{ id: 1 }])],
    ['a bare text', (r) => r.flush('saved')],
  ])('after %s: the toast, the dialog stays with its values, and it can be sent again', async (_case, answer) => {
    await fill(valid);
    await submit();
    answer(httpMock.expectOne(SAVE_URL));
    await settle();

    expect(overlay).toEqual(['shown', 'closed']);
    expect(toasts).toEqual([['Error in submitting data', 'danger']]);
    expect(closings).toEqual([]);
    expect(fixture.componentInstance.contactForm.getRawValue()).toEqual(valid);
    expect(submitButton().disabled).toBe(false);

    await submit();
    httpMock.expectOne(SAVE_URL);
  });

  it('sends once while a save is under way', async () => {
    await fill(valid);
    submitButton().click();
    submitButton().click();
    await fixture.whenStable();
    httpMock.expectOne(SAVE_URL);
  });

  it('Cancel closes with cancel true and sends nothing', async () => {
    await fill(valid);
    cancelButton().click();
    await fixture.whenStable();
    expect(closings).toEqual([{ cancel: true }]);
    httpMock.expectNone(SAVE_URL);
  });
});
