import { Q, type Database } from '@nozbe/watermelondb';

import log from '../../lib/log';
import type { Subscription } from '../models';
import { isRecordId } from '../recordId';
import { fromExtendedJson } from './ejson';
import { asSentMessage, type ServerRecord } from './normalize';

// The stored columns that a room record completes; `roles` is among them so that a room update never wipes
// the user's room roles.
export const SUBSCRIPTION_FIELDS = [
  '_id',
  'f',
  't',
  'ts',
  'ls',
  'name',
  'fname',
  'rid',
  'open',
  'alert',
  'unread',
  'userMentions',
  'roomUpdatedAt',
  'ro',
  'lastOpen',
  'description',
  'announcement',
  'bannerClosed',
  'topic',
  'blocked',
  'blocker',
  'reactWhenReadOnly',
  'archived',
  'joinCodeRequired',
  'muted',
  'broadcast',
  'prid',
  'draftMessage',
  'lastThreadSync',
  'jitsiTimeout',
  'autoTranslate',
  'autoTranslateLanguage',
  'lastMessage',
  'usernames',
  'uids',
  'visitor',
  'departmentId',
  'servedBy',
  'livechatData',
  'tags',
  'roles',
] as const;

// The normaliser mends a message in place, down to its attachments.
function deepCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(deepCopy);
  if (value instanceof Date) return new Date(value.getTime());
  if (value && typeof value === 'object') {
    const out: ServerRecord = {};
    for (const key of Object.keys(value)) out[key] = deepCopy((value as ServerRecord)[key]);
    return out;
  }
  return value;
}

// The last messages the merge has put through the record checks: the writer takes them as they are.
const checkedMessages = new WeakSet<object>();

export const isCheckedMessage = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && checkedMessages.has(value);

export function merge(
  subscription?: ServerRecord | null,
  room?: ServerRecord | null,
): ServerRecord | undefined {
  // Of the records only the parts that carry dates are copied, and what the merge changes: a deep copy of every
  // record was most of a first login's join.
  if (!subscription) return undefined;
  // Not a spread: V8 makes the many properties added to a spread copy below slow, some 30 µs a record.
  const s: ServerRecord = Object.assign({}, fromExtendedJson(subscription));
  const r = fromExtendedJson(room) as ServerRecord | undefined;
  if (r) {
    if (r._updatedAt) {
      s.roomUpdatedAt = r._updatedAt;
      s.lastMessage = asSentMessage(deepCopy(r.lastMessage) as ServerRecord | null | undefined);
      if (s.lastMessage) checkedMessages.add(s.lastMessage);
      s.description = r.description;
      s.topic = r.topic;
      s.announcement = r.announcement;
      s.reactWhenReadOnly = r.reactWhenReadOnly;
      s.archived = r.archived || false;
      s.joinCodeRequired = r.joinCodeRequired;
      s.jitsiTimeout = r.jitsiTimeout;
      s.usernames = r.usernames;
      s.uids = r.uids;
    }
    s.ro = r.ro;
    s.broadcast = r.broadcast;
    s.sysMes = r.sysMes;
    s.roles = Array.isArray(s.roles) && s.roles.length ? s.roles : [];
    s.muted = Array.isArray(r.muted) && r.muted.length ? r.muted.filter(Boolean) : [];
    if (r.v) s.visitor = r.v;
    if (r.departmentId) s.departmentId = r.departmentId;
    if (r.servedBy) s.servedBy = r.servedBy;
    if (r.livechatData) s.livechatData = r.livechatData;
    if (r.tags) s.tags = r.tags;
  }
  if (!s.name) s.name = s.fname;
  s.blocker = !!s.blocker;
  s.blocked = !!s.blocked;
  return s;
}

