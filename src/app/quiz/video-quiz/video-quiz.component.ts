import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { QuizQuestion } from '../../services/answer-readers/quiz-models';
import { QuizVideoDirective } from './quiz-video.directive';

/** The video of a "video" question. */
@Component({
  selector: 'app-video-quiz',
  imports: [QuizVideoDirective],
  template: `<video [appQuizVideo]="id()" preload="metadata" playsinline controls>
    <source [src]="quiz().media" type="video/mp4" />
  </video>`,
  styleUrl: './quiz-video.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoQuizComponent {
  readonly quiz = input.required<QuizQuestion>();
  protected readonly id = computed(() => `q${this.quiz().id}`);
}
