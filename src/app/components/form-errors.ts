import { AbstractControl } from '@angular/forms';

/**
 * The rule both forms follow for a field's errors: they show once the listener has typed in the
 * field or left it, and never while they are in it, so that nobody is told off in the middle of
 * typing. A field whose errors help while typing (the phone number's "only numbers") passes
 * `focused` false.
 */
export function errorsMayShow(control: AbstractControl, focused: boolean): boolean {
  return (control.dirty || control.touched) && !focused;
}

/** The texts of the rules the field breaks, in the order given, when its errors may show. */
export function shownErrors(
  control: AbstractControl,
  texts: Readonly<Record<string, string>>,
  focused: boolean,
): string[] {
  if (!errorsMayShow(control, focused)) return [];
  return Object.keys(texts)
    .filter((rule) => control.hasError(rule))
    .map((rule) => texts[rule]);
}
