import { ShareLinks, defaultShareLinks, shareLinksFrom } from './share-links';

const defaults = defaultShareLinks({ siteUrl: 'https://site.test/', shareImageUrl: 'https://site.test/share.png' });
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
    ['a later entry over an earlier one', meta({ property: 'og:title', content: 'A' }, { property: 'og:title', content: 'B' }), { ...earlier, subject: 'B' }],
    ['an empty content', meta({ property: 'og:title', content: '' }), { ...earlier, subject: '' }],
    [
      'entries of the wrong shape are skipped',
      meta(null, 'og:title', { property: 'og:title' }, { property: 'og:url', content: 5 }, { property: 'constructor', content: 'x' }, { content: 'x' }),
      earlier,
    ],
    ['an empty list', meta(), earlier],
    ['no meta list', { id: 2934 }, earlier],
    ['a meta member that is not a list', { yoast_meta: { property: 'og:title', content: 'T' } }, earlier],
    ['an answer that is a list', [{ property: 'og:title', content: 'T' }], earlier],
    ['a null answer', null, earlier],
  ])('applies %s', (_case, answer, expected) => {
    expect(shareLinksFrom(answer, earlier)).toEqual(expected);
  });

  it('does not change the texts it was given', () => {
    const current = { ...earlier };
    shareLinksFrom(meta({ property: 'og:title', content: 'T' }), current);
    expect(current).toEqual(earlier);
  });
});
