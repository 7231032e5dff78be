import { Directive, ElementRef, Input, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';

type TextField = HTMLElement & { value?: string | null; disabled: boolean; type?: string; autoGrow?: boolean };

/**
 * Binds the kit's text fields (`ion-input`, `ion-textarea`) to reactive form controls: the value
 * goes in on `writeValue` and comes back on each `ionInput`, a blur marks the control touched.
 *
 * The kit's own field directives derive from a base class in its common module, which the router
 * outlet also imports, and the bundler then puts the whole forms package into the initial chunk.
 * This accessor lives with the forms that use it, so the forms package loads with them.
 *
 * The few element properties the forms bind are declared here as inputs, so the compiler checks
 * every binding on the kit's fields (a misspelt one fails the build).
 */
@Directive({
  // It binds the kit's own elements, so it takes their names.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'ion-input[formControlName], ion-textarea[formControlName]',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonTextFieldDirective), multi: true }],
  host: {
    '(ionInput)': 'changed()',
    '(ionBlur)': 'onTouched()',
  },
})
export class IonTextFieldDirective implements ControlValueAccessor {
  private readonly field: TextField = inject<ElementRef<TextField>>(ElementRef).nativeElement;
  private onChange: (value: string | null | undefined) => void = () => {};
  protected onTouched: () => void = () => {};

  constructor() {
    defineInput();
    defineTextarea();
  }

  /** `ion-input`'s field type (text, email, tel, …). */
  @Input() set type(type: string) {
    this.field.type = type;
  }

  /** `ion-textarea` grows with its text. */
  @Input() set autoGrow(grow: boolean) {
    this.field.autoGrow = grow;
  }

  writeValue(value: string | null | undefined): void {
    this.field.value = value;
  }

  registerOnChange(fn: (value: string | null | undefined) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.field.disabled = disabled;
  }

  protected changed(): void {
    this.onChange(this.field.value);
  }
}
