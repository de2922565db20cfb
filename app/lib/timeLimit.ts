/**
 * The promise's outcome, or a rejection with what `expired` gives once `ms` have passed. The timer ends with the
 * outcome: a settled call must not keep it (and the process) alive for the rest of the time.
 */
export function timeLimited<T>(promise: Promise<T>, ms: number, expired: () => unknown): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(expired()), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}
