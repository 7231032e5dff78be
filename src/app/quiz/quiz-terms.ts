/** The quiz-terms answer as the site sends it. */
export interface QuizTermsAnswer {
  response?: unknown;
  result?: { description?: unknown } | null;
}

/** The terms text: the description when the site says it answered, and only if it is text. */
export function termsFrom(answer: unknown): string {
  const { response, result } = (answer ?? {}) as QuizTermsAnswer;
  const description = response ? result?.description : undefined;
  return typeof description === 'string' ? description : '';
}
