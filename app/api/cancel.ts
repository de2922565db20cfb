/** What a request rejects with when a newer request of its kind cut it off. */
export const CANCELLED = 'cancel';

/**
 * The kinds of request whose newer one makes the older one's answer useless. Kinds never cut each other off:
 * a page of history must not take a thread's title or a search's answer away.
 */
export type CancelKind = 'history' | 'search' | 'globalSearch' | 'convert';

type CancelHook = (reason: typeof CANCELLED) => void;

/** Per kind, cuts off the latest request of that kind still waiting. */
export type CutOffs = Partial<Record<CancelKind, CancelHook>>;

interface CutOffHolder {
  cutOffs?: CutOffs;
}

/** Whether a rejection means "a newer request took over": nothing failed, and nothing is to be shown. */
export function isCancelled(reason: unknown): boolean {
  return reason === CANCELLED;
}

/** Cuts off the latest request of this kind that is still waiting. */
export function cancelPending(holder: CutOffHolder, kind: CancelKind): void {
  holder.cutOffs?.[kind]?.(CANCELLED);
}

/**
 * Runs `call` so that the next request of its kind can cut it off: the server still carries the request out,
 * but its answer no longer reaches this caller.
 */
export function cancellable<T>(holder: CutOffHolder, kind: CancelKind, call: () => Promise<T>): Promise<T> {
  let hook: CancelHook = () => undefined;
  const cancelled = new Promise<never>((_resolve, reject) => {
    hook = reject;
  });
  holder.cutOffs = { ...holder.cutOffs, [kind]: hook };
  return Promise.race([Promise.resolve().then(call), cancelled]).then(answer => {
    // Only its own hook: one that a newer request stored must still be able to cut that one off.
    if (holder.cutOffs?.[kind] === hook) holder.cutOffs = { ...holder.cutOffs, [kind]: undefined };
    return answer;
  });
}
