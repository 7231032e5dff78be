import { SavedQuizResult } from './saved-quiz-result';

/**
 * The public address of a saved result: `resultUrl?id=<id>`, the form the app's own deep links
 * answer. The id is encoded as a query value, so an odd id cannot add arguments of its own; a
 * result without an id gives an empty one, which the deep links ignore.
 */
export function resultLink(resultUrl: string, result: SavedQuizResult): string {
  return `${resultUrl}?id=${encodeURIComponent(String(result.id ?? ''))}`;
}
