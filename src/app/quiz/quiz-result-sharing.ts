import { Injectable, inject } from '@angular/core';
import { Analytics } from '../platform/analytics';
import { LinkSharing } from '../services/link-sharing';
import { QuizSite } from '../services/quiz-site';
import { SavedQuizResult } from '../services/answer-readers/saved-quiz-result';

/** Sharing and copying the public link of a saved quiz result. */
@Injectable({ providedIn: 'root' })
export class QuizResultSharing {
  private readonly linkSharing = inject(LinkSharing);
  private readonly analytics = inject(Analytics);
  private readonly site = inject(QuizSite);

  /**
   * Hands the link alone to the share sheet. Only a share the sheet reports as done is told to
   * the site and logged; without a sheet, or when it refuses, the link is copied instead, and a
   * dismissed sheet leaves no trace.
   */
  async shareResult(result: SavedQuizResult, qid: number): Promise<void> {
    const link = this.site.resultLink(result);
    if (!(await this.linkSharing.share({ url: link }, link))) return;
    this.sendShareNotice(result, qid);
    this.analytics.logEvent(`testResult_${result.id ?? ''}`, { page: 'Quiz' });
  }

  copyLink(result: SavedQuizResult): Promise<void> {
    return this.linkSharing.copy(this.site.resultLink(result));
  }

  /** Tells the site who shared which quiz. Nobody waits for it, and its failure changes nothing. */
  private sendShareNotice(result: SavedQuizResult, qid: number): void {
    this.site.shareQuiz(result, qid).subscribe({ error: () => undefined });
  }
}
