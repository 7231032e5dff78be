import { TestBed } from '@angular/core/testing';
import { GlobalService, PLAYING_FLAG_WRITER } from './global.service';
import { PlaybackMessage } from './playback-message';

describe('GlobalService', () => {
  it('starts with the radio not playing', () => {
    expect(TestBed.inject(GlobalService).playing).toBe(false);
  });

  it('hands each message to every listener, in the order they joined, before the publish returns', () => {
    const service = TestBed.inject(GlobalService);
    const heard: string[] = [];
    service.getObservable().subscribe((m) => heard.push(`first ${m.action}`));
    service.getObservable().subscribe((m) => heard.push(`second ${m.action}`));
    const message: PlaybackMessage = { action: 'pauseVideo', id: 3 };
    service.publishSomeData(message);
    heard.push('returned');
    expect(heard).toEqual(['first pauseVideo', 'second pauseVideo', 'returned']);
  });

  it('replays nothing to a late listener and stops delivering to one that left', () => {
    const service = TestBed.inject(GlobalService);
    const early: PlaybackMessage[] = [];
    const late: PlaybackMessage[] = [];
    const leaving = service.getObservable().subscribe((m) => early.push(m));
    service.publishSomeData({ action: 'play' });
    service.getObservable().subscribe((m) => late.push(m));
    leaving.unsubscribe();
    const pause: PlaybackMessage = { action: 'pause' };
    service.publishSomeData(pause);
    expect(early).toEqual([{ action: 'play' }]);
    expect(late).toEqual([pause]);
    expect(late[0]).toBe(pause);
  });

  it('sets the flag before any listener hears "play" or "pause", and leaves it for the quiz messages', () => {
    const service = TestBed.inject(GlobalService);
    const heard: [string, boolean][] = [];
    service.getObservable().subscribe((m) => heard.push([m.action, service.playing]));
    service.publishPlay();
    service.publishSomeData({ action: 'pauseAudio' });
    service.publishPause();
    service.publishSomeData({ action: 'play' });
    service.publishSomeData({ action: 'pauseVideo', id: 1 });
    expect(heard).toEqual([
      ['play', true],
      ['pauseAudio', true],
      ['pause', false],
      ['play', true],
      ['pauseVideo', true],
    ]);
  });

  it('changes the flag silently through the radio core writer', () => {
    const service = TestBed.inject(GlobalService);
    const heard: unknown[] = [];
    service.getObservable().subscribe((m) => heard.push(m));
    TestBed.inject(PLAYING_FLAG_WRITER)(true);
    expect(service.playing).toBe(true);
    expect(heard).toEqual([]);
  });
});
