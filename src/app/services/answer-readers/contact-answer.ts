import { ContactAnswer, isRecord } from '../site-answers';

/** Only "mail_sent" means the message went out; every other answer, whatever its shape, did not. */
export function isMailSent(answer: unknown): boolean {
  return isRecord(answer) && (answer as ContactAnswer).status === 'mail_sent';
}
