import defaultStore from '../platform/quickStore';
import type { QuickStore } from '../platform/quickStore.types';

/**
 * The first screenful of the rooms list, kept per server so that a start can draw it before the database is read.
 * A row holds only what the list draws of a room: no login, no key, no message beyond the preview's length.
 */

// Raised whenever the stored shape changes: an older snapshot is then ignored, never misread.
export const SNAPSHOT_VERSION = 1;
export const SNAPSHOT_ROWS = 20;
// The list changes in bursts (a sync writes in blocks); one write after the burst is enough.
export const SNAPSHOT_DELAY_MS = 1_000;
const PREVIEW_CHARS = 300;
const MAX_NAMES = 10;

export interface SnapshotMessage {
  msg?: string;
  t?: string;
  ts?: number;
  u?: { _id?: string; username?: string; name?: string };
  attachments?: Record<string, never>[];
  pinned?: boolean;
  mentions?: { username?: string; name?: string }[];
}

export interface SnapshotRoom {
  rid: string;
  t: string;
  name?: string | null;
  fname?: string | null;
  prid?: string | null;
  archived?: boolean | null;
  open?: boolean | null;
  unread?: number | null;
  alert?: boolean | null;
  userMentions?: number | null;
  hideUnreadStatus?: boolean | null;
  f?: boolean | null;
  roomUpdatedAt?: Date | null;
  lastMessage?: SnapshotMessage | null;
  uids?: string[] | null;
  usernames?: string[] | null;
  visitor?: { status?: string } | null;
}

export interface SnapshotSection {
  rid: string;
  separator: true;
}

export type SnapshotEntry = SnapshotRoom | SnapshotSection;

/** What the list hands over: its own entries, of which only the drawn fields are kept. */
export type ListedEntry =
  | SnapshotSection
  | (Omit<SnapshotRoom, 'lastMessage' | 'visitor'> & {
      lastMessage?: Record<string, unknown> | null;
      visitor?: Record<string, unknown> | null;
    });

interface Stored {
  v: number;
  server: string;
  key: string;
  rows: unknown[];
}

const storeKey = (server: string) => `roomsList.${server}`;

type Reader<T> = (value: unknown) => T | undefined;
const text: Reader<string> = value => (typeof value === 'string' ? value : undefined);
const count: Reader<number> = value =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
const flag: Reader<boolean> = value => (typeof value === 'boolean' ? value : undefined);
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const texts = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : undefined;

function timeOf(value: unknown): number | undefined {
  const time =
    value instanceof Date
      ? value.getTime()
      : typeof value === 'string' || typeof value === 'number'
        ? new Date(value).getTime()
        : NaN;
  return Number.isFinite(time) ? time : undefined;
}

function compact<T extends object>(value: T): T {
  for (const key of Object.keys(value) as (keyof T)[]) if (value[key] === undefined) delete value[key];
  return value;
}

function person(value: unknown) {
  if (!isObject(value)) return undefined;
  return compact({ _id: text(value._id), username: text(value.username), name: text(value.name) });
}

function message(value: unknown): SnapshotMessage | null {
  if (!isObject(value)) return null;
  const attachments = Array.isArray(value.attachments) && value.attachments.length ? [{}] : undefined;
  return compact({
    msg: text(value.msg)?.slice(0, PREVIEW_CHARS),
    t: text(value.t),
    ts: timeOf(value.ts),
    u: person(value.u),
    attachments,
    pinned: flag(value.pinned),
    mentions: Array.isArray(value.mentions)
      ? value.mentions.flatMap(mention => {
          const shown = person(mention);
          return shown ? [{ username: shown.username, name: shown.name }] : [];
        })
      : undefined,
  });
}

const isSection = (entry: object): entry is SnapshotSection => (entry as { separator?: unknown }).separator === true;

