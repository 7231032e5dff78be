/** The site's contact-form answer; other members vary by outcome and are not read. */
export interface ContactAnswer {
  status: string;
}

/** Only "mail_sent" means the message went out; every other answer, whatever its shape, did not. */
export function isMailSent(answer: unknown): boolean {
  return (
    typeof answer === 'object' && answer !== null && (answer as Partial<ContactAnswer>).status === 'mail_sent'
  );
}
