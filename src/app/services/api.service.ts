import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { DeviceDetails, DeviceDetailsProvider } from '../platform/device-details';
import { SETTINGS } from '../settings';
import { PostRecord, featuredImageUrl, postsFrom } from './post-record';
import { FormPairs, StationSiteClient } from './station-site-client';

/** Where a banner sits on its page. */
export type BannerPosition = 'top' | 'bottom';

/** What happened to a banner post: it was shown, or tapped. */
export type AdViewKind = 'view' | 'click';

/** The site categories that feed the two banners. */
const BANNER_CATEGORY: Readonly<Record<BannerPosition, string>> = { top: '50', bottom: '51' };

/**
 * The station's banner posts and its ad-view counter. Every call goes to the site; nothing is
 * cached. Failures reject without detail: the banners do not react to them.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly site = inject(StationSiteClient);
  private readonly device = inject(DeviceDetailsProvider);
  private readonly adViewNonce = inject(SETTINGS).adViewNonce;

  readonly siteUrl = inject(SETTINGS).siteUrl;
  readonly apiUrl = `${this.siteUrl}wp-json/wp/v2/`;

  getTopPost(): Promise<PostRecord[]> {
    return this.getPosts('top');
  }

  getBottomPost(): Promise<PostRecord[]> {
    return this.getPosts('bottom');
  }

  deviceInfo(): Promise<DeviceDetails> {
    return this.device.getDetails();
  }

  /** Tells the site that a banner post was shown or tapped. Resolves with the site's answer. */
  async recordPost(post: PostRecord, pageTitle: string, position: BannerPosition, kind: AdViewKind): Promise<unknown> {
    const device = await this.deviceInfo();
    const time = new Date().toISOString();
    const image = featuredImageUrl(post);
    if (image === undefined) throw new Error('A post without a featured image is not recorded');
    const record = [
      pageTitle,
      position,
      image,
      kind,
      time,
      device.platform,
      `${device.manufacturer} ${device.model}`,
      device.uuid,
      post.id,
      post.link,
    ];
    const body = { action: 'createAdView', functionname: 'createadview', _ajax_nonce: this.adViewNonce, arguments: record };
    // The site's PHP cannot read the action from a JSON body, so it travels in the query too.
    return this.answerOf(this.site.postJson(`${this.siteUrl}wp-admin/admin-ajax.php?action=createAdView`, body));
  }

  private async getPosts(position: BannerPosition): Promise<PostRecord[]> {
    // The site ignores "orderBy" (its key is "orderby") and keeps its default order, newest first,
    // which is the order asked for.
    const query: FormPairs = [
      ['per_page', '100'],
      ['page', '1'],
      ['order', 'desc'],
      ['_embed', 'true'],
      ['orderBy', 'date'],
      ['context', 'view'],
      ['categories', BANNER_CATEGORY[position]],
    ];
    const posts = postsFrom(await this.answerOf(this.site.get(`${this.apiUrl}posts`, query)));
    if (!posts) throw new Error('The posts answer is not a list');
    return posts;
  }

  /** The request's answer; any failure (transport, status, decoding) without its detail. */
  private async answerOf(request: Observable<unknown>): Promise<unknown> {
    try {
      return await firstValueFrom(request);
    } catch {
      throw new Error('The site request failed');
    }
  }
}
