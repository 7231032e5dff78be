import { DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { GlobalService } from '../../services/global.service';

/**
 * Keeps a quiz video the only sound: when it starts, the radio falls silent, the quiz clip
 * stops and every other quiz video pauses; it pauses in turn when the radio comes back or
 * another quiz medium starts.
 */
@Directive({
  selector: 'video[appQuizVideo]',
  host: { '(play)': 'silenceOthers()' },
})
export class QuizVideoDirective {
  /** This video's id among the quiz videos ("q" + question id, "a" + option id). */
  readonly appQuizVideo = input.required<string>();

  private readonly globalService = inject(GlobalService);
  private readonly video: HTMLVideoElement = inject(ElementRef).nativeElement;

  constructor() {
    this.globalService
      .getObservable()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((message) => {
        // Ids are compared as text: the site may send 5 or "5" for the same record.
        const otherVideo = message.action === 'pauseVideo' && String(message.id) !== this.appQuizVideo();
        if (message.action === 'play' || otherVideo) this.video.pause();
      });
  }

  protected silenceOthers(): void {
    this.globalService.publishPause();
    this.globalService.publishSomeData({ action: 'pauseAudio' });
    this.globalService.publishSomeData({ action: 'pauseVideo', id: this.appQuizVideo() });
  }
}
