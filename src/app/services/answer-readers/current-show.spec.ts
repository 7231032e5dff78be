import { CurrentShow, DEFAULT_SHOW_PICTURE, currentShowFrom, showDisplay } from './current-show';

const show: CurrentShow = {
  showName: 'Morning Drive',
  dayOfTheWeek: 'Monday',
  startClock: '06:00',
  endClock: '9am',
  mobileImgURL: 'https://site.test/show.png',
};

describe('currentShowFrom', () => {
  it.each<[string, unknown, CurrentShow | null | undefined]>([
    ['a full show', { 'current-show': show, other: 1 }, show],
    ['no show member', {}, null],
    ['a null show', { 'current-show': null }, null],
    [
      'missing and odd fields as empty text, numbers as text',
      { 'current-show': { showName: 'Late', startClock: 22, endClock: null, dayOfTheWeek: { a: 1 } } },
      { showName: 'Late', dayOfTheWeek: '', startClock: '22', endClock: '', mobileImgURL: '' },
    ],
    ['an answer that is a list', [show], undefined],
    ['an answer that is null', null, undefined],
    ['an answer that is text', 'current-show', undefined],
    ['a show that is text', { 'current-show': 'Morning Drive' }, undefined],
    ['a show that is a list', { 'current-show': [show] }, undefined],
  ])('reads %s', (_case, answer, expected) => {
    expect(currentShowFrom(answer)).toEqual(expected);
  });
});

describe('showDisplay', () => {
  it.each<[string, CurrentShow | null, ReturnType<typeof showDisplay>]>([
    ['a show', show, { picture: show.mobileImgURL, title: ' Morning Drive ', day: 'Monday', time: '06:00 - 9am' }],
    [
      'no show: the station name, no lone dash',
      null,
      { picture: DEFAULT_SHOW_PICTURE, title: ' Orvella Radio ', day: '', time: '' },
    ],
    [
      'a show without a name or times',
      { ...show, showName: '', startClock: '', endClock: '' },
      { picture: show.mobileImgURL, title: ' Orvella Radio ', day: 'Monday', time: '' },
    ],
    [
      'a show with one time only',
      { ...show, endClock: '' },
      { picture: show.mobileImgURL, title: ' Morning Drive ', day: 'Monday', time: '06:00 - ' },
    ],
    [
      'a show without picture',
      { ...show, mobileImgURL: '' },
      { picture: DEFAULT_SHOW_PICTURE, title: ' Morning Drive ', day: 'Monday', time: '06:00 - 9am' },
    ],
  ])('shows %s', (_case, entry, expected) => {
    expect(showDisplay(entry)).toEqual(expected);
  });
});
