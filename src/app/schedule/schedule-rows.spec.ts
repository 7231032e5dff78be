import { DEFAULT_SHOW_IMAGE, scheduleRows } from './schedule-rows';
import { DayName } from './week-days';

describe('scheduleRows', () => {
  const show = (name: string, start: unknown, end: unknown, picture: unknown = '') => ({
    showName: name,
    dayOfTheWeek: 'ignored',
    startClock: start,
    endClock: end,
    mobileImgURL: picture,
  });

  const week = {
    Monday: [show('Breakfast', '06:00', '09:00', 'https://site.test/b.png'), show('Noon', '12pm', '1 PM')],
    Tuesday: [],
    Wednesday: 'closed',
    Thursday: { showName: 'not a list' },
    Friday: [null, 7, 'text', ['nested'], show('Late', '23:00', '01:00')],
  };

  const cases: { what: string; answer: unknown; day: DayName; rows: ReturnType<typeof scheduleRows> }[] = [
    {
      what: 'the day in answer order, times verbatim, picture or default',
      answer: week,
      day: 'Monday',
      rows: [
        { name: 'Breakfast', picture: 'https://site.test/b.png', time: '06:00 - 09:00' },
        { name: 'Noon', picture: DEFAULT_SHOW_IMAGE, time: '12pm - 1 PM' },
      ],
    },
    { what: 'an empty day', answer: week, day: 'Tuesday', rows: [] },
    { what: 'a day that is a text', answer: week, day: 'Wednesday', rows: [] },
    { what: 'a day that is an object', answer: week, day: 'Thursday', rows: [] },
    { what: 'a missing day', answer: week, day: 'Sunday', rows: [] },
    {
      what: 'entries that are not objects are skipped',
      answer: week,
      day: 'Friday',
      rows: [{ name: 'Late', picture: DEFAULT_SHOW_IMAGE, time: '23:00 - 01:00' }],
    },
    {
      what: 'an entry without fields keeps the " - "',
      answer: { Saturday: [{}] },
      day: 'Saturday',
      rows: [{ name: '', picture: DEFAULT_SHOW_IMAGE, time: ' - ' }],
    },
    {
      what: 'fields of other types: numbers written out, the rest empty',
      answer: { Saturday: [show('', 6, null, { url: 'x' }), { showName: ['A'], startClock: true, endClock: 9.5 }] },
      day: 'Saturday',
      rows: [
        { name: '', picture: DEFAULT_SHOW_IMAGE, time: '6 - ' },
        { name: '', picture: DEFAULT_SHOW_IMAGE, time: ' - 9.5' },
      ],
    },
    ...[null, undefined, 'Monday', 42, true, [[show('Array', '1', '2')]]].map((answer) => ({
      what: `an answer that is not an object: ${JSON.stringify(answer)}`,
      answer,
      day: 'Monday' as DayName,
      rows: [],
    })),
  ];

  it.each(cases)('$what', ({ answer, day, rows }) => {
    expect(scheduleRows(answer, day)).toEqual(rows);
  });
});
