import { ActiveQuizzesAnswer } from '../site-answers';

/** Whether the answer lists at least one quiz. */
export function hasQuiz(answer: unknown): boolean {
  const data = (answer as ActiveQuizzesAnswer | null)?.data;
  return Array.isArray(data) && data.length > 0;
}

/**
 * The first quiz's id as a whole number, from the decimal digits at the start of its text:
 * "7" and 7 give 7, "7abc" gives 7; no digits, no list or an empty list give 0.
 */
export function firstQuizId(answer: unknown): number {
  if (!hasQuiz(answer)) return 0;
  const id = (answer as Required<ActiveQuizzesAnswer>).data[0]?.id as unknown;
  if (typeof id !== 'string' && typeof id !== 'number') return 0;
  const digits = /^\d+/.exec(String(id));
  return digits ? Number(digits[0]) : 0;
}
