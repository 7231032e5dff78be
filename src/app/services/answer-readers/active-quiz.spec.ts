import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstQuizId, hasQuiz } from './active-quiz';
import { ActiveQuizzes, StationSite } from '../station-site';

describe('firstQuizId', () => {
  it.each<[string, unknown, number]>([
    ['an id as text', { data: [{ id: '7' }, { id: '9' }] }, 7],
    ['an id as a number', { data: [{ id: 7 }] }, 7],
    ['digits followed by other text', { data: [{ id: '7abc' }] }, 7],
    ['several digits with leading zeros', { data: [{ id: '0012' }] }, 12],
    ['a zero id', { data: [{ id: 0 }] }, 0],
    ['text without leading digits', { data: [{ id: 'abc' }] }, 0],
    ['digits after a sign or a space', { data: [{ id: ' 7' }] }, 0],
    ['an empty id', { data: [{ id: '' }] }, 0],
    ['an id of null', { data: [{ id: null }] }, 0],
    ['a record without id', { data: [{ title: 'Quiz' }] }, 0],
    ['a first record that is null', { data: [null, { id: '7' }] }, 0],
    ['an empty list', { data: [] }, 0],
    ['no data', {}, 0],
    ['data that is not a list', { data: { id: '7' } }, 0],
    ['a null answer', null, 0],
    ['an answer that is not an object', 'get_all_quizzes', 0],
  ])('reads %s', (_case, answer, id) => {
    expect(firstQuizId(answer)).toBe(id);
  });
});

describe('hasQuiz', () => {
  it.each<[unknown, boolean]>([
    [{ data: [{ id: '7' }] }, true],
    [{ data: [] }, false],
    [{ data: 'none' }, false],
    [{}, false],
    [null, false],
    [42, false],
  ])('%j lists a quiz: %s', (answer, listed) => {
    expect(hasQuiz(answer)).toBe(listed);
  });
});

describe('StationSite.activeQuizzes', () => {
  let httpMock: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    httpMock = TestBed.inject(HttpTestingController);
  });

  afterEach(() => httpMock.verify());

  it('asks the AJAX endpoint for get_all_quizzes with a plain GET and reads the list', () => {
    let answer: ActiveQuizzes | undefined;
    TestBed.inject(StationSite)
      .activeQuizzes()
      .subscribe((a) => (answer = a));

    const request = httpMock.expectOne('https://site.test/wp-admin/admin-ajax.php?action=get_all_quizzes');
    expect(request.request.method).toBe('GET');
    expect(request.request.body).toBeNull();
    expect(request.request.headers.keys()).toEqual([]);
    request.flush({ data: [{ id: '7', title: 'Quiz' }] });
    expect(answer).toEqual({ listed: true, firstId: 7 });
  });
});
