import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { DeviceDetails, DeviceDetailsProvider } from '../platform/device-details';
import { AdViewKind, AdViewRecord, BannerPosition } from './ad-view-record';
import { PostRecord, featuredImageUrl } from './answer-readers/post-record';
import { StationSite } from './station-site';

export type { AdViewKind, BannerPosition } from './ad-view-record';

/** The site categories that feed the two banners. */
const BANNER_CATEGORY: Readonly<Record<BannerPosition, string>> = { top: '50', bottom: '51' };

/**
 * The station's banner posts and its ad-view counter. Every call goes to the site; nothing is
 * cached. Failures reject without detail: the banners do not react to them.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly site = inject(StationSite);
  private readonly device = inject(DeviceDetailsProvider);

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
    const record: AdViewRecord = {
      pageTitle,
      position,
      image,
      kind,
      time,
      platform: device.platform,
      device: `${device.manufacturer} ${device.model}`,
      uuid: device.uuid,
      postId: post.id,
      postLink: post.link,
    };
    return this.answerOf(this.site.createAdView(record));
  }

  private getPosts(position: BannerPosition): Promise<PostRecord[]> {
    return this.answerOf(this.site.posts(BANNER_CATEGORY[position]));
  }

  /** The request's answer; any failure (transport, status, decoding) without its detail. */
  private async answerOf<T>(request: Observable<T>): Promise<T> {
    try {
      return await firstValueFrom(request);
    } catch {
      throw new Error('The site request failed');
    }
  }
}
