import { TestBed } from '@angular/core/testing';
import { MAX_PLAYED_SONGS, RecentlyPlayed } from './recently-played';

describe('RecentlyPlayed', () => {
  beforeEach(() => localStorage.clear());

  const fresh = () => {
    TestBed.resetTestingModule();
    return TestBed.inject(RecentlyPlayed);
  };

  it('keeps one row per song, newest first, up to fifty, across restarts', () => {
    const played = fresh();
    played.record({ title: 'A', artist: 'Ann' }, 1000);
    played.record({ title: 'A', artist: 'Ann' }, 5000); // the same song, a segment later
    played.record({ title: 'B', artist: null }, 9000);
    played.record({ title: 'A', artist: 'Ann' }, 13000); // heard again after another song
    expect(played.songs()).toEqual([
      { title: 'A', artist: 'Ann', startedAt: 13000 },
      { title: 'B', artist: null, startedAt: 9000 },
      { title: 'A', artist: 'Ann', startedAt: 1000 },
    ]);
    for (let i = 0; i < 60; i++) played.record({ title: `Song ${i}`, artist: null }, 20_000 + i);
    const again = fresh();
    expect(again.songs()).toHaveLength(MAX_PLAYED_SONGS);
    expect(again.songs()[0].title).toBe('Song 59');
    again.record({ title: 'Song 59', artist: null });
    expect(again.songs()[1].title).toBe('Song 58'); // the song on air when the app closed is not doubled
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"title":"A"}'],
  ])('starts empty when storage holds %s', (_name, stored) => {
    localStorage.setItem('recentlyPlayed', stored);
    expect(fresh().songs()).toEqual([]);
  });

  it('keeps the sound rows of a list partly broken', () => {
    localStorage.setItem(
      'recentlyPlayed',
      JSON.stringify([
        { title: 'Kept', artist: null, startedAt: 1 },
        { title: '', artist: null, startedAt: 2 },
        { title: 'No time', artist: 'X' },
        { title: 'Bad artist', artist: 7, startedAt: 3 },
        null,
        { title: 'Also kept', artist: 'Ann', startedAt: 4, extra: '<b>' },
      ]),
    );
    expect(fresh().songs()).toEqual([
      { title: 'Kept', artist: null, startedAt: 1 },
      { title: 'Also kept', artist: 'Ann', startedAt: 4 },
    ]);
  });
});
