import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { SavedQuizResult } from '../saved-quiz-result';

/** What the result form hands back when its dialog closes. */
export interface ResultFormClosing {
  cancel: boolean;
  resultResponse?: SavedQuizResult;
}

@Component({
  selector: 'app-result-form',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResultFormComponent {
  readonly quizTitle = input('');
  readonly quizImage = input<string | undefined>('');
  readonly myScore = input(0);
  readonly totalScore = input(0);
}
