/*
 * Renders a question video and an option video side by side, so that each carries its own
 * directive listening to the same GlobalService. Tests either publish a message or fire a video's
 * `play` event, then read which elements were paused. Since `pause` is replaced on the prototype,
 * nothing really plays or stops; the `paused` list is the whole evidence.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GlobalService, PLAYING_FLAG_WRITER } from '../../services/global.service';
import { PlaybackMessage } from '../../services/playback-message';
import { QuizOption, QuizQuestion } from '../../services/answer-readers/quiz-models';
import { QuizVideoComponent } from './quiz-video.component';

const question: QuizQuestion = {
  id: 5,
  question: 'Which band?',
  question_type: 'video',
  media: 'https://site.test/q5.mp4',
  option_data: [],
};
/**
 * Has the same id as the question, as text instead of a number, so only the prefixes keep the two
 * apart: `q5` and `a5`.
 */
const option: QuizOption = {
  id: '5',
  q_option: '',
  option_type: 'video',
  option_media: 'https://site.test/a5.mp4',
  is_correct: 1,
};

@Component({
  imports: [QuizVideoComponent],
  template: `<app-video-quiz [quiz]="question" /><app-video-answer [option]="option" />`,
})
class VideosHost {
  readonly question = question;
  readonly option = option;
}

describe('quiz video players', () => {
  let globalService: GlobalService;
  let videos: { quiz: HTMLVideoElement; answer: HTMLVideoElement };
  let paused: HTMLMediaElement[];

  beforeEach(async () => {
    paused = [];
    // A plain function, not an arrow, because `this` is the element being paused. The list keeps
    // the order of the calls.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      paused.push(this);
    });
    const fixture = TestBed.createComponent(VideosHost);
    await fixture.whenStable();
    globalService = TestBed.inject(GlobalService);
    const host: HTMLElement = fixture.nativeElement;
    videos = {
      quiz: host.querySelector('app-video-quiz video')!,
      answer: host.querySelector('app-video-answer video')!,
    };
  });

  // The spy sits on a prototype shared by all media elements, so it must not outlast its test.
  afterEach(() => vi.restoreAllMocks());

  it('show the platform controls, inline, loading only metadata, from one mp4 source', () => {
    for (const [video, src] of [
      [videos.quiz, question.media],
      [videos.answer, option.option_media],
    ] as const) {
      expect(video.getAttribute('preload')).toBe('metadata');
      expect(video.hasAttribute('playsinline')).toBe(true);
      expect(video.hasAttribute('controls')).toBe(true);
      const sources = video.querySelectorAll('source');
      expect(sources.length).toBe(1);
      expect(sources[0].getAttribute('type')).toBe('video/mp4');
      expect(sources[0].getAttribute('src')).toBe(src);
    }
  });

  it.each([
    { message: { action: 'play' }, pauses: ['quiz', 'answer'] },
    { message: { action: 'pauseVideo', id: 'xx' }, pauses: ['quiz', 'answer'] },
    { message: { action: 'pauseVideo', id: 0 }, pauses: ['quiz', 'answer'] },
    { message: { action: 'pauseVideo', id: 'q5' }, pauses: ['answer'] },
    { message: { action: 'pauseVideo', id: 'a5' }, pauses: ['quiz'] },
    { message: { action: 'pause' }, pauses: [] },
    { message: { action: 'pauseAudio' }, pauses: [] },
  ] as { message: PlaybackMessage; pauses: (keyof typeof videos)[] }[])(
    'on $message pause $pauses',
    ({ message, pauses }) => {
      globalService.publishSomeData(message);
      // A video pauses on `play`, or on a `pauseVideo` whose id, taken as text, is not its own.
      // The id 0 becomes "0", which matches neither `q5` nor `a5`, so both pause.
      expect(paused).toEqual(pauses.map((name) => videos[name]));
    },
  );

  it('a video that starts silences the radio, then the clip, then every other video', () => {
    // Raised first, so that the `false` recorded with `pause` proves the flag was lowered before
    // listeners heard the message.
    TestBed.inject(PLAYING_FLAG_WRITER)(true);
    // Each message with the radio's flag as its listeners read it: a pause already reads silent.
    const sent: string[] = [];
    const listening = globalService.getObservable().subscribe((m) => {
      sent.push(`${m.action === 'pauseVideo' ? `pauseVideo:${m.id}` : m.action} ${globalService.playing}`);
    });
    videos.answer.dispatchEvent(new Event('play'));
    listening.unsubscribe();
    expect(sent).toEqual(['pause false', 'pauseAudio false', 'pauseVideo:a5 false']);
    // The starting video hears its own `pauseVideo:a5` too, but the id matches, so it keeps
    // playing.
    expect(paused).toEqual([videos.quiz]);
  });

  it('stop listening when they go', () => {
    // Destroys the fixture, and `takeUntilDestroyed` ends both subscriptions with it. The service
    // is the one injected before the reset; a fresh inject would give one that these videos never
    // subscribed to.
    TestBed.resetTestingModule();
    globalService.publishSomeData({ action: 'play' });
    expect(paused).toEqual([]);
  });
});
