import { QuizTermsAnswer } from '../site-answers';

/** The terms text: the description when the site says it answered, and only if it is text. */
export function termsFrom(answer: unknown): string {
  const { response, result } = (answer ?? {}) as QuizTermsAnswer;
  const description: unknown = response ? result?.description : undefined;
  return typeof description === 'string' ? description : '';
}
