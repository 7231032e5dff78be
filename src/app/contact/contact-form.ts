import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';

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

/**
 * An error shows once the listener has typed in the field or left it, and never while they are
 * in it, so that nobody is told off in the middle of typing.
 */
export function errorShows(control: AbstractControl, rule: ContactRule, focused: boolean): boolean {
  return control.hasError(rule) && (control.dirty || control.touched) && !focused;
}
