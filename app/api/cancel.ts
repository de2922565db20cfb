import type { FacadeState } from './types';

/** What a request rejects with when a newer cancellable request cut it off. */
export const CANCELLED = 'cancel';

type CancelHook = NonNullable<FacadeState['oldPromise']>;

/** Whether a rejection means "a newer request took over": nothing failed, and nothing is to be shown. */
export function isCancelled(reason: unknown): boolean {
  return reason === CANCELLED;
}

/** Cuts off the latest cancellable request that is still waiting, whatever its kind. */
export function cancelPending(api: FacadeState): void {
  api.oldPromise?.(CANCELLED);
}

/**
 * Runs `call` so that the next cancellable request can cut it off: the server still carries the request out,
 * but its answer no longer reaches this caller.
 */
export function cancellable<T>(api: FacadeState, call: () => Promise<T>): Promise<T> {
  let hook: CancelHook = () => undefined;
  const cancelled = new Promise<never>((_resolve, reject) => {
    hook = reject;
  });
  api.oldPromise = hook;
  return Promise.race([Promise.resolve().then(call), cancelled]).then(answer => {
    // Only its own hook: one that a newer request stored must still be able to cut that one off.
    if (api.oldPromise === hook) api.oldPromise = undefined;
    return answer;
  });
}
