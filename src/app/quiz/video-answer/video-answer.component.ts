import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { QuizOption } from '../../services/answer-readers/quiz-models';
import { QuizVideoDirective } from '../video-quiz/quiz-video.directive';

/** The video of a "video" option. */
@Component({
  selector: 'app-video-answer',
  imports: [QuizVideoDirective],
  template: `<video [appQuizVideo]="id()" preload="metadata" playsinline controls>
    <source [src]="option().option_media" type="video/mp4" />
  </video>`,
  styleUrl: '../video-quiz/quiz-video.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoAnswerComponent {
  readonly option = input.required<QuizOption>();
  protected readonly id = computed(() => `a${this.option().id}`);
}
