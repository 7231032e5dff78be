import { inject, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { GlobalService, PLAYING_FLAG_WRITER } from '../../services/global.service';
import { PlaybackMessage } from '../../services/playback-message';
import { RadioService } from '../../services/radio/radio.service';
import { SmallRadioComponent } from './small-radio.component';

describe('SmallRadioComponent', () => {
  let globalService: GlobalService;

  beforeEach(() => {
    globalService = TestBed.inject(GlobalService);
  });

  function create(): ComponentFixture<SmallRadioComponent> {
    const fixture = TestBed.createComponent(SmallRadioComponent);
    fixture.detectChanges();
    return fixture;
  }

  /** The icons on screen, in order: "play", "pause", or the station logo and dot around them. */
  function shown(fixture: ComponentFixture<SmallRadioComponent>): string[] {
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return [...root.querySelectorAll('img')].map((img) => img.getAttribute('src')!.replace(/^.*\/|\.png$/g, ''));
  }

  function tap(fixture: ComponentFixture<SmallRadioComponent>, icon: 'play' | 'pause'): void {
    const root = fixture.nativeElement as HTMLElement;
    root.querySelector<HTMLButtonElement>(`button:has(img[src$="${icon}.png"])`)!.click();
  }

  it.each([
    [false, ['media-logo', 'play']],
    [true, ['media-logo', 'pause']],
  ])('starts from the service flag %s', (playing, icons) => {
    TestBed.inject(PLAYING_FLAG_WRITER)(playing);
    const fixture = create();
    expect(shown(fixture)).toEqual(icons);
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('. ');
  });

  it('switches every mini player, the tapped one included, before the tap is handled', () => {
    const players = [create(), create(), create()];
    const heard: [PlaybackMessage['action'], boolean][] = [];
    globalService.getObservable().subscribe((m) => heard.push([m.action, globalService.playing]));

    tap(players[1], 'play');
    // Nothing has been awaited: the switch happened inside the tap's own handling.
    expect(players.map(shown)).toEqual(Array(3).fill(['media-logo', 'pause']));
    expect(heard).toEqual([['play', true]]);

    tap(players[0], 'pause');
    expect(players.map(shown)).toEqual(Array(3).fill(['media-logo', 'play']));
    expect(heard).toEqual([
      ['play', true],
      ['pause', false],
    ]);
    expect(shown(create())).toEqual(['media-logo', 'play']);
  });

  it("follows a pause published elsewhere and ignores the quiz's own messages", () => {
    TestBed.inject(PLAYING_FLAG_WRITER)(true);
    const fixture = create();
    globalService.publishSomeData({ action: 'pauseAudio' });
    globalService.publishSomeData({ action: 'pauseVideo', id: 'v1' });
    expect(shown(fixture)).toEqual(['media-logo', 'pause']);
    TestBed.inject(PLAYING_FLAG_WRITER)(false);
    globalService.publishSomeData({ action: 'pause' });
    expect(shown(fixture)).toEqual(['media-logo', 'play']);
  });

  it('never sees a message published before it existed: it starts from the flag alone', () => {
    globalService.publishSomeData({ action: 'play' });
    // The stream stalled since: the flag dropped without a message.
    TestBed.inject(PLAYING_FLAG_WRITER)(false);
    expect(shown(create())).toEqual(['media-logo', 'play']);
  });

  it('follows the flag when it drops without a message (a stalled stream), as one created then does', () => {
    const fixture = create();
    tap(fixture, 'play');
    TestBed.inject(PLAYING_FLAG_WRITER)(false);
    expect(shown(fixture)).toEqual(['media-logo', 'play']);
    expect(shown(create())).toEqual(['media-logo', 'play']);
  });

  it('keeps the keyboard focus on its button as the icon changes', () => {
    const fixture = create();
    document.body.appendChild(fixture.nativeElement);
    const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
    button.focus();
    tap(fixture, 'play');
    fixture.detectChanges();
    expect(document.activeElement).toBe(button);
    expect(button.getAttribute('aria-label')).toBe('Pause the radio');
    tap(fixture, 'pause');
    fixture.detectChanges();
    expect(document.activeElement).toBe(button);
    expect(button.getAttribute('aria-label')).toBe('Play the radio');
  });

  describe("while the listener's play waits for a stream that is down", () => {
    const awaitingSound = signal(false);
    beforeEach(() => {
      awaitingSound.set(false);
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          { provide: RadioService, useFactory: () => ({ playing: inject(GlobalService).playingState, awaitingSound }) },
        ],
      });
      globalService = TestBed.inject(GlobalService);
    });
    const dot = (fixture: ComponentFixture<SmallRadioComponent>) =>
      (fixture.nativeElement as HTMLElement).querySelector('.dot')!.getAttribute('aria-label');

    it('shows that it reconnects, never that it plays; a tap silences', () => {
      const fixture = create();
      tap(fixture, 'play');
      expect([shown(fixture), dot(fixture)]).toEqual([['media-logo', 'pause'], 'Radio playing']);
      awaitingSound.set(true);
      expect([shown(fixture), dot(fixture)]).toEqual([['media-logo', 'loading.svg'], 'Radio reconnecting']);
      const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
      expect(button.getAttribute('aria-label')).toBe('Pause the radio');
      const heard: string[] = [];
      globalService.getObservable().subscribe((m) => heard.push(m.action));
      button.click();
      expect(heard).toEqual(['pause']);
      awaitingSound.set(false);
      expect([shown(fixture), dot(fixture)]).toEqual([['media-logo', 'play'], 'Radio paused']);
    });
  });
});
