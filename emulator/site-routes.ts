import { ajaxAction } from './ajax-actions.ts';
import type { Answer } from './answer.ts';
import { keep } from './records.ts';
import { field, type ParsedBody } from './request-body.ts';
import type { SiteState } from './site-state.ts';

export interface SiteRequest {
  method: string;
  url: URL;
  action: string | null;
  /** The Content-Type header as sent, empty when there was none. */
  contentType: string;
  body: ParsedBody;
}

const SHARE_PAGE_ID = '2934';
const CONTACT_FORM_ID = '2848';

/** The site's own way of refusing a REST request. */
function restError(status: number, code: string, message: string): Answer {
  return { status, json: { code, message, data: { status } } };
}

export function siteRoute(request: SiteRequest, state: SiteState): Answer {
  const path = request.url.pathname;
  if (path === '/wp-admin/admin-ajax.php') {
    if (request.method !== 'GET' && request.method !== 'POST')
      return restError(405, 'method_not_allowed', 'Use GET or POST.');
    return ajaxAction(request.action, request, state);
  }
  if (path === '/wp-json/wp/v2/posts') return onlyGet(request, () => posts(request.url, state));
  const page = /^\/wp-json\/wp\/v2\/pages\/([^/]+)\/?$/.exec(path);
  if (page) return onlyGet(request, () => pageRecord(page[1], state));
  const form = /^\/wp-json\/contact-form-7\/v1\/contact-forms\/([^/]+)\/feedback\/?$/.exec(path);
  if (form) {
    if (request.method !== 'POST')
      return restError(404, 'rest_no_route', 'No route was found matching the URL and request method.');
    return contact(form[1], request, state);
  }
  return restError(404, 'rest_no_route', `Nothing is served at ${path}.`);
}

function onlyGet(request: SiteRequest, answer: () => Answer): Answer {
  return request.method === 'GET'
    ? answer()
    : restError(404, 'rest_no_route', 'No route was found matching the URL and request method.');
}

function wholeNumber(text: string | null, fallback: number): number | undefined {
  if (text === null) return fallback;
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

function posts(url: URL, state: SiteState): Answer {
  const query = url.searchParams;
  const perPage = wholeNumber(query.get('per_page'), 10);
  if (perPage === undefined || perPage < 1 || perPage > 100) {
    return restError(400, 'rest_invalid_param', 'Invalid parameter(s): per_page (from 1 to 100)');
  }
  const pageNumber = wholeNumber(query.get('page'), 1);
  if (pageNumber === undefined || pageNumber < 1)
    return restError(400, 'rest_invalid_param', 'Invalid parameter(s): page');

  const byCategory: Record<string, unknown> = { '50': state.content.postsTop, '51': state.content.postsBottom };
  const categories = query.get('categories');
  let list: unknown;
  if (categories === null) {
    list = [state.content.postsTop, state.content.postsBottom].flatMap((entry) => (Array.isArray(entry) ? entry : []));
  } else {
    list = categories.split(',').flatMap((category) => {
      const entry = Object.hasOwn(byCategory, category) ? byCategory[category] : [];
      return Array.isArray(entry) ? entry : [];
    });
    // A test that put a non-list in place of a category's posts gets exactly that back.
    if (Object.hasOwn(byCategory, categories) && !Array.isArray(byCategory[categories])) {
      return { status: 200, json: byCategory[categories] };
    }
  }
  const all = list as unknown[];
  const totalPages = Math.max(1, Math.ceil(all.length / perPage));
  if (pageNumber > totalPages) {
    return restError(
      400,
      'rest_post_invalid_page_number',
      'The page number requested is larger than the number of pages available.',
    );
  }
  let found = all.slice((pageNumber - 1) * perPage, pageNumber * perPage);
  // Without `_embed` the site names the featured image only by its id.
  if (!query.has('_embed')) found = found.map(withoutEmbedded);
  return {
    status: 200,
    json: found,
    headers: { 'X-WP-Total': String(all.length), 'X-WP-TotalPages': String(totalPages) },
  };
}

function withoutEmbedded(post: unknown): unknown {
  if (!post || typeof post !== 'object' || Array.isArray(post)) return post;
  const { _embedded: _dropped, ...rest } = post as Record<string, unknown>;
  return rest;
}

function pageRecord(id: string, state: SiteState): Answer {
  if (id !== SHARE_PAGE_ID) return restError(404, 'rest_post_invalid_id', 'Invalid post ID.');
  const record: Record<string, unknown> = {
    id: Number(SHARE_PAGE_ID),
    slug: 'downloads',
    link: `${state.base}downloads/`,
    title: { rendered: 'Downloads' },
  };
  // An older site publishes the texts as a `yoast_meta` list (an add-on's); a current one only as
  // the SEO plugin's own `yoast_head_json` object, beside its `yoast_head` markup.
  if (state.content.sharePageShape === 'yoast_head_json') {
    record['yoast_head'] = '<meta property="og:type" content="website" />';
    if (state.content.pageHeadJson !== undefined) record['yoast_head_json'] = state.content.pageHeadJson;
  } else if (state.content.pageMeta !== undefined) {
    record['yoast_meta'] = state.content.pageMeta;
  }
  return { status: 200, json: record };
}

function contact(formId: string, request: SiteRequest, state: SiteState): Answer {
  const current = state.content.contactPluginRelease !== 'legacy';
  // A current plugin release reads only a multipart body and refuses any other first, even for
  // a form it does not have; an older one reads form-encoded and multipart fields alike.
  if (current && !request.contentType.startsWith('multipart/form-data')) {
    return restError(415, 'wpcf7_unsupported_media_type', 'The request payload format is not supported.');
  }
  if (formId !== CONTACT_FORM_ID) return restError(404, 'wpcf7_not_found', 'The requested contact form was not found.');
  const body = request.body;
  // A current plugin release keeps only letters, digits, "_" and "-" of the tag and refuses a
  // request whose tag is then empty, before it looks at any field.
  const unitTag = (field(body, '_wpcf7_unit_tag') ?? '').replace(/[^A-Za-z0-9_-]/g, '');
  if (current && unitTag === '') {
    return restError(400, 'wpcf7_unit_tag_not_found', 'There is no valid unit tag.');
  }
  const value = (name: string) => field(body, name) ?? null;
  const entry = { fname: value('fname'), email: value('email'), comment: value('comment') };
  const invalid = Object.entries(entry)
    .filter(([, text]) => !text)
    .map(([name]) => ({ field: name, message: 'Please fill out this field.' }));
  const status = invalid.length ? 'validation_failed' : String(state.content.contactStatus);
  keep(state.records.contact, {
    ...entry,
    unitTag: field(body, '_wpcf7_unit_tag') ?? null,
    status,
    at: new Date().toISOString(),
  });
  if (invalid.length) {
    return {
      status: 200,
      json: {
        status,
        message: 'One or more fields have an error. Please check and try again.',
        invalid_fields: invalid,
      },
    };
  }
  const message =
    status === 'mail_sent'
      ? 'Thank you for your message.'
      : 'There was an error trying to send your message. Please try again later.';
  return { status: 200, json: { status, message } };
}
