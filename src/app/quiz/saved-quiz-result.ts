/** The site's answer to a saved quiz result, kept whole; the app reads `id`, `name` and `contact`. */
export interface SavedQuizResult {
  id?: string | number;
  name?: string;
  contact?: string;
  [field: string]: unknown;
}
