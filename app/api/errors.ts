// Phones' fetch says "Aborted"; browsers and Node throw a DOMException named "AbortError" with other texts.
export function isAbortError(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'AbortError' || message === 'Aborted';
}

const CANCELLED = Symbol('twoFactorCancelled');

/**
 * The empty record a refused call resolves with when the user cancels the two-factor prompt. Callers that
 * would report an action as done must test it with `isTwoFactorCancelled` and show nothing instead.
 */
export function twoFactorCancelled(): Record<string, never> {
  const record = {};
  Object.defineProperty(record, CANCELLED, { value: true });
  return record;
}

export function isTwoFactorCancelled(value: unknown): boolean {
  return !!value && typeof value === 'object' && (value as Record<symbol, unknown>)[CANCELLED] === true;
}

export interface TwoFactorRefusal {
  method?: string;
  invalid: boolean;
}

const CODES = new Set(['totp-required', 'totp-invalid']);

function refusalOf(code: unknown, details: unknown): TwoFactorRefusal | undefined {
  if (typeof code !== 'string' || !CODES.has(code)) return undefined;
  const method =
    details && typeof details === 'object' ? (details as { method?: unknown }).method : undefined;
  return { method: typeof method === 'string' ? method : undefined, invalid: code === 'totp-invalid' };
}

/** A REST refusal is the transport's whole answer, whose `data` is the server's error body. */
export function restRefusal(failure: unknown): TwoFactorRefusal | undefined {
  const data = (failure as { data?: unknown } | null | undefined)?.data;
  if (!data || typeof data !== 'object') return undefined;
  const body = data as { errorType?: unknown; details?: unknown };
  return refusalOf(body.errorType, body.details);
}

export function loginRefusal(failure: unknown): TwoFactorRefusal | undefined {
  const data = (failure as { data?: unknown } | null | undefined)?.data;
  if (!data || typeof data !== 'object') return undefined;
  const body = data as { error?: unknown; details?: unknown };
  return refusalOf(body.error, body.details);
}

export function methodRefusal(failure: unknown): TwoFactorRefusal | undefined {
  if (!failure || typeof failure !== 'object') return undefined;
  const error = failure as { error?: unknown; details?: unknown };
  return refusalOf(error.error, error.details);
}
