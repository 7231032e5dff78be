import { quizRecordFrom } from './quiz-models';

describe('quizRecordFrom', () => {
  it('keeps the fields the page reads and nothing else', () => {
    const header = { title: 'Sounds', description: 'Guess them', featured_image: 'https://site.test/q.png' };
    const option = { id: 9, q_option: 'A drum', option_type: 'text_only', option_media: '', is_correct: '1' };
    const question = { id: '5', question: 'Which?', question_type: 'audio', media: 'https://site.test/a.m4a' };
    const quiz = quizRecordFrom({
      status: true,
      data: {
        quiz_data: { ...header, extra: 1 },
        questions_data: [{ ...question, extra: 2, option_data: [{ ...option, extra: 3 }] }],
      },
    });
    expect(quiz).toEqual({ quiz_data: header, questions_data: [{ ...question, option_data: [option] }] });
  });

  it.each([null, 'text', [], {}, { data: null }, { data: [] }, { data: 'quiz' }, { data: 7 }])(
    'finds no quiz in %j',
    (answer) => {
      expect(quizRecordFrom(answer)).toBeNull();
    },
  );

  it('reads broken parts as empty instead of failing', () => {
    const quiz = quizRecordFrom({
      data: {
        quiz_data: { title: { html: '<b>x</b>' }, description: 42, featured_image: '' },
        questions_data: [
          'not a question',
          { id: { x: 1 }, question: 'Q', question_type: 'text_only', option_data: 'none' },
          { question: 'R', option_data: [null, 3, { q_option: 'ok', is_correct: true }] },
        ],
      },
    });
    expect(quiz?.quiz_data).toEqual({ title: '', description: '42' });
    expect(quiz?.questions_data.map((q) => [q.id, q.question, q.option_data.length])).toEqual([
      ['', 'Q', 0],
      ['', 'R', 1],
    ]);
    expect(quiz?.questions_data[1].option_data[0]).toMatchObject({ q_option: 'ok', is_correct: null });
    expect(quizRecordFrom({ data: { quiz_data: { title: 'T' }, questions_data: { 0: {} } } })?.questions_data).toEqual(
      [],
    );
  });
});
