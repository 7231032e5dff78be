import { Settings } from '../settings';

/** The texts the station is shared with. */
export interface ShareLinks {
  subject: string;
  message: string;
  image: string;
  url: string;
}

/** One social-sharing meta entry of the site's page record. */
export interface MetaEntry {
  property?: string;
  content?: string;
}

/** The part of the site's record of the share page that the app reads. */
export interface SharePageAnswer {
  yoast_meta?: MetaEntry[];
}

export function defaultShareLinks(settings: Pick<Settings, 'siteUrl' | 'shareImageUrl'>): ShareLinks {
  return {
    subject: 'Download Orvella Mobile App!!',
    message: 'Listening to Orvella Live! Wanna groove to some great music? Download now!',
    image: settings.shareImageUrl,
    url: `${settings.siteUrl}downloads/`,
  };
}

const FIELD_BY_PROPERTY: ReadonlyMap<unknown, keyof ShareLinks> = new Map([
  ['og:title', 'subject'],
  ['og:description', 'message'],
  ['og:url', 'url'],
  ['og:image', 'image'],
]);

/**
 * Applies the page's meta entries in list order over the current texts; a later entry wins, a
 * field no entry names keeps its value, and an answer without a meta list changes nothing.
 */
export function shareLinksFrom(answer: unknown, current: ShareLinks): ShareLinks {
  const meta = typeof answer === 'object' && answer !== null ? (answer as SharePageAnswer).yoast_meta : undefined;
  if (!Array.isArray(meta)) return current;
  const next = { ...current };
  for (const entry of meta as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { property, content } = entry as MetaEntry;
    const field = FIELD_BY_PROPERTY.get(property);
    if (field && typeof content === 'string') next[field] = content;
  }
  return next;
}
