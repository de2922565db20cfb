// A message keeps, of each list, what its row can draw, and the number of entries it left out, so that a
// record of a hundred thousand reactions costs its storage, its reads and its row no more than one of twenty.
export const KEPT_REACTIONS = 20;
export const KEPT_ATTACHMENTS = 10;
export const KEPT_PREVIEWS = 5;
// Mentions and channels are only looked up for the names in the drawn text, which markdown reads up to a size.
export const KEPT_NAMES = 2_500;

// On the last kept entry: the entries of the server's list after it. It travels in the entry's JSON, so that
// the count needs no column of its own.
const LEFT_OUT = 'leftOut';

type Entry = Record<string, unknown>;

/** The first `kept` entries, the last of which carries the count of the `total` not kept. */
export function keepFirst<T extends object>(entries: T[], kept: number, total: number): T[] {
  const first = entries.length > kept ? entries.slice(0, kept) : entries;
  const left = total - first.length + leftOutOf(first);
  if (left <= 0 || !first.length) return first;
  const last = { ...first[first.length - 1], [LEFT_OUT]: left } as T;
  return [...first.slice(0, -1), last];
}

function leftOutOf(entries: readonly unknown[]): number {
  const last = entries[entries.length - 1] as Entry | null | undefined;
  const left = last && typeof last === 'object' ? last[LEFT_OUT] : undefined;
  return typeof left === 'number' && left > 0 ? left : 0;
}

/** How many entries the server's list had: those kept and those left out. */
export function countOf(entries: readonly unknown[] | null | undefined): number {
  return Array.isArray(entries) ? entries.length + leftOutOf(entries) : 0;
}
