import { ShareLinks, defaultShareLinks, shareLinksFrom } from './share-links';

const defaults = defaultShareLinks({
  downloadsUrl: 'https://site.test/downloads/',
  shareImageUrl: 'https://site.test/share.png',
});
const earlier: ShareLinks = { subject: 'S0', message: 'M0', image: 'I0', url: 'U0' };

describe('defaultShareLinks', () => {
  it('uses the station texts, the share picture setting and the downloads page', () => {
    expect(defaults).toEqual({
      subject: 'Download Orvella Mobile App!!',
      message: 'Listening to Orvella Live! Wanna groove to some great music? Download now!',
      image: 'https://site.test/share.png',
      url: 'https://site.test/downloads/',
    });
  });
});

describe('shareLinksFrom', () => {
  const meta = (...entries: unknown[]) => ({ id: 2934, yoast_meta: entries });

  it.each<[string, unknown, ShareLinks]>([
    [
      'all four properties, ignoring others',
      meta(
        { property: 'og:title', content: 'T' },
        { property: 'og:description', content: 'D' },
        { property: 'og:url', content: 'https://u/' },
        { property: 'og:image', content: 'https://i.png' },
        { property: 'og:site_name', content: 'Orvella' },
      ),
      { subject: 'T', message: 'D', url: 'https://u/', image: 'https://i.png' },
    ],
    [
      'a list without og:image: the picture stays',
      meta({ property: 'og:title', content: 'T' }, { property: 'og:description', content: 'D' }),
      { ...earlier, subject: 'T', message: 'D' },
    ],
    [
      'a later entry over an earlier one',
      meta({ property: 'og:title', content: 'A' }, { property: 'og:title', content: 'B' }),
      { ...earlier, subject: 'B' },
    ],
    ['an empty content', meta({ property: 'og:title', content: '' }), { ...earlier, subject: '' }],
    [
      'entries of the wrong shape are skipped',
      meta(
        null,
        'og:title',
        { property: 'og:title' },
        { property: 'og:url', content: 5 },
        { property: 'constructor', content: 'x' },
        { content: 'x' },
      ),
      earlier,
    ],
    ['an empty list', meta(), earlier],
    ['no meta list', { id: 2934 }, earlier],
    ['a meta member that is not a list', { yoast_meta: { property: 'og:title', content: 'T' } }, earlier],
    ['an answer that is a list', [{ property: 'og:title', content: 'T' }], earlier],
    ['a null answer', null, earlier],
  ])('applies %s', (_case, answer, expected) => {
    expect(shareLinksFrom(answer, earlier, defaults)).toEqual(expected);
  });

  it('does not change the texts it was given', () => {
    const current = { ...earlier };
    shareLinksFrom(meta({ property: 'og:title', content: 'T' }), current, defaults);
    expect(current).toEqual(earlier);
  });
});

describe('shareLinksFrom without a meta list: the yoast_head_json object', () => {
  const head = (value: unknown, more: object = {}) => ({
    id: 2934,
    yoast_head: '<meta …>',
    yoast_head_json: value,
    ...more,
  });
  const full = {
    og_title: 'T',
    og_description: 'D',
    og_url: 'https://u/',
    og_image: [{ url: 'https://i.png', width: 1200, height: 630 }, { url: 'https://second.png' }],
    og_site_name: 'Orvella',
  };

  it.each<[string, unknown, ShareLinks]>([
    [
      'all four values, the first picture',
      head(full),
      { subject: 'T', message: 'D', url: 'https://u/', image: 'https://i.png' },
    ],
    // What is missing takes its default, not the earlier answer's value.
    ['only a title', head({ og_title: 'T' }), { ...defaults, subject: 'T' }],
    ['an empty object', head({}), defaults],
    [
      'a picture list without a url',
      head({ ...full, og_image: [{ width: 5 }] }),
      { ...defaults, subject: 'T', message: 'D', url: 'https://u/' },
    ],
    [
      'a picture that is no list',
      head({ ...full, og_image: 'https://i.png' }),
      { ...defaults, subject: 'T', message: 'D', url: 'https://u/' },
    ],
    [
      'an empty picture list',
      head({ ...full, og_image: [] }),
      { ...defaults, subject: 'T', message: 'D', url: 'https://u/' },
    ],
    [
      'values of the wrong type',
      head({ og_title: 5, og_description: null, og_url: ['x'], og_image: [null] }),
      defaults,
    ],
    ['a head object that is not an object', head('og_title'), earlier],
    ['a head object that is a list', head([full]), earlier],
    ['an answer with neither shape', { id: 2934, yoast_head: '<meta …>' }, earlier],
  ])('reads %s', (_case, answer, expected) => {
    expect(shareLinksFrom(answer, earlier, defaults)).toEqual(expected);
  });

  it('prefers a meta list when the page carries both shapes', () => {
    const both = { yoast_meta: [{ property: 'og:title', content: 'From the list' }], yoast_head_json: full };
    expect(shareLinksFrom(both, earlier, defaults)).toEqual({ ...earlier, subject: 'From the list' });
  });

  it('reads the head object when the meta member is not a list', () => {
    expect(shareLinksFrom({ yoast_meta: null, yoast_head_json: { og_title: 'T' } }, earlier, defaults)).toEqual({
      ...defaults,
      subject: 'T',
    });
  });
});
