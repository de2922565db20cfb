import { Q } from '@nozbe/watermelondb';

// The layer's LIKE has no ESCAPE clause, and on LokiJS a pattern becomes a regular expression. The query
// therefore only narrows with a pattern of letters, digits and one-character wildcards; `containsText`
// then keeps the rows that really contain the typed text.
export function containsCondition(column: string, text: string): Q.Where {
  return Q.where(column, Q.like(`%${Q.sanitizeLikeString(text)}%`));
}

export function containsText(value: string | null | undefined, text: string): boolean {
  return (value ?? '').toLowerCase().includes(text.toLowerCase());
}

export function startsWithCondition(column: string, text: string): Q.Where {
  return Q.where(column, Q.like(`${Q.sanitizeLikeString(text)}%`));
}

export function startsWithText(value: string | null | undefined, text: string): boolean {
  return (value ?? '').toLowerCase().startsWith(text.toLowerCase());
}
