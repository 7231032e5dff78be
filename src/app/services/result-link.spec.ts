import { DefaultUrlSerializer } from '@angular/router';
import { sharedResultId, sharedResultPath } from './result-link';

describe('sharedResultPath', () => {
  const router = new DefaultUrlSerializer();

  // Each id survives the router's parsing and writing and the browser's address rules unchanged.
  it.each(['57', '5(7)', '(57)', '..', '.', "a!b*c'd", 'a/b', '5?7#x', '5;x=1', '50%', 'ü 1', '~_-'])(
    'keeps the id %j as one inert segment',
    (id) => {
      const tree = router.parse(sharedResultPath(id));
      const segments = tree.root.children['primary'].segments;
      expect(segments.map((s) => s.path).slice(0, 1)).toEqual(['share']);
      expect(segments).toHaveLength(2);
      expect(Object.keys(tree.root.children)).toEqual(['primary']);
      expect(sharedResultId(segments[1].path)).toBe(id);

      // The address the router writes is one the browser keeps as it is, and reads back the same.
      const address = router.serialize(tree);
      expect(new URL(address, 'https://app.test/').pathname).toBe(address);
      expect(sharedResultId(router.parse(address).root.children['primary'].segments[1].path)).toBe(id);
    },
  );

  it('leaves a plain id plain, so that typed addresses keep working', () => {
    expect(sharedResultPath('57')).toBe('/share/57');
    expect(sharedResultId('57')).toBe('57');
    expect(sharedResultId('5%')).toBe('5%');
  });
});
