import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subscription } from 'rxjs';
import { GlobalService, PLAYING_FLAG_WRITER } from '../services/global.service';
import { PlaybackMessage } from '../services/playback-message';
import { ClipPlayer } from './clip-player';

@Component({ template: '', providers: [ClipPlayer] })
class ClipHost {
  readonly clip = inject(ClipPlayer);
}

describe('ClipPlayer', () => {
  let clip: ClipPlayer;
  let globalService: GlobalService;
  let messages: string[];
  let listening: Subscription;
  /** Pause messages whose listeners still read the radio as playing. */
  let pausesHeardPlaying: number;
  let element: { pause: ReturnType<typeof vi.fn> };

  /** What the play/pause images show: the key with the pause image, or "" when all show play. */
  const active = () => (clip.playing() ? clip.currentplaying() : '');
  const state = () => ({ playing: clip.playing(), key: clip.currentplaying(), src: clip.audioSource() });

  beforeEach(() => {
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(ClipHost);
    clip = fixture.componentInstance.clip;
    globalService = TestBed.inject(GlobalService);
    TestBed.inject(PLAYING_FLAG_WRITER)(true);
    messages = [];
    pausesHeardPlaying = 0;
    listening = globalService.getObservable().subscribe((m: PlaybackMessage) => {
      messages.push(m.action === 'pauseVideo' ? `pauseVideo:${m.id}` : m.action);
      if (m.action === 'pause' && globalService.playing) pausesHeardPlaying++;
    });
    element = { pause: vi.fn() };
    clip.element = () => (clip.playing() ? (element as unknown as HTMLMediaElement) : undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    listening.unsubscribe();
    // Every listener of a pause must already read the radio as silent.
    expect(pausesHeardPlaying).toBe(0);
  });

  it('silences the radio and the videos, then hands the clip over after 100 ms', async () => {
    const started = clip.startAudio('https://site.test/a.m4a', 'q0');
    expect(messages).toEqual(['pause', 'pauseVideo:xx']);
    expect(globalService.playing).toBe(false);
    expect(state()).toEqual({ playing: true, key: '', src: '' });
    await vi.advanceTimersByTimeAsync(100);
    await started;
    expect(state()).toEqual({ playing: true, key: 'q0', src: 'https://site.test/a.m4a' });
  });

  it('stops the first clip at once and plays the second about 200 ms later', async () => {
    void clip.startAudio('one.m4a', 'a0');
    await vi.advanceTimersByTimeAsync(100);
    messages = [];
    void clip.startAudio('two.m4a', 'a1');
    expect(element.pause).toHaveBeenCalledTimes(1);
    expect(state()).toEqual({ playing: false, key: '', src: '' });
    await vi.advanceTimersByTimeAsync(100);
    expect(messages).toEqual(['pause', 'pauseVideo:xx']);
    expect(state()).toEqual({ playing: true, key: '', src: '' });
    await vi.advanceTimersByTimeAsync(100);
    expect(state()).toEqual({ playing: true, key: 'a1', src: 'two.m4a' });
  });

  it.each([
    { case: 'a newer start in the first wait', at: 50 },
    { case: 'a newer start in the second wait', at: 150 },
  ])('$case wins: only the newest clip plays', async ({ at }) => {
    void clip.startAudio('one.m4a', 'a0');
    await vi.advanceTimersByTimeAsync(100);
    void clip.startAudio('two.m4a', 'a1');
    await vi.advanceTimersByTimeAsync(at);
    void clip.startAudio('three.m4a', 'q0');
    const seen = new Set<string>();
    for (let t = 0; t < 400; t += 10) {
      await vi.advanceTimersByTimeAsync(10);
      seen.add(`${active()}|${clip.audioSource()}`);
    }
    expect(state()).toEqual({ playing: true, key: 'q0', src: 'three.m4a' });
    // Never a key with another clip's address, never "two" handed over.
    expect([...seen].filter((s) => s !== '|')).toEqual(['q0|three.m4a']);
  });

  it.each([
    { case: 'in the first wait', afterFirstClip: true, at: 50 },
    { case: 'in the second wait', afterFirstClip: true, at: 150 },
    { case: 'while the new player is made', afterFirstClip: false, at: 50 },
  ])('a stop $case abandons the start', async ({ afterFirstClip, at }) => {
    if (afterFirstClip) {
      void clip.startAudio('one.m4a', 'a0');
      await vi.advanceTimersByTimeAsync(100);
    }
    void clip.startAudio('two.m4a', 'a1');
    await vi.advanceTimersByTimeAsync(at);
    messages = [];
    clip.stopAudio();
    await vi.advanceTimersByTimeAsync(500);
    expect(state()).toEqual({ playing: false, key: '', src: '' });
    expect(messages).toEqual([]);
  });

  it.each(['play', 'pauseAudio'] as const)('"%s" stops the clip, and a start still waiting', async (action) => {
    void clip.startAudio('one.m4a', 'a0');
    await vi.advanceTimersByTimeAsync(100);
    globalService.publishSomeData({ action });
    expect(state()).toEqual({ playing: false, key: '', src: '' });
    void clip.startAudio('two.m4a', 'a1');
    globalService.publishSomeData({ action });
    await vi.advanceTimersByTimeAsync(500);
    expect(state()).toEqual({ playing: false, key: '', src: '' });
  });

  it('"pause" and "pauseVideo" leave the clip alone', async () => {
    void clip.startAudio('one.m4a', 'a0');
    await vi.advanceTimersByTimeAsync(100);
    globalService.publishSomeData({ action: 'pause' });
    globalService.publishSomeData({ action: 'pauseVideo', id: 0 });
    expect(state()).toEqual({ playing: true, key: 'a0', src: 'one.m4a' });
  });

  it('stopping with no clip does nothing', () => {
    clip.stopAudio();
    expect(element.pause).not.toHaveBeenCalled();
    expect(state()).toEqual({ playing: false, key: '', src: '' });
  });

  it('a clip that ended keeps its pause image until stopped', async () => {
    void clip.startAudio('one.m4a', 'a2');
    await vi.advanceTimersByTimeAsync(100);
    expect(clip.isActive('a2')).toBe(true);
    expect(clip.isActive('a1')).toBe(false);
    clip.stopAudio();
    expect(element.pause).toHaveBeenCalledTimes(1);
    expect(clip.isActive('a2')).toBe(false);
  });

  it('a start still waiting when the page goes publishes nothing more', async () => {
    void clip.startAudio('one.m4a', 'a0');
    await vi.advanceTimersByTimeAsync(100);
    void clip.startAudio('two.m4a', 'a1');
    messages = [];
    TestBed.resetTestingModule();
    await vi.advanceTimersByTimeAsync(500);
    expect(messages).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
