import { plainTitle } from './post-record';

describe('plainTitle', () => {
  it.each<[string, unknown, string]>([
    ['plain text', 'Summer Festival', 'Summer Festival'],
    ['numeric entities', 'Rock&#8217;n&#8217;Roll &#8211; live', 'Rock’n’Roll – live'],
    ['hex and named entities', 'Tom &amp; Jerry &#x2764; &lt;3', 'Tom & Jerry ❤ <3'],
    ['markup', '<strong>Big</strong> <em>night</em>', 'Big night'],
    ['an unknown entity, left as it is', 'Caf&eacute;', 'Caf&eacute;'],
    ['an entity out of range', 'x&#99999999;', 'x&#99999999;'],
    ['runs of space', '  New\n  show  ', 'New show'],
    ['a title that is not text', 42, ''],
  ])('reads %s', (_case, rendered, text) => {
    expect(plainTitle({ title: { rendered } as { rendered: string } })).toBe(text);
  });

  it('gives empty text when there is no title', () => {
    expect(plainTitle({})).toBe('');
  });
});
