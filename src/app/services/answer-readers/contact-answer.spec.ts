import { isMailSent } from './contact-answer';

describe('isMailSent', () => {
  it.each([
    [{ status: 'mail_sent', message: 'Thank you' }, true],
    [{ status: 'mail_failed' }, false],
    [{ status: 'validation_failed' }, false],
    [{ status: 'MAIL_SENT' }, false],
    [{}, false],
    [['mail_sent'], false],
    ['mail_sent', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (answer, sent) => {
    expect(isMailSent(answer)).toBe(sent);
  });
});
