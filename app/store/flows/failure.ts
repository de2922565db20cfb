// Server refusals arrive as plain records ({status, data} from REST, {error, reason} from methods), which the
// log drops: keep what they say in an error.
export function asError(failure: unknown): Error {
  if (failure instanceof Error) return failure;
  const record = (failure ?? {}) as {
    reason?: unknown;
    message?: unknown;
    error?: unknown;
    data?: { error?: unknown; message?: unknown };
  };
  const said = record.reason ?? record.message ?? record.data?.error ?? record.data?.message ?? record.error;
  return new Error(typeof said === 'string' ? said : JSON.stringify(failure));
}
