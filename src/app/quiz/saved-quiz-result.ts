import { SavedQuizResult, isRecord } from '../services/site-answers';

export type { SavedQuizResult } from '../services/site-answers';

/**
 * The answer as a saved result, or null when it is not a JSON object: a list, a text or null
 * names no result, so nothing could be shared from it.
 */
export function asSavedQuizResult(answer: unknown): SavedQuizResult | null {
  return isRecord(answer) ? (answer as SavedQuizResult) : null;
}
