import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import { errorsMayShow } from '../components/form-errors';

export type ContactForm = FormGroup<{
  fname: FormControl<string>;
  email: FormControl<string>;
  comment: FormControl<string>;
}>;

export type ContactRule = 'required' | 'email';

/**
 * The message form. `required` lets a value of spaces through, and the e-mail rule passes an
 * empty value, so at most one of the two e-mail errors can hold at a time.
 */
export function createContactForm(): ContactForm {
  const text = (...validators: ((control: AbstractControl) => object | null)[]) =>
    new FormControl('', { nonNullable: true, validators });
  return new FormGroup({
    fname: text(Validators.required),
    email: text(Validators.required, Validators.email),
    comment: text(Validators.required),
  });
}

/** Whether the field's error for one rule shows, by the rule both forms follow. */
export function errorShows(control: AbstractControl, rule: ContactRule, focused: boolean): boolean {
  return control.hasError(rule) && errorsMayShow(control, focused);
}
