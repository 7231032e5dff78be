import { Injectable, inject } from '@angular/core';
import { Analytics } from '../platform/analytics';
import { Clipboard } from '../platform/clipboard';
import { ShareSheet } from '../platform/share-sheet';
import { Notifier } from '../services/notifier.service';
import { StationSite } from '../services/station-site';
import { SavedQuizResult } from './saved-quiz-result';

/** Sharing and copying the public link of a saved quiz result. */
@Injectable({ providedIn: 'root' })
export class QuizResultSharing {
  private readonly shareSheet = inject(ShareSheet);
  private readonly clipboard = inject(Clipboard);
  private readonly analytics = inject(Analytics);
  private readonly site = inject(StationSite);
  private readonly notifier = inject(Notifier);

  /**
   * Hands the link alone to the share sheet. Only a share the sheet reports as done is told to
   * the site and logged; a dismissed or failed sheet leaves no trace.
   */
  async shareResult(result: SavedQuizResult, qid: number): Promise<void> {
    try {
      await this.shareSheet.share({ url: this.site.resultLink(result) });
    } catch {
      return;
    }
    this.sendShareNotice(result, qid);
    this.analytics.logEvent(`testResult_${result.id ?? ''}`, { page: 'Quiz' });
  }

  async copyLink(result: SavedQuizResult): Promise<void> {
    try {
      await this.clipboard.writeText(this.site.resultLink(result));
    } catch {
      await this.notifier.toast('Link Not Copied', 'danger');
      return;
    }
    await this.notifier.toast('Link Copied');
  }

  /** Tells the site who shared which quiz. Nobody waits for it, and its failure changes nothing. */
  private sendShareNotice(result: SavedQuizResult, qid: number): void {
    this.site.shareQuiz(result, qid).subscribe({ error: () => undefined });
  }
}
