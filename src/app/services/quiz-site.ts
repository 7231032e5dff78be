import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { SETTINGS } from '../settings';
import { QuizRecord, quizRecordFrom } from './answer-readers/quiz-models';
import { termsFrom } from './answer-readers/quiz-terms';
import { SavedQuizResult, asSavedQuizResult } from './answer-readers/saved-quiz-result';
import { encodeResultId } from './result-link';
import { FORM_UTF8, FormPairs, StationSiteClient, withQuery } from './station-site-client';

export interface QuizResultEntry {
  name: string;
  email: string;
  contact: string;
  quizTitle: string;
  myScore: number;
  totalScore: number;
  /** The quiz's featured image; a quiz without one sends an empty address. */
  quizImage: string | undefined | null;
}

/**
 * The quiz pages' requests to the station site: the terms, a quiz, saving, sharing and reading a
 * result, and the result's public address.
 */
@Injectable({ providedIn: 'root' })
export class QuizSite {
  private readonly client = inject(StationSiteClient);
  private readonly settings = inject(SETTINGS);
  private readonly adminAjax = this.settings.adminAjaxUrl;

  /** The public address of a saved result, in the form the app's own deep links answer. */
  resultLink(result: SavedQuizResult): string {
    // The id is inert text: it can add no argument of its own, and no character of it reads as
    // route syntax where the app opens the link.
    return `${this.settings.resultUrl}?id=${encodeResultId(String(result.id ?? ''))}`;
  }

  /** One quiz, or null when the answer holds none. */
  quiz(id: number): Observable<QuizRecord | null> {
    return this.client
      .get(this.adminAjax, [
        ['action', 'get_quiz'],
        ['id', String(id)],
      ])
      .pipe(map(quizRecordFrom));
  }

  /** Saves a result; the site's record of it, or null when the answer names none. */
  saveQuizResult(entry: QuizResultEntry): Observable<SavedQuizResult | null> {
    // In the order the site reads them; values go as typed, untrimmed.
    const pairs: FormPairs = [
      ['name', entry.name],
      ['email', entry.email],
      ['contact', entry.contact],
      ['quiz_title', entry.quizTitle ?? ''],
      ['marks_scored', String(entry.myScore)],
      ['total_marks', String(entry.totalScore)],
      ['action', 'saveQuizResult'],
      ['img_url', entry.quizImage ?? ''],
    ];
    return this.client.postForm(this.adminAjax, pairs).pipe(map(asSavedQuizResult));
  }

  /** Tells the site who shared which quiz. */
  shareQuiz(result: SavedQuizResult, qid: number): Observable<unknown> {
    return this.client.postMultipart(withQuery(this.adminAjax, [['action', 'shareQuiz']]), [
      ['eventName', 'Share Event'],
      ['qid', String(qid)],
      ['name', String(result.name ?? '')],
      ['phoneNo', String(result.contact ?? '')],
    ]);
  }

  /** A saved result by its id; null when the answer is not an object. */
  quizResult(id: string): Observable<SavedQuizResult | null> {
    return this.client
      .postForm(
        withQuery(this.adminAjax, [['action', 'getQuizResult']]),
        [
          ['action', 'getQuizResult'],
          ['result_id', id],
        ],
        FORM_UTF8,
      )
      .pipe(map(asSavedQuizResult));
  }

  /** The quiz terms as plain text; empty when the site gives none. */
  quizTerms(): Observable<string> {
    // The site keeps one set of terms for every quiz: it is always asked for quiz "0".
    return this.client
      .postMultipart(withQuery(this.adminAjax, [['action', 'getQuizDescription']]), [['qid', '0']])
      .pipe(map(termsFrom));
  }
}
