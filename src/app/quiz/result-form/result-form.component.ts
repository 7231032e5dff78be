import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';
import { ModalController } from '@ionic/angular/modal-controller';
import { firstValueFrom } from 'rxjs';
import { shownErrors } from '../../components/form-errors';
import { IonTextFieldDirective } from '../../components/ion-text-field/ion-text-field.directive';
import { Notifier } from '../../services/notifier';
import { QuizSite } from '../../services/quiz-site';
import { SavedQuizResult } from '../../services/answer-readers/saved-quiz-result';

/** What the result form hands back when its dialog closes. */
export interface ResultFormClosing {
  cancel: boolean;
  resultResponse?: SavedQuizResult;
}

type FieldName = 'fname' | 'email' | 'telephone';

interface FieldView {
  name: FieldName;
  label: string;
  type: 'text' | 'email' | 'tel';
  autocapitalize: 'on' | 'off';
  /** What the field holds, so that a phone can fill it in. */
  autocomplete: 'name' | 'email' | 'tel';
}

/**
 * The listener's details for a finished quiz, saved on the site with the score. Shown in a modal;
 * it closes itself after a save and hands the site's answer back.
 */
@Component({
  selector: 'app-result-form',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonItem,
    IonTextFieldDirective,
    IonText,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
  ],
  templateUrl: './result-form.component.html',
  styleUrl: './result-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResultFormComponent {
  // Plain inputs: the modal hands its componentProps over by assignment as well as by setInput.
  @Input() quizTitle = '';
  @Input() quizImage: string | undefined = '';
  @Input() myScore = 0;
  @Input() totalScore = 0;

  private readonly site = inject(QuizSite);
  private readonly notifier = inject(Notifier);
  private readonly modals = inject(ModalController);

  readonly contactForm = inject(FormBuilder).nonNullable.group({
    fname: ['', Validators.required],
    email: ['', [Validators.required, Validators.email]],
    telephone: ['', [Validators.required, Validators.pattern('^[0-9]+$')]],
  });

  protected readonly fields: readonly FieldView[] = [
    { name: 'fname', label: 'Name ', type: 'text', autocapitalize: 'on', autocomplete: 'name' },
    { name: 'email', label: 'Email Address ', type: 'email', autocapitalize: 'off', autocomplete: 'email' },
    { name: 'telephone', label: 'Phone Number ', type: 'tel', autocapitalize: 'off', autocomplete: 'tel' },
  ];

  /** The field that has the focus: name and e-mail errors wait until their field is left. */
  protected readonly focused = signal<FieldName | null>(null);
  private sending = false;

  constructor() {
    // Touch and validity change inside the inputs' own events; redraw the error texts with them.
    const changeDetector = inject(ChangeDetectorRef);
    this.contactForm.events.pipe(takeUntilDestroyed()).subscribe(() => changeDetector.markForCheck());
  }

  /** The error texts under one field, by its rules and its changed, touched and focus state. */
  protected errorsOf(field: FieldName): string[] {
    // The phone texts show while typing; the others only once the field is left.
    const focused = field !== 'telephone' && this.focused() === field;
    return shownErrors(this.contactForm.controls[field], ERROR_TEXTS[field], focused);
  }

  protected async submitForm(): Promise<void> {
    if (this.contactForm.invalid || this.sending) return;
    this.sending = true;
    const { fname, email, telephone } = this.contactForm.getRawValue();
    const entry = {
      name: fname,
      email,
      contact: telephone,
      quizTitle: this.quizTitle,
      myScore: this.myScore,
      totalScore: this.totalScore,
      quizImage: this.quizImage,
    };
    let saved: SavedQuizResult | null = null;
    try {
      saved = await this.notifier.whileSending(() => firstValueFrom(this.site.saveQuizResult(entry)));
    } catch {
      // Told below, like an answer that names no result.
    } finally {
      this.sending = false;
    }
    if (!saved) {
      await this.notifier.toast('Error in submitting data', 'danger');
      return;
    }
    this.contactForm.reset();
    await this.modals.dismiss({ cancel: false, resultResponse: saved } satisfies ResultFormClosing);
  }

  protected async cancel(): Promise<void> {
    await this.modals.dismiss({ cancel: true } satisfies ResultFormClosing);
  }
}

const ERROR_TEXTS: Record<FieldName, Record<string, string>> = {
  fname: { required: 'Please enter your name' },
  email: { required: 'Please enter your email', email: 'Please enter a valid email' },
  telephone: { required: ' :Please enter your phone', pattern: ' :Only numbers are allowed' },
};
