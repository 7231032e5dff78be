import { FormControl, Validators } from '@angular/forms';
import { errorsMayShow, shownErrors } from './form-errors';

describe("the forms' error rule", () => {
  const texts = { required: 'Please enter it', pattern: 'Only numbers' };

  function control(value: string, state: 'new' | 'typed' | 'left'): FormControl<string> {
    const c = new FormControl(value, {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern('^[0-9]+$')],
    });
    if (state === 'typed') c.markAsDirty();
    if (state === 'left') c.markAsTouched();
    return c;
  }

  it.each<[string, string, 'new' | 'typed' | 'left', boolean, string[]]>([
    ['a new field', '', 'new', false, []],
    ['an empty field left', '', 'left', false, ['Please enter it']],
    ['an empty field still focused', '', 'left', true, []],
    ['a typed letter', 'a', 'typed', false, ['Only numbers']],
    ['a typed letter while focused', 'a', 'typed', true, []],
    ['a valid value', '12', 'typed', false, []],
  ])('%s shows %j', (_case, value, state, focused, shown) => {
    const c = control(value, state);
    expect(shownErrors(c, texts, focused)).toEqual(shown);
    expect(errorsMayShow(c, focused)).toBe(state !== 'new' && !focused);
  });

  it('lists the texts in the order given, not in the order the rules were broken', () => {
    const c = new FormControl('', { nonNullable: true, validators: [Validators.minLength(3), Validators.required] });
    c.setErrors({ minlength: true, required: true });
    c.markAsTouched();
    expect(shownErrors(c, { required: 'R', minlength: 'M' }, false)).toEqual(['R', 'M']);
  });
});
