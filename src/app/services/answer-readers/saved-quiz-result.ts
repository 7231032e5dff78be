import { SavedQuizResult, isRecord } from '../site-answers';

export type { SavedQuizResult } from '../site-answers';

/**
 * The answer as a saved result, or null when it is not a JSON object: a list, a text or null
 * names no result, so nothing could be shared from it.
 */
export function asSavedQuizResult(answer: unknown): SavedQuizResult | null {
  return isRecord(answer) ? (answer as SavedQuizResult) : null;
}
