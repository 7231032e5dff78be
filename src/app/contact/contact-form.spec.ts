import { ContactRule, createContactForm, errorShows } from './contact-form';

describe('contact form rules', () => {
  type Field = 'fname' | 'email' | 'comment';
  const cases: {
    field: Field;
    rule: ContactRule;
    value: string;
    state: 'new' | 'dirty' | 'touched';
    focused: boolean;
    shows: boolean;
  }[] = [
    { field: 'fname', rule: 'required', value: '', state: 'new', focused: false, shows: false },
    { field: 'fname', rule: 'required', value: '', state: 'touched', focused: false, shows: true },
    { field: 'fname', rule: 'required', value: '', state: 'dirty', focused: false, shows: true },
    { field: 'fname', rule: 'required', value: '', state: 'dirty', focused: true, shows: false },
    { field: 'fname', rule: 'required', value: '   ', state: 'touched', focused: false, shows: false },
    { field: 'comment', rule: 'required', value: '', state: 'touched', focused: false, shows: true },
    { field: 'comment', rule: 'required', value: 'Hi', state: 'touched', focused: false, shows: false },
    { field: 'email', rule: 'required', value: '', state: 'touched', focused: false, shows: true },
    { field: 'email', rule: 'email', value: '', state: 'touched', focused: false, shows: false },
    { field: 'email', rule: 'required', value: 'listener', state: 'touched', focused: false, shows: false },
    { field: 'email', rule: 'email', value: 'listener', state: 'touched', focused: false, shows: true },
    { field: 'email', rule: 'email', value: 'listener', state: 'dirty', focused: true, shows: false },
    { field: 'email', rule: 'email', value: 'listener@', state: 'dirty', focused: false, shows: true },
    { field: 'email', rule: 'email', value: 'a@-b.org', state: 'dirty', focused: false, shows: true },
    { field: 'email', rule: 'email', value: 'a@b', state: 'dirty', focused: false, shows: false },
    {
      field: 'email',
      rule: 'email',
      value: 'jo.smith+radio@mail.example.org',
      state: 'new',
      focused: false,
      shows: false,
    },
    {
      field: 'email',
      rule: 'email',
      value: 'jo.smith+radio@mail.example.org',
      state: 'touched',
      focused: false,
      shows: false,
    },
  ];

  it.each(cases)(
    '$field "$value" $rule, $state, focused $focused → shows $shows',
    ({ field, rule, value, state, focused, shows }) => {
      const control = createContactForm().controls[field];
      control.setValue(value);
      if (state === 'dirty') control.markAsDirty();
      if (state === 'touched') control.markAsTouched();
      expect(errorShows(control, rule, focused)).toBe(shows);
    },
  );

  it('never holds both e-mail errors at once', () => {
    const email = createContactForm().controls.email;
    for (const value of ['', ' ', 'x', 'x@', '@y', 'x@y', 'x@y.z']) {
      email.setValue(value);
      expect(email.hasError('required') && email.hasError('email')).toBe(false);
    }
  });

  it('is valid only with all three fields filled and a well-formed address', () => {
    const form = createContactForm();
    expect(form.valid).toBe(false);
    form.setValue({ fname: ' ', email: 'a@b.c', comment: ' ' });
    expect(form.valid).toBe(true);
    form.controls.email.setValue('a@b..c');
    expect(form.valid).toBe(false);
  });
});
