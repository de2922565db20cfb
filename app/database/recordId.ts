// Ids that come from servers or user input. The adapters bind ids as parameters, so any text is safe
// for them; what breaks records is an id that is not text, is empty, or holds control characters.
const MAX_ID_LENGTH = 2048;
const CONTROL = /[\u0000-\u001f\u007f]/;

export class InvalidRecordIdError extends Error {}

export function isRecordId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= MAX_ID_LENGTH && !CONTROL.test(value);
}

export function recordId(value: unknown): string {
  if (!isRecordId(value)) {
    throw new InvalidRecordIdError(`Not a usable record id: ${JSON.stringify(value)?.slice(0, 80)}`);
  }
  return value;
}
