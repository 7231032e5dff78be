import { DestroyRef, Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { SavedQuizResult } from '../../services/answer-readers/saved-quiz-result';
import { ResultFormClosing, ResultFormComponent } from './result-form.component';

/** What the result form shows: the quiz and the score. */
export interface ResultFormInputs {
  quizTitle: string;
  quizImage: string | undefined;
  myScore: number;
  totalScore: number;
}

/**
 * The result form as a sheet over the quiz page: one at a time, and closed as its Cancel closes
 * it when the page goes. Provided by the quiz page, so it ends with it.
 */
@Injectable()
export class ResultFormFlow {
  private readonly modals = inject(ModalController);
  /** The form while it is open, so that leaving the page can close it. */
  private openForm?: HTMLIonModalElement;
  private opening = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.close());
  }

  /** A form is open or on its way: a second tap would open a second form over the first. */
  get busy(): boolean {
    return this.opening;
  }

  /**
   * Opens the form and waits for it to close: the saved result, or nothing when it was cancelled,
   * swiped away or closed without a record, or when a form is already open.
   */
  async open(inputs: ResultFormInputs): Promise<SavedQuizResult | undefined> {
    if (this.opening) return undefined;
    this.opening = true;
    try {
      const modal = await this.modals.create({
        component: ResultFormComponent,
        componentProps: { ...inputs },
        // A sheet can be swiped down, which closes it without a record.
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        // The sheet is a dialog, named as its heading reads; the modal hands only an aria-label
        // on to its inner dialog element (an id reference would not reach into its shadow root).
        htmlAttributes: { 'aria-label': 'Submit Details' },
      });
      this.openForm = modal;
      await modal.present();
      const { data } = await modal.onDidDismiss<ResultFormClosing>();
      if (this.openForm === modal) this.openForm = undefined;
      const saved = data && data.cancel === false ? data.resultResponse : undefined;
      return typeof saved === 'object' && saved !== null ? saved : undefined;
    } finally {
      this.opening = false;
    }
  }

  /**
   * A form left open over a page that is going (the browser's back, a link) would stay over the
   * next page and could save a result nobody sees: it closes as its Cancel closes it.
   */
  close(): void {
    const form = this.openForm;
    this.openForm = undefined;
    const closing: ResultFormClosing = { cancel: true };
    void form?.dismiss(closing, 'cancel');
  }
}
