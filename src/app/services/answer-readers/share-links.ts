import { HeadJson, MetaEntry, SharePageAnswer, isRecord } from '../site-answers';

/** The texts the station is shared with. */
export interface ShareLinks {
  subject: string;
  message: string;
  image: string;
  url: string;
}

/** The station's own share texts, used until the site gives its own and after a failed request. */
export function defaultShareLinks(pages: { downloadsUrl: string; shareImageUrl: string }): ShareLinks {
  return {
    subject: 'Download Orvella Mobile App!!',
    message: 'Listening to Orvella Live! Wanna groove to some great music? Download now!',
    image: pages.shareImageUrl,
    url: pages.downloadsUrl,
  };
}

const FIELD_BY_PROPERTY: ReadonlyMap<unknown, keyof ShareLinks> = new Map([
  ['og:title', 'subject'],
  ['og:description', 'message'],
  ['og:url', 'url'],
  ['og:image', 'image'],
]);

/**
 * The share texts after a share-page answer. A `yoast_meta` list is applied in list order over
 * the current texts: a later entry wins and a field no entry names keeps its value. Without such
 * a list (a current site publishes only `yoast_head_json`), the four values come from
 * `yoast_head_json`, each one missing there taking its default. An answer with neither changes
 * nothing.
 */
export function shareLinksFrom(answer: unknown, current: ShareLinks, defaults: ShareLinks): ShareLinks {
  if (!isRecord(answer)) return current;
  const { yoast_meta: meta, yoast_head_json: head } = answer as SharePageAnswer;
  if (Array.isArray(meta)) return fromMetaList(meta, current);
  if (isRecord(head)) return fromHeadJson(head, defaults);
  return current;
}

function fromMetaList(meta: unknown[], current: ShareLinks): ShareLinks {
  const next = { ...current };
  for (const entry of meta) {
    if (!isRecord(entry)) continue;
    const { property, content } = entry as MetaEntry;
    const field = FIELD_BY_PROPERTY.get(property);
    if (field && typeof content === 'string') next[field] = content;
  }
  return next;
}

function fromHeadJson(head: HeadJson, defaults: ShareLinks): ShareLinks {
  const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
  const firstImage: unknown = Array.isArray(head.og_image) ? head.og_image[0] : undefined;
  return {
    subject: text(head.og_title, defaults.subject),
    message: text(head.og_description, defaults.message),
    url: text(head.og_url, defaults.url),
    image: text(isRecord(firstImage) ? firstImage['url'] : undefined, defaults.image),
  };
}
