// Local part: dot-joined atoms or one quoted string. Domain: a bracketed IPv4 literal, or labels ending in
// a label of at least two letters. Applied to the text as typed: surrounding spaces make it invalid.
const ATOM = '[^<>()\\[\\]\\\\.,;:\\s@"]+';
const EMAIL_PATTERN = new RegExp(
  `^(?:${ATOM}(?:\\.${ATOM})*|".+")@(?:\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]|(?:[a-zA-Z\\-0-9]+\\.)+[a-zA-Z]{2,})$`,
);

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export interface CustomFieldDefinition {
  type: 'select' | 'text';
  required: boolean;
  defaultValue?: string;
  options: string[];
}

export type CustomFields = Record<string, CustomFieldDefinition>;

// The keys of the account itself: a server field named like one of them would overwrite what the user typed
// (the password sent, or the e-mail the follow-up login uses), so such a field is left out.
export const RESERVED_FIELD_NAMES: readonly string[] = ['name', 'email', 'pass', 'username'];

export interface ParsedCustomFields {
  fields: CustomFields;
  error?: string;
}

/** Reads the server's `Accounts_CustomFields` text; anything unreadable gives no fields and a reason. */
export function parseCustomFields(setting: unknown): ParsedCustomFields {
  if (typeof setting !== 'string' || !setting.trim()) return { fields: {} };
  let raw: unknown;
  try {
    raw = JSON.parse(setting);
  } catch (error) {
    return { fields: {}, error: `Accounts_CustomFields is not JSON: ${(error as Error).message}` };
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw))
    return { fields: {}, error: 'Accounts_CustomFields is not an object' };
  const fields: CustomFields = {};
  const skipped: string[] = [];
  for (const [name, value] of Object.entries(raw as Record<string, unknown>)) {
    if (RESERVED_FIELD_NAMES.includes(name) || !value || typeof value !== 'object') {
      skipped.push(name);
      continue;
    }
    const definition = value as Record<string, unknown>;
    fields[name] = {
      type: definition.type === 'select' ? 'select' : 'text',
      required: definition.required === true,
      defaultValue:
        typeof definition.defaultValue === 'string' && definition.defaultValue
          ? definition.defaultValue
          : undefined,
      options: Array.isArray(definition.options)
        ? definition.options.filter((option): option is string => typeof option === 'string')
        : [],
    };
  }
  return skipped.length
    ? { fields, error: `Accounts_CustomFields: left out ${skipped.join(', ')}` }
    : { fields };
}

export function initialCustomValues(fields: CustomFields): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [name, field] of Object.entries(fields))
    if (field.defaultValue) values[name] = field.defaultValue;
  return values;
}

export interface RegisterFormValues {
  name: string;
  username: string;
  email: string;
  password: string;
  customFields: Record<string, string>;
}

export function isRegisterFormValid(values: RegisterFormValues, fields: CustomFields): boolean {
  const filled = [values.name, values.username, values.email, values.password].every(v => v.trim() !== '');
  if (!filled || !isValidEmail(values.email)) return false;
  return Object.entries(fields).every(
    ([name, field]) => !field.required || (values.customFields[name] ?? '').trim() !== '',
  );
}

export type RegistrationRecord = {
  name: string;
  email: string;
  pass: string;
  username: string;
} & Record<string, string>;

/** The body of `users.register`: the account and, beside it, every known custom field as typed. */
export function registrationRecord(values: RegisterFormValues, fields: CustomFields): RegistrationRecord {
  const extra: Record<string, string> = {};
  for (const name of Object.keys(fields)) {
    if (RESERVED_FIELD_NAMES.includes(name)) continue;
    if (values.customFields[name] !== undefined) extra[name] = values.customFields[name];
  }
  return {
    ...extra,
    name: values.name,
    email: values.email,
    pass: values.password,
    username: values.username,
  };
}

export type RegistrationOutcome = 'verify-email' | 'wait-activation' | 'login';

export function registrationOutcome(settings: Record<string, unknown>): RegistrationOutcome {
  if (settings.Accounts_EmailVerification === true) return 'verify-email';
  if (settings.Accounts_ManuallyApproveNewUsers === true) return 'wait-activation';
  return 'login';
}
