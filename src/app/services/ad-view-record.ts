/** Where a banner sits on its page. */
export type BannerPosition = 'top' | 'bottom';

/** What happened to a banner post: it was shown, or tapped. */
export type AdViewKind = 'view' | 'click';

/** One banner view or tap, as the site's ad-view counter keeps it. */
export interface AdViewRecord {
  pageTitle: string;
  position: BannerPosition;
  /** The post's featured picture. */
  image: string;
  kind: AdViewKind;
  /** When it happened, as an ISO time in UTC. */
  time: string;
  platform: string;
  /** The phone's manufacturer and model, one space between. */
  device: string;
  uuid: string;
  postId: number | undefined;
  postLink: string | undefined;
}

/** The record as the site's counter reads it: a list of its ten values, in this order. */
export function adViewArguments(record: AdViewRecord): unknown[] {
  const { pageTitle, position, image, kind, time, platform, device, uuid, postId, postLink } = record;
  return [pageTitle, position, image, kind, time, platform, device, uuid, postId, postLink];
}
