import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { TestPlatform } from '../platform/testing/test-platform';
import { Notifier } from '../services/notifier';
import { Tab3Page } from './tab3.page';
import { setUpPageTest, shownTopBanner } from '../testing/page-test';

// Hosted like a routed page, so that the page redraws only when it marks itself for a check,
// as it must in the app.
@Component({ imports: [Tab3Page], template: '<app-tab3 />', changeDetection: ChangeDetectionStrategy.OnPush })
class HostComponent {}

describe('Tab3Page', () => {
  const feedbackUrl = 'https://site.test/wp-json/contact-form-7/v1/contact-forms/2848/feedback';
  let fixture: ComponentFixture<HostComponent>;
  let page: Tab3Page;
  let httpMock: HttpTestingController;
  let platform: TestPlatform;
  /** What the listener saw, in order: the overlay going up and down, and each toast. */
  let shown: string[];

  beforeEach(async () => {
    shown = [];
    const notifier: Pick<Notifier, 'toast' | 'whileSending'> = {
      toast: async (message, color) => {
        shown.push(`toast ${color}: ${message} (events logged: ${platform.events.length})`);
      },
      whileSending: async (work) => {
        shown.push('overlay up');
        try {
          return await work();
        } finally {
          shown.push('overlay down');
        }
      },
    };
    ({ platform, httpMock } = setUpPageTest(Tab3Page, {
      providers: [{ provide: Notifier, useValue: notifier }],
      stubBanners: true,
    }));
    fixture = TestBed.createComponent(HostComponent);
    page = fixture.debugElement.query(By.directive(Tab3Page)).componentInstance;
    await fixture.whenStable();
  });

  afterEach(() => httpMock.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  const errorTexts = () => [...el().querySelectorAll('.errors')].map((e) => e.textContent?.trim());
  const sendButton = () => el().querySelector('ion-button.send') as HTMLIonButtonElement;
  const field = (name: string) => el().querySelector(`[formcontrolname="${name}"]`) as HTMLElement & { value: string };

  /** Does what the Ionic field reports when the listener focuses, types and leaves. */
  const focus = (name: string) => field(name).dispatchEvent(new CustomEvent('ionFocus'));
  const blur = (name: string) => field(name).dispatchEvent(new CustomEvent('ionBlur'));
  const type = (name: string, value: string) => {
    field(name).value = value;
    field(name).dispatchEvent(new CustomEvent('ionInput'));
  };

  const filled = { fname: 'Ana María', email: 'ana@example.org', comment: 'Rock & roll = 100% fun + more, ça va? 🎵' };

  /** Starts a send of `filled` and returns the request it made. */
  const startSend = async () => {
    page.contactForm.setValue(filled);
    page.contactForm.markAsDirty();
    const done = page.submitForm(page.contactForm);
    await fixture.whenStable();
    return { done, request: httpMock.expectOne(feedbackUrl) };
  };

  const finish = async (done: Promise<void>, reply: (request: TestRequest) => void, request: TestRequest) => {
    reply(request);
    await done;
    await fixture.whenStable();
  };

  it('shows no error on a new page and keeps "Send Now" disabled', () => {
    expect(page.formcreated()).toBe(true);
    expect(errorTexts()).toEqual([]);
    expect(sendButton().disabled).toBe(true);
    expect(el().querySelector('.heading')?.textContent).toBe('Drop us a line!');
  });

  it('shows a field error after leaving the field, hides it while the listener is back in it', async () => {
    focus('fname');
    blur('fname');
    await fixture.whenStable();
    expect(page.contactForm.controls.fname.touched).toBe(true);
    expect(errorTexts()).toEqual(['Please enter your name']);

    focus('fname');
    await fixture.whenStable();
    expect(page.nameFocus()).toBe(true);
    expect(errorTexts()).toEqual([]);

    type('fname', 'A');
    type('fname', '');
    await fixture.whenStable();
    expect(errorTexts()).toEqual([]);
    blur('fname');
    await fixture.whenStable();
    expect(errorTexts()).toEqual(['Please enter your name']);
  });

  it('shows one e-mail error at a time', async () => {
    focus('email');
    type('email', 'listener');
    blur('email');
    await fixture.whenStable();
    expect(errorTexts()).toEqual(['Please enter a valid email']);

    focus('email');
    type('email', '');
    blur('email');
    await fixture.whenStable();
    expect(errorTexts()).toEqual(['Please enter your email']);
  });

  it('enables "Send Now" once all three fields pass, spaces included', async () => {
    type('fname', '  ');
    type('email', 'a@b.org');
    type('comment', '  ');
    await fixture.whenStable();
    expect(page.contactForm.valid).toBe(true);
    expect(sendButton().disabled).toBe(false);
  });

  it('sends nothing while the form is invalid', async () => {
    page.contactForm.setValue({ ...filled, email: 'not-an-address' });
    await page.submitForm(page.contactForm);
    httpMock.expectNone(feedbackUrl);
    expect(shown).toEqual([]);
  });

  it('posts the three fields as typed and in order, then the form\'s unit tag, as multipart with "Accept: */*"', async () => {
    const { done, request } = await startSend();
    expect(request.request.method).toBe('POST');
    const body = request.request.body as unknown;
    expect(body).toBeInstanceOf(FormData);
    expect([...(body as FormData).entries()]).toEqual([
      ['fname', filled.fname],
      ['email', filled.email],
      ['comment', 'Rock & roll = 100% fun + more, ça va? 🎵'],
      // A current contact-form plugin refuses the request without it.
      ['_wpcf7_unit_tag', 'wpcf7-f2848-o1'],
    ]);
    // The browser writes the multipart type with its boundary; one set by hand would lack it.
    expect(request.request.headers.has('Content-Type')).toBe(false);
    expect(request.request.headers.get('Accept')).toBe('*/*');
    await finish(done, (r) => r.flush({ status: 'mail_sent' }), request);
  });

  it('on "mail_sent" takes the overlay down, clears the form, logs one event, then thanks the listener', async () => {
    const { done, request } = await startSend();
    expect(shown).toEqual(['overlay up']);
    await finish(done, (r) => r.flush({ status: 'mail_sent', message: 'Thank you for your message.' }), request);

    expect(shown).toEqual([
      'overlay up',
      'overlay down',
      'toast success: Thanks for getting in touch. Stay tuned to Orvella! (events logged: 1)',
    ]);
    expect(platform.events).toEqual([{ name: 'contact', params: { page: 'ContactOrvella' } }]);
    const form = page.contactForm;
    expect(form.getRawValue()).toEqual({ fname: '', email: '', comment: '' });
    expect([form.pristine, form.untouched]).toEqual([true, true]);
    expect(errorTexts()).toEqual([]);
    expect(sendButton().disabled).toBe(true);
  });

  it.each<[string, (request: TestRequest) => void]>([
    ['a refusal', (r) => r.flush({ status: 'validation_failed' })],
    ['an answer without status', (r) => r.flush({ message: 'odd' })],
    ['an answer that is not an object', (r) => r.flush('mail_sent')],
    ['an error status', (r) => r.flush({ status: 'mail_sent' }, { status: 500, statusText: 'Server Error' })],
    ['a dropped connection', (r) => r.error(new ProgressEvent('error'))],
  ])('after %s keeps the values, logs nothing and shows the error toast', async (_, reply) => {
    const { done, request } = await startSend();
    await finish(done, reply, request);

    expect(shown).toEqual(['overlay up', 'overlay down', 'toast danger: Error in submitting data (events logged: 0)']);
    expect(page.contactForm.getRawValue()).toEqual(filled);
    expect(sendButton().disabled).toBe(false);
  });

  it('starts no second send while one is under way', async () => {
    const { done, request } = await startSend();
    await page.submitForm(page.contactForm);
    httpMock.expectNone(feedbackUrl);
    await finish(done, (r) => r.flush({ status: 'mail_sent' }), request);
  });

  it('re-creates the top banner "AppContactTab" in the first idle moment 1 ms after each will-enter, keeping typed text', async () => {
    vi.useFakeTimers();
    try {
      const banner = () => shownTopBanner(fixture);
      page.contactForm.controls.comment.setValue('half-written');
      page.ionViewWillEnter();
      fixture.detectChanges();
      expect(banner()).toBeUndefined();
      await vi.advanceTimersByTimeAsync(2);
      fixture.detectChanges();
      expect(banner()?.pageTitle()).toBe('AppContactTab');
      expect(page.contactForm.controls.comment.value).toBe('half-written');
    } finally {
      vi.useRealTimers();
    }
  });
});