export async function fillFromLocalSubscriptions(
  subscriptions: ServerRecord[],
  rooms: ServerRecord[],
  database: Database | undefined,
): Promise<{ subscriptions: ServerRecord[]; rooms: ServerRecord[] }> {
  const list = [...subscriptions];
  try {
    const taken = new Set(list.map(s => s.rid));
    const missing = rooms.map(r => r._id).filter(id => typeof id === 'string' && !taken.has(id));
    if (missing.length && database) {
      const rows = await database
        .get<Subscription>('subscriptions')
        .query(Q.where('rid', Q.oneOf(missing)))
        .fetch();
      for (const row of rows) {
        const plain: ServerRecord = {};
        for (const field of SUBSCRIPTION_FIELDS) plain[field] = (row as unknown as ServerRecord)[field];
        list.push(plain);
      }
    }
  } catch {
    // What could be completed is returned; the merge then simply lacks the stored halves.
  }
  return { subscriptions: list, rooms };
}

type ListOrReply = ServerRecord[] | { update?: ServerRecord[]; remove?: ServerRecord[] } | null | undefined;

const isRecord = (value: unknown): value is ServerRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// A subscription is stored under its room's id.
const isSubscription = (value: unknown): value is ServerRecord => isRecord(value) && isRecordId(value.rid);

// One entry that cannot be stored must not cost the person every room of the answer: it goes, and the log says so.
function asList(value: unknown, what: 'subscriptions' | 'rooms'): ServerRecord[] {
  if (!Array.isArray(value)) return [];
  const records = value.filter(what === 'subscriptions' ? isSubscription : isRecord);
  if (records.length < value.length)
    log(new Error(`${value.length - records.length} ${what} of the answer dropped: they cannot be stored`));
  return records;
}

/** A subscription and the room it takes, not merged yet. */
export type RoomPair = [subscription: ServerRecord, room: ServerRecord | undefined];

export async function pairSubscriptionsAndRooms(
  subscriptions: ListOrReply = [],
  rooms: ListOrReply = [],
  database: Database | undefined,
): Promise<{ pairs: RoomPair[]; rooms: ServerRecord[] }> {
  let subs: ServerRecord[];
  let roomList: ServerRecord[];
  if (subscriptions && !Array.isArray(subscriptions) && subscriptions.update) {
    subs = asList(subscriptions.update, 'subscriptions');
    roomList = asList((rooms as { update?: ServerRecord[] } | null)?.update, 'rooms');
  } else {
    subs = asList(subscriptions, 'subscriptions');
    roomList = asList(rooms, 'rooms');
  }
  const filled = await fillFromLocalSubscriptions(subs, roomList, database);
  // Each subscription takes the first room of its id that no earlier one took; by a queue per id, since a
  // search through the list for each of 20,000 subscriptions took seconds.
  const waiting = new Map<unknown, ServerRecord[]>();
  for (const room of filled.rooms) {
    const queue = waiting.get(room._id);
    if (queue) queue.push(room);
    else waiting.set(room._id, [room]);
  }
  const taken = new Set<ServerRecord>();
  const pairs = filled.subscriptions.map((subscription): RoomPair => {
    const room = waiting.get(subscription.rid)?.shift();
    if (room) taken.add(room);
    return [subscription, room];
  });
  return { pairs, rooms: filled.rooms.filter(room => !taken.has(room)) };
}

/** The time by which the merge of `pair` would order it in the list, without merging it. */
export function pairTime([subscription, room]: RoomPair): unknown {
  return fromExtendedJson(room?._updatedAt ? room._updatedAt : subscription?.roomUpdatedAt);
}

export async function joinSubscriptionsAndRooms(
  subscriptions: ListOrReply = [],
  rooms: ListOrReply = [],
  database: Database | undefined,
): Promise<{ subscriptions: ServerRecord[]; rooms: ServerRecord[] }> {
  const paired = await pairSubscriptionsAndRooms(subscriptions, rooms, database);
  return { subscriptions: paired.pairs.map(([s, r]) => merge(s, r)!), rooms: paired.rooms };
}
