import type { WindowLimits } from '../../platform/storeWindow.types';
import { isOnServer } from '../status';

// How many messages a page of a room's history holds, asked of the server.
export const HISTORY_PAGE_SIZE = 50;

/** What the window reads of a stored message: its room (a thread's replies: the thread), time and status. */
export interface StoredRow {
  id: string;
  group: string;
  ts: number;
  status: number | null;
}

export interface WindowHolds {
  /** Rooms (threads) a screen shows scrolled back: nothing of them goes. */
  whole: ReadonlySet<string>;
  /** Rooms (threads) a screen shows at their newest messages: they keep their window whatever the total. */
  shown: ReadonlySet<string>;
  /** Messages a screen needs whatever their room, such as the parent of a thread shown. */
  ids: ReadonlySet<string>;
}

export interface RuleLimits extends WindowLimits {
  /**
   * What a room keeps at the least, as long as it had as many: the room asks the server for older history only
   * once it holds a full page, so a room cut below a page would show its few messages as its whole history.
   */
  floor: number;
}

const newestFirst = (a: StoredRow, b: StoredRow) => b.ts - a.ts || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * The stored messages to drop: each room keeps its newest `perRoom`; past the `total`, the rooms whose newest
 * message is oldest keep only the floor. Each room keeps its newest messages without a gap, so that the room's
 * paging from its oldest stored message asks the server for exactly what went. A message not yet on the server
 * (being sent, or failed) exists only here and never goes.
 */
export function rowsToPrune(rows: readonly StoredRow[], limits: RuleLimits, holds: WindowHolds): string[] {
  const groups = new Map<string, StoredRow[]>();
  for (const row of rows) {
    if (!isOnServer(row.status) || holds.ids.has(row.id) || holds.whole.has(row.group)) continue;
    const group = groups.get(row.group);
    if (group) group.push(row);
    else groups.set(row.group, [row]);
  }
  const pruned: string[] = [];
  const kept = new Map<string, StoredRow[]>();
  let total = 0;
  for (const [name, group] of groups) {
    group.sort(newestFirst);
    for (const row of group.slice(limits.perRoom)) pruned.push(row.id);
    const window = group.slice(0, limits.perRoom);
    kept.set(name, window);
    total += window.length;
  }
  if (total <= limits.total) return pruned;
  const floor = Math.min(limits.floor, limits.perRoom);
  const leastRecent = [...kept]
    .filter(([name, window]) => !holds.shown.has(name) && window.length > floor)
    .sort(([, a], [, b]) => newestFirst(b[0], a[0]));
  for (const [, window] of leastRecent) {
    if (total <= limits.total) break;
    for (const row of window.slice(floor)) pruned.push(row.id);
    total -= window.length - floor;
  }
  return pruned;
}
