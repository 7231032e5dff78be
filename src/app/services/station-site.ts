import { Injectable, inject } from '@angular/core';
import { Observable, map, share } from 'rxjs';
import { PhonePlatform } from '../platform/platform-info';
import { SETTINGS } from '../settings';
import { AdViewRecord, adViewArguments } from './ad-view-record';
import { firstQuizId, hasQuiz } from './answer-readers/active-quiz';
import { PublishedVersion, publishedVersion } from './answer-readers/published-version';
import { PostRecord, isRecord } from './site-answers';
import { FORM_UTF8, FormPairs, StationSiteClient, withQuery } from './station-site-client';

/** What the active-quiz list says: whether it lists one, and the first one's id (0 if none). */
export interface ActiveQuizzes {
  listed: boolean;
  firstId: number;
}

/**
 * The station site's requests that start-up, the tab bar, the banners and the schedule send, one
 * method each: address, action, content type, body and the reading of the answer together.
 * Answers come back parsed; a transport failure, an error status or an answer that is not JSON
 * ends in the observable's error. The requests of one page alone, with their answer readers, are
 * in that page's group (`radio-site.ts`, `contact-site.ts`, `quiz-site.ts`), which loads with
 * the page rather than with the app's start.
 */
@Injectable({ providedIn: 'root' })
export class StationSite {
  private readonly client = inject(StationSiteClient);
  private readonly settings = inject(SETTINGS);
  private readonly adminAjax = this.settings.adminAjaxUrl;
  private readonly rest = `${this.settings.siteUrl}wp-json/wp/v2/`;

  /** The site's home page. */
  readonly homeUrl = this.settings.siteUrl;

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

  /**
   * The tab bar, the terms page and the quiz page each ask whether a quiz runs, and a page opened
   * by a link asks at the same moment as the tab bar around it: whoever asks while a request is
   * on its way gets its answer, and only a question after that answer asks the site again.
   */
  private readonly activeQuizzesOnTheirWay = this.ajaxGet('get_all_quizzes').pipe(
    map((answer) => ({ listed: hasQuiz(answer), firstId: firstQuizId(answer) })),
    share(),
  );

  activeQuizzes(): Observable<ActiveQuizzes> {
    return this.activeQuizzesOnTheirWay;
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

  private ajaxGet(action: string, more: FormPairs = []): Observable<unknown> {
    return this.client.get(this.adminAjax, [['action', action], ...more]);
  }
}
