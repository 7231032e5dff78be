import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { SETTINGS } from '../settings';
import { CurrentShow, currentShowFrom } from './answer-readers/current-show';
import { ShareLinks, defaultShareLinks, shareLinksFrom } from './answer-readers/share-links';
import { StationSiteClient } from './station-site-client';

/** Turns the share texts on screen into those of a share-page answer. */
export type ShareLinksUpdate = (current: ShareLinks) => ShareLinks;

/** The page whose social-sharing texts the station is shared with. */
const SHARE_PAGE_ID = '2934';

/** The radio page's requests to the station site: the show on air and the share texts. */
@Injectable({ providedIn: 'root' })
export class RadioSite {
  private readonly client = inject(StationSiteClient);
  private readonly settings = inject(SETTINGS);

  /** The station's share texts before (and whenever there is no) answer from the site. */
  readonly defaultShareLinks: ShareLinks = defaultShareLinks({
    downloadsUrl: `${this.settings.siteUrl}downloads/`,
    shareImageUrl: this.settings.shareImageUrl,
  });

  /** The show on air; null when none is, undefined when the answer is not of the site's shape. */
  currentShow(): Observable<CurrentShow | null | undefined> {
    return this.client
      .postForm(this.settings.adminAjaxUrl, [
        ['action', 'show-time-curd'],
        ['crud-action', 'read'],
        ['read-type', 'current'],
      ])
      .pipe(map(currentShowFrom));
  }

  /** The share page's texts, as an update of the texts on screen. */
  shareLinks(): Observable<ShareLinksUpdate> {
    return this.client
      .get(`${this.settings.siteUrl}wp-json/wp/v2/pages/${SHARE_PAGE_ID}`)
      .pipe(map((answer) => (current: ShareLinks) => shareLinksFrom(answer, current, this.defaultShareLinks)));
  }
}
