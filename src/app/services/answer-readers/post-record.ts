import { PostRecord } from '../site-answers';

export type { PostRecord } from '../site-answers';

/** The address of the post's featured picture, or undefined when the post has none. */
export function featuredImageUrl(post: PostRecord): string | undefined {
  const media = post._embedded?.['wp:featuredmedia'];
  const url = Array.isArray(media) ? media[0]?.source_url : undefined;
  return typeof url === 'string' ? url : undefined;
}

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/**
 * The post's title as plain text. The site renders titles as HTML (tags, "&#8217;" and the
 * like), which would read badly as an accessible name.
 */
export function plainTitle(post: PostRecord): string {
  const rendered = post.title?.rendered;
  if (typeof rendered !== 'string') return '';
  return rendered
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, body: string) => {
      if (body[0] !== '#') return NAMED_ENTITIES[body.toLowerCase()] ?? entity;
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
    })
    .replace(/\s+/g, ' ')
    .trim();
}
