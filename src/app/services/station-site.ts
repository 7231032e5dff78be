import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { isMailSent } from '../contact/contact-answer';
import { encodeResultId } from '../quiz/result-link';
import { PhonePlatform } from '../platform/platform-info';
import { QuizRecord, quizRecordFrom } from '../quiz/quiz-models';
import { termsFrom } from '../quiz/quiz-terms';
import { SavedQuizResult, asSavedQuizResult } from '../quiz/saved-quiz-result';
import { CurrentShow, currentShowFrom } from '../radio/current-show';
import { ShareLinks, defaultShareLinks, shareLinksFrom } from '../radio/share-links';
import { SETTINGS } from '../settings';
import { PublishedVersion, publishedVersion } from '../startup/published-version';
import { firstQuizId, hasQuiz } from './active-quiz';
import { AdViewRecord, adViewArguments } from './ad-view-record';
import { PostRecord, isRecord } from './site-answers';
import { FormPairs, StationSiteClient, withQuery } from './station-site-client';

/** What the active-quiz list says: whether it lists one, and the first one's id (0 if none). */
export interface ActiveQuizzes {
  listed: boolean;
  firstId: number;
}

/** A message for the station's contact form. */
export interface ContactMessage {
  fname: string;
  email: string;
  comment: string;
}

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

/** Turns the share texts on screen into those of a share-page answer. */
export type ShareLinksUpdate = (current: ShareLinks) => ShareLinks;

/** The station's contact form, by its number on the site. */
const CONTACT_FORM_ID = '2848';
/** The page whose social-sharing texts the station is shared with. */
const SHARE_PAGE_ID = '2934';

const FORM_UTF8 = 'application/x-www-form-urlencoded;charset=utf-8';

/**
 * Every request the app sends to the station site, one method each: address, action, content
 * type, body and the reading of the answer together. Answers come back parsed; a transport
 * failure, an error status or an answer that is not JSON ends in the observable's error.
 */
@Injectable({ providedIn: 'root' })
export class StationSite {
  private readonly client = inject(StationSiteClient);
  private readonly settings = inject(SETTINGS);
  private readonly adminAjax = this.settings.adminAjaxUrl;
  private readonly rest = `${this.settings.siteUrl}wp-json/wp/v2/`;

  /** The site's home page. */
  readonly homeUrl = this.settings.siteUrl;
  /** The station's share texts before (and whenever there is no) answer from the site. */
  readonly defaultShareLinks: ShareLinks = defaultShareLinks({
    downloadsUrl: `${this.settings.siteUrl}downloads/`,
    shareImageUrl: this.settings.shareImageUrl,
  });

  /** The public address of a saved result, in the form the app's own deep links answer. */
  resultLink(result: SavedQuizResult): string {
    // The id is inert text: it can add no argument of its own, and no character of it reads as
    // route syntax where the app opens the link.
    return `${this.settings.resultUrl}?id=${encodeResultId(String(result.id ?? ''))}`;
  }

  /** The live stream's address, or null when the answer names none. */
  streamUrl(): Observable<string | null> {
    return this.ajaxGet('get_radio_stream_url').pipe(
      map((answer) => {
        const url = isRecord(answer) ? answer['url'] : undefined;
        return typeof url === 'string' && url !== '' ? url : null;
      }),
    );
  }

  /** The version the site announces for this platform, or null. */
  versionInfo(platform: PhonePlatform): Observable<PublishedVersion | null> {
    return this.ajaxGet('get_version_info').pipe(map((answer) => publishedVersion(answer, platform)));
  }

  activeQuizzes(): Observable<ActiveQuizzes> {
    return this.ajaxGet('get_all_quizzes').pipe(
      map((answer) => ({ listed: hasQuiz(answer), firstId: firstQuizId(answer) })),
    );
  }

  /** The show on air; null when none is, undefined when the answer is not of the site's shape. */
  currentShow(): Observable<CurrentShow | null | undefined> {
    return this.client
      .postForm(this.adminAjax, [
        ['action', 'show-time-curd'],
        ['crud-action', 'read'],
        ['read-type', 'current'],
      ])
      .pipe(map(currentShowFrom));
  }

  /** The share page's texts, as an update of the texts on screen. */
  shareLinks(): Observable<ShareLinksUpdate> {
    return this.client
      .get(`${this.rest}pages/${SHARE_PAGE_ID}`)
      .pipe(map((answer) => (current: ShareLinks) => shareLinksFrom(answer, current, this.defaultShareLinks)));
  }

  /**
   * The banner posts of one category, newest first; an answer that is not a list fails. Entries
   * that are not objects cannot be shown or recorded, so they are dropped.
   */
  posts(category: string): Observable<PostRecord[]> {
    // The site ignores "orderBy" (its key is "orderby") and keeps its default order, newest first,
    // which is the order asked for.
    const query: FormPairs = [
      ['per_page', '100'],
      ['page', '1'],
      ['order', 'desc'],
      ['_embed', 'true'],
      ['orderBy', 'date'],
      ['context', 'view'],
      ['categories', category],
    ];
    return this.client.get(`${this.rest}posts`, query).pipe(
      map((answer) => {
        if (!Array.isArray(answer)) throw new Error('The posts answer is not a list');
        return answer.filter((post): post is PostRecord => isRecord(post));
      }),
    );
  }

  /** Records a banner view or tap. */
  createAdView(record: AdViewRecord): Observable<unknown> {
    const body = {
      action: 'createAdView',
      functionname: 'createadview',
      _ajax_nonce: this.settings.adViewNonce,
      arguments: adViewArguments(record),
    };
    // The site's PHP cannot read the action from a JSON body, so it travels in the query too.
    return this.client.postJson(withQuery(this.adminAjax, [['action', 'createAdView']]), body);
  }

  /** The week's programme, whatever its shape: the schedule rows read it day by day. */
  schedule(): Observable<unknown> {
    // The site's endpoint is sent this exact type, without a space before "charset".
    return this.client.postForm(this.adminAjax, [['action', 'show-schedule']], FORM_UTF8);
  }

  /** Sends a message; true only when the site says it was mailed. */
  sendContact(message: ContactMessage): Observable<boolean> {
    // Multipart, with the form's unit tag: the contact-form plugin answers 415
    // "wpcf7_unsupported_media_type" to any other body from its release 5.6 on, and 400
    // "wpcf7_unit_tag_not_found" without the tag from 5.8.7 on. Older releases read the fields
    // of a multipart body as they read a form-encoded one, and ignore the tag.
    return this.client
      .postMultipart(
        `${this.settings.contactApi}${CONTACT_FORM_ID}/feedback`,
        [
          ['fname', message.fname],
          ['email', message.email],
          ['comment', message.comment],
          ['_wpcf7_unit_tag', `wpcf7-f${CONTACT_FORM_ID}-o1`],
        ],
        '*/*',
      )
      .pipe(map(isMailSent));
  }

  /** One quiz, or null when the answer holds none. */
  quiz(id: number): Observable<QuizRecord | null> {
    return this.ajaxGet('get_quiz', [['id', String(id)]]).pipe(map(quizRecordFrom));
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

  private ajaxGet(action: string, more: FormPairs = []): Observable<unknown> {
    return this.client.get(this.adminAjax, [['action', action], ...more]);
  }
}
