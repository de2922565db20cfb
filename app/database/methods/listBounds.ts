import { MESSAGE_BOUNDS, leftOutOf } from '../../platform/messageBounds';

export { countOf } from '../../platform/messageBounds';

export const KEPT_REACTIONS = MESSAGE_BOUNDS.reactions;
export const KEPT_ATTACHMENTS = MESSAGE_BOUNDS.attachments;
export const KEPT_PREVIEWS = MESSAGE_BOUNDS.previews;
export const KEPT_NAMES = MESSAGE_BOUNDS.names;

/** The first `kept` entries, the last of which carries the count of the `total` not kept. */
export function keepFirst<T extends object>(entries: T[], kept: number, total: number): T[] {
  const first = entries.length > kept ? entries.slice(0, kept) : entries;
  const left = total - first.length + leftOutOf(first);
  if (left <= 0 || !first.length) return first;
  const last = { ...first[first.length - 1], [MESSAGE_BOUNDS.leftOut]: left } as T;
  return [...first.slice(0, -1), last];
}
