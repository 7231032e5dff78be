import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { SETTINGS } from '../settings';
import { StationSiteClient } from './station-site-client';

/** The active-quiz list as the site sends it; only the first record's `id` is read. */
export interface ActiveQuizAnswer {
  data?: { id?: unknown }[];
}

/** Whether the answer lists at least one quiz. */
export function hasQuiz(answer: unknown): boolean {
  const data = (answer as ActiveQuizAnswer | null)?.data;
  return Array.isArray(data) && data.length > 0;
}

/**
 * The first quiz's id as a whole number, from the decimal digits at the start of its text:
 * "7" and 7 give 7, "7abc" gives 7; no digits, no list or an empty list give 0.
 */
export function firstQuizId(answer: unknown): number {
  if (!hasQuiz(answer)) return 0;
  const id = (answer as Required<ActiveQuizAnswer>).data[0]?.id;
  if (typeof id !== 'string' && typeof id !== 'number') return 0;
  const digits = /^\d+/.exec(String(id));
  return digits ? Number(digits[0]) : 0;
}

@Injectable({ providedIn: 'root' })
export class ActiveQuizService {
  private readonly site = inject(StationSiteClient);
  private readonly settings = inject(SETTINGS);

  /** The site's list of quizzes, the active one first. */
  getActiveQuiz(): Observable<unknown> {
    return this.site.get(this.settings.adminAjaxUrl, [['action', 'get_all_quizzes']]);
  }
}
