/** The site's answer to a saved quiz result, kept whole; the app reads `id`, `name` and `contact`. */
export interface SavedQuizResult {
  id?: string | number;
  name?: string;
  contact?: string;
  [field: string]: unknown;
}

/**
 * The answer as a saved result, or null when it is not a JSON object: a list, a text or null
 * names no result, so nothing could be shared from it.
 */
export function asSavedQuizResult(answer: unknown): SavedQuizResult | null {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as SavedQuizResult) : null;
}
