import { Injectable } from '@angular/core';
import { SavedQuizResult } from './saved-quiz-result';

/** Sharing and copying the public link of a saved quiz result. */
@Injectable({ providedIn: 'root' })
export class QuizResultSharing {
  async shareResult(_result: SavedQuizResult, _qid: number): Promise<void> {}
  async copyLink(_result: SavedQuizResult): Promise<void> {}
}