// Both directions go through this: a row written by this build and a row read back pass the same checks.
function rowOf(value: unknown): SnapshotEntry | undefined {
  if (!isObject(value)) return undefined;
  const rid = text(value.rid);
  if (!rid) return undefined;
  if (isSection(value)) return { rid, separator: true };
  const t = text(value.t);
  if (!t) return undefined;
  const updated = timeOf(value.roomUpdatedAt);
  return compact({
    rid,
    t,
    name: text(value.name),
    fname: text(value.fname),
    prid: text(value.prid),
    archived: flag(value.archived),
    open: flag(value.open),
    unread: count(value.unread),
    alert: flag(value.alert),
    userMentions: count(value.userMentions),
    hideUnreadStatus: flag(value.hideUnreadStatus),
    f: flag(value.f),
    roomUpdatedAt: updated === undefined ? undefined : new Date(updated),
    lastMessage: message(value.lastMessage),
    uids: texts(value.uids)?.slice(0, MAX_NAMES + 1),
    usernames: texts(value.usernames)?.slice(0, MAX_NAMES + 1),
    visitor: isObject(value.visitor) ? compact({ status: text(value.visitor.status) }) : undefined,
  });
}

export interface SnapshotStore {
  /** The rows last kept for `server` under the same list `key` (server and sort), or null. */
  read(server: string, key: string): SnapshotEntry[] | null;
  /** Whether anything is kept for `server`, whatever the list order it was kept for. */
  has(server: string): boolean;
  /** Keeps the first rows of the list once it has been still for a moment; an empty list keeps nothing. */
  schedule(server: string, key: string, entries: readonly ListedEntry[]): void;
  /** Removes what is kept of `server`, and a write still waiting for it. */
  clear(server: string): void;
}

export function snapshotStore(store: QuickStore): SnapshotStore {
  const pending = new Map<string, ReturnType<typeof setTimeout>>();

  const cancel = (server: string) => {
    const timer = pending.get(server);
    if (timer !== undefined) clearTimeout(timer);
    pending.delete(server);
  };

  const write = (server: string, key: string, entries: readonly ListedEntry[]) => {
    const rows = entries
      .slice(0, SNAPSHOT_ROWS)
      .map(rowOf)
      .filter((row): row is SnapshotEntry => !!row);
    if (!rows.some(row => !isSection(row))) {
      store.removeItem(storeKey(server));
      return;
    }
    const stored: Stored = { v: SNAPSHOT_VERSION, server, key, rows };
    // Rows with Dates: JSON gives their ISO text, which the reader takes back.
    if (!store.setItem(storeKey(server), JSON.stringify(stored))) store.removeItem(storeKey(server));
  };

  return {
    read(server, key) {
      const raw = store.getItem(storeKey(server));
      if (raw === null) return null;
      let stored: Partial<Stored> | null = null;
      try {
        const parsed: unknown = JSON.parse(raw);
        stored = isObject(parsed) ? (parsed as Partial<Stored>) : null;
      } catch {
        stored = null;
      }
      if (!stored || stored.v !== SNAPSHOT_VERSION || stored.server !== server || !Array.isArray(stored.rows)) {
        store.removeItem(storeKey(server));
        return null;
      }
      if (stored.key !== key) return null;
      const rows = stored.rows.slice(0, SNAPSHOT_ROWS).map(rowOf);
      if (rows.some(row => !row)) {
        store.removeItem(storeKey(server));
        return null;
      }
      return rows as SnapshotEntry[];
    },
    has: server => store.getItem(storeKey(server)) !== null,
    schedule(server, key, entries) {
      cancel(server);
      const copy = entries.slice(0, SNAPSHOT_ROWS);
      pending.set(
        server,
        setTimeout(() => {
          pending.delete(server);
          write(server, key, copy);
        }, SNAPSHOT_DELAY_MS),
      );
    },
    clear(server) {
      cancel(server);
      store.removeItem(storeKey(server));
    },
  };
}

const RoomsListSnapshot = snapshotStore(defaultStore);
export default RoomsListSnapshot;
