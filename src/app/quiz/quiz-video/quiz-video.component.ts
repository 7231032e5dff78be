import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { QuizOption, QuizQuestion } from '../../services/answer-readers/quiz-models';
import { QuizVideoDirective } from './quiz-video.directive';

/**
 * The video of a "video" question (`app-video-quiz`, given the question as `quiz`) or of a
 * "video" option (`app-video-answer`, given the option as `option`). The two differ only in
 * where the address is and in the prefix of the id that tells the quiz videos apart.
 */
@Component({
  selector: 'app-video-quiz, app-video-answer',
  imports: [QuizVideoDirective],
  template: `@if (video(); as video) {
    <video [appQuizVideo]="video.id" preload="metadata" playsinline controls>
      <source [src]="video.src" type="video/mp4" />
    </video>
  }`,
  styleUrl: './quiz-video.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuizVideoComponent {
  readonly quiz = input<QuizQuestion>();
  readonly option = input<QuizOption>();

  protected readonly video = computed(() => {
    const question = this.quiz();
    if (question) return { id: `q${question.id}`, src: question.media };
    const option = this.option();
    return option ? { id: `a${option.id}`, src: option.option_media } : undefined;
  });
}
