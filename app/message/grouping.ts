/*
 * Decides whether a message gets a row at all and whether that row opens a new group with a
 * header. isHeader leans towards a header: missing data or a failed message gives one, and only a
 * pair that passes every grouping condition goes without.
 */
import { MESSAGE_STATUS } from '../database/status';
import { toDate } from './texts';
import type { MessageItem } from './types';

/**
 * Uses || so that an empty _id also gives way to the record id.
 */
export function rowId(item: MessageItem): string | undefined {
  return item._id || item.id || undefined;
}

/** Outside a thread view a reply is hidden, except in a row without a neighbour (lists that do not group). */
export function isRowDrawn(
  item: MessageItem,
  previousItem: MessageItem | undefined,
  isThreadRoom?: boolean,
): boolean {
  if (!rowId(item)) return false;
  return !(!isThreadRoom && previousItem && item.tmid);
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export interface HeaderInput {
  item: MessageItem;
  previousItem?: MessageItem;
  broadcast?: boolean;
  /** Seconds. */
  groupingPeriod?: number | null;
}

export function isHeader({ item, previousItem, broadcast, groupingPeriod }: HeaderInput): boolean {
  if (item.status === MESSAGE_STATUS.ERROR) return true;
  if (!previousItem) return true;
  if (previousItem.status === MESSAGE_STATUS.ERROR) return true;
  const ts = toDate(item.ts);
  const previousTs = toDate(previousItem.ts);
  const username = item.u?.username;
  if (!ts || !previousTs || !username) return true;
  if (typeof groupingPeriod !== 'number' || !Number.isFinite(groupingPeriod)) return true;
  // The period is in seconds and the times in milliseconds: with 300, a gap of 299,999 ms groups
  // and 300,000 ms does not. A null or empty tmid counts as none.
  const groups =
    sameLocalDay(ts, previousTs) &&
    username === previousItem.u?.username &&
    item.groupable !== false &&
    previousItem.groupable !== false &&
    !broadcast &&
    ts.getTime() - previousTs.getTime() < groupingPeriod * 1000 &&
    (item.tmid || undefined) === (previousItem.tmid || undefined);
  return !groups;
}
