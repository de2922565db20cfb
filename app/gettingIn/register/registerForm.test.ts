/*
 * Checks the pure rules behind the registration form, without rendering anything. The tests follow
 * the data's own path: the server's custom field text is parsed, the typed values are judged
 * against the result, the request body is built, and the settings decide what happens after
 * registration. Most cases are tables of input and expected result, and the parser's real output
 * often serves as input to the later functions.
 */
import {
  initialCustomValues,
  isRegisterFormValid,
  isValidEmail,
  parseCustomFields,
  registrationOutcome,
  registrationRecord,
  type RegisterFormValues,
} from './registerForm';

/**
 * A valid account that the cases copy and spoil in one place, so a failing case points at a single
 * rule.
 */
const filled: RegisterFormValues = {
  name: 'Erin',
  username: 'erin',
  email: 'erin@example.org',
  password: 'secret',
  customFields: {},
};

describe('isValidEmail', () => {
  // The rejected addresses each break one part of the pattern: 'example.c' ends in a single
  // letter, 'er..in' has an empty atom between its dots, 'exa_mple' holds a character not allowed
  // in a label, and '[10.0.0]' has three numbers instead of four.
  it.each([
    ['erin@example.org', true],
    ['first.last@mail.example.co', true],
    ['"odd person"@example.org', true],
    ['erin@[10.0.0.1]', true],
    [' erin@example.org', false],
    ['erin@example.org ', false],
    ['erin@example', false],
    ['erin@example.c', false],
    ['er..in@example.org', false],
    ['.erin@example.org', false],
    ['er<in@example.org', false],
    ['erin@@example.org', false],
    ['erin@exa_mple.org', false],
    ['erin@[10.0.0]', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('parseCustomFields', () => {
  it('reads text and select fields in key order with defaults and options unchanged', () => {
    const { fields, error } = parseCustomFields(
      JSON.stringify({
        team: { type: 'select', required: true, defaultValue: 'Blue', options: ['Blue', 'Red Team'] },
        city: { type: 'text', required: false },
        age: { required: 'yes' },
      }),
    );
    expect(error).toBeUndefined();
    // Object keys keep their insertion order for names like these, and the form draws its fields
    // in that order.
    expect(Object.keys(fields)).toEqual(['team', 'city', 'age']);
    expect(fields.team).toEqual({
      type: 'select',
      required: true,
      defaultValue: 'Blue',
      options: ['Blue', 'Red Team'],
    });
    // The type falls back to text, and 'yes' does not make the field required because only a real
    // true does.
    expect(fields.age).toEqual({ type: 'text', required: false, defaultValue: undefined, options: [] });
    // City and age have no default, so they get no entry rather than an empty one.
    expect(initialCustomValues(fields)).toEqual({ team: 'Blue' });
  });

  // A list is valid JSON and also an object to typeof, so it needs its own check to be refused.
  it.each([
    ['not JSON', '{team:', /not JSON/],
    ['a list', '["team"]', /not an object/],
    ['a number', '42', /not an object/],
  ])('%s gives no fields and a reason', (_case, text, reason) => {
    const parsed = parseCustomFields(text);
    expect(parsed.fields).toEqual({});
    expect(parsed.error).toMatch(reason);
  });

  // A blank or missing setting means that no custom fields are defined, which is not reported as
  // an error.
  it.each([[''], [undefined], ['   ']])('%j gives no fields and no error', setting => {
    expect(parseCustomFields(setting)).toEqual({ fields: {} });
  });

  // One reserved name does not spoil the whole definition: dept survives, and the message lists
  // the names dropped.
  it('leaves out fields named like the account keys, and says so', () => {
    const parsed = parseCustomFields(
      JSON.stringify({ pass: { type: 'text', defaultValue: 'x' }, email: {}, dept: { type: 'text' } }),
    );
    expect(Object.keys(parsed.fields)).toEqual(['dept']);
    expect(parsed.error).toMatch(/pass, email/);
  });
});

describe('isRegisterFormValid', () => {
  const { fields } = parseCustomFields(
    JSON.stringify({
      dept: { required: true },
      team: { type: 'select', required: true, defaultValue: 'Blue' },
    }),
  );
  // Replaces the custom values as a whole, so a field left out of the argument is really missing.
  const withCustom = (customFields: Record<string, string>) => ({ ...filled, customFields });

  it.each([
    ['all filled', { ...filled }, {}, true],
    ['empty name', { ...filled, name: '' }, {}, false],
    ['name of spaces', { ...filled, name: '   ' }, {}, false],
    ['username of spaces', { ...filled, username: ' ' }, {}, false],
    ['empty password', { ...filled, password: '' }, {}, false],
    ['invalid e-mail', { ...filled, email: 'erin@' }, {}, false],
    ['e-mail with a trailing space', { ...filled, email: 'erin@example.org ' }, {}, false],
    ['required fields filled (default counts)', withCustom({ dept: 'Ops', team: 'Blue' }), fields, true],
    ['required field of spaces', withCustom({ dept: '  ', team: 'Blue' }), fields, false],
    ['required field missing', withCustom({ team: 'Blue' }), fields, false],
  ])('%s', (_case, values, defs, valid) => {
    expect(isRegisterFormValid(values as RegisterFormValues, defs)).toBe(valid);
  });
});

describe('registrationRecord', () => {
  it('sends the account keys and the custom fields as typed at the top level', () => {
    const { fields } = parseCustomFields(JSON.stringify({ dept: {}, team: { type: 'select' } }));
    expect(
      registrationRecord({ ...filled, name: ' Erin ', customFields: { dept: ' Ops ', team: 'Red' } }, fields),
    ).toEqual({
      name: ' Erin ',
      email: 'erin@example.org',
      pass: 'secret',
      username: 'erin',
      dept: ' Ops ',
      team: 'Red',
    });
  });

  it('never lets a field value replace the password or e-mail typed', () => {
    // Built by hand because the parser would already have dropped pass. This shows that the record
    // builder keeps the account keys intact without relying on that earlier step.
    const hostile = { pass: { type: 'text' }, dept: { type: 'text' } } as never;
    const record = registrationRecord({ ...filled, customFields: { pass: 'evil', dept: 'Ops' } }, hostile);
    expect(record.pass).toBe('secret');
    expect(record.dept).toBe('Ops');
  });
});

describe('registrationOutcome', () => {
  // The first case has both settings on and expects e-mail verification to win. The last passes
  // the text 'true', which does not count as the boolean, so the outcome is a login.
  it.each([
    [{ Accounts_EmailVerification: true, Accounts_ManuallyApproveNewUsers: true }, 'verify-email'],
    [{ Accounts_EmailVerification: false, Accounts_ManuallyApproveNewUsers: true }, 'wait-activation'],
    [{}, 'login'],
    [{ Accounts_EmailVerification: 'true' }, 'login'],
  ])('%j → %s', (settings, outcome) => {
    expect(registrationOutcome(settings)).toBe(outcome);
  });
});
