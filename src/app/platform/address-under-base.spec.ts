import { addressUnderBase } from './address-under-base';

describe('addressUnderBase', () => {
  it.each([
    [
      'under /app/, a deep link',
      'https://s.example/app/quiz-result?id=5',
      'https://s.example/app/',
      'https://s.example/quiz-result?id=5',
    ],
    [
      'under /app/, with a slash after the path',
      'https://s.example/app/quiz-result/?id=5',
      'https://s.example/app/',
      'https://s.example/quiz-result/?id=5',
    ],
    [
      'under a deeper path',
      'https://s.example/radio/app/tabs/tab2',
      'https://s.example/radio/app/',
      'https://s.example/tabs/tab2',
    ],
    ['at the root of the base', 'https://s.example/app/', 'https://s.example/app/', 'https://s.example/'],
    [
      'served at the root',
      'https://s.example/quiz-result?id=5',
      'https://s.example/',
      'https://s.example/quiz-result?id=5',
    ],
    [
      'outside the base path',
      'https://s.example/quiz-result?id=5',
      'https://s.example/app/',
      'https://s.example/quiz-result?id=5',
    ],
    [
      'a path that only starts like the base',
      'https://s.example/application/quiz-result?id=5',
      'https://s.example/app/',
      'https://s.example/application/quiz-result?id=5',
    ],
    ['not an address', 'not a link', 'https://s.example/app/', 'not a link'],
  ])('%s', (_case, address, baseUri, expected) => {
    expect(addressUnderBase(address, baseUri)).toBe(expected);
  });
});
