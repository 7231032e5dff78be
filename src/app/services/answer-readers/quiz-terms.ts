import { QuizTermsAnswer, isRecord } from '../site-answers';

/**
 * The terms text: the description when the site says it answered, "" when it says it has none.
 * An answer of another shape (no object, no `response`, or a yes without a text) throws, so the
 * page shows it as the failure it is rather than as terms that are empty.
 */
export function termsFrom(answer: unknown): string {
  if (!isRecord(answer) || !('response' in answer)) throw new Error('The terms answer is not of the site’s shape');
  const { response, result } = answer as QuizTermsAnswer;
  if (!response) return '';
  const description: unknown = isRecord(result) ? result.description : undefined;
  if (typeof description !== 'string') throw new Error('The terms answer holds no text');
  return description;
}
