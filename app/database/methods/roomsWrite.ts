import { Q, type Database } from '@nozbe/watermelondb';

import { canSeeTheMessage } from '../callMessages';
import guardCallback from '../../lib/guardCallback';
import { nextPaint, paintsBetweenWrites } from '../../platform/nextPaint';
import type { Message, Subscription } from '../models';
import { recordId } from '../recordId';
import { writeBatch } from '../write';
import { assignFields, prepareCreateRaw, setRoom } from './assign';
import { isoTime } from './isoTime';
import { isCheckedMessage, merge, pairTime, type RoomPair } from './merge';
import { asSentMessage, type ServerRecord } from './normalize';

export interface RoomsChange {
  subscriptions: ServerRecord[];
  // Subscription ids and room ids the server reports gone.
  removedSubscriptionIds: string[];
  removedRoomIds: string[];
  // A full list: stored rooms that it lacks are gone too.
  complete: boolean;
  userId: string | undefined;
}

export const ROOMS_WRITE_TAG = 'db action 41';

type RoomsRemoval = Omit<RoomsChange, 'subscriptions'>;

export function hasRoomsWork(change: RoomsRemoval & { subscriptions: readonly unknown[] }): boolean {
  return (
    change.complete ||
    change.subscriptions.length > 0 ||
    change.removedRoomIds.length > 0 ||
    change.removedSubscriptionIds.length > 0
  );
}

// A first login brings thousands of rooms. The most recently active ones (the list's first rows in its default
// order) are written in a small block of their own and the rest in larger blocks with a frame between, so that
// the list draws its first page while the rest is written rather than after all of it. The block is as large as
// that first page (the list asks for 100 rows).
export const FIRST_ROOMS_BLOCK = 100;
export const ROOMS_BLOCK = 4_000;

export interface RoomsBlocks {
  first: number;
  next: number;
  // Awaited between two blocks, outside any write.
  between: () => Promise<void>;
}

// Where nothing is drawn, blocks would only add transactions.
const DEFAULT_BLOCKS: RoomsBlocks = paintsBetweenWrites
  ? { first: FIRST_ROOMS_BLOCK, next: ROOMS_BLOCK, between: nextPaint }
  : { first: Number.POSITIVE_INFINITY, next: Number.POSITIVE_INFINITY, between: nextPaint };

// REST answers carry the time as ISO text, stream events and stored halves as a date.
const timeOf = (value: unknown): number => {
  const time =
    value instanceof Date
      ? value.getTime()
      : typeof value === 'number'
        ? value
        : typeof value === 'string'
          ? isoTime(value)
          : Number.NaN;
  // A room without a time leads the list, as it does there.
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
};

interface RoomEntry {
  time: number;
  record: () => ServerRecord;
}

// Stored rows are matched by record id (the room id): a room that comes back under a new subscription id is
// updated in place, so one batch never creates and deletes the same record.
export function writeRooms(database: Database, change: RoomsChange, blocks?: RoomsBlocks): Promise<void> {
  const entries = new Map<string, RoomEntry>();
  for (const sub of change.subscriptions)
    entries.set(recordId(sub.rid), { time: timeOf(sub.roomUpdatedAt), record: () => sub });
  return writeEntries(database, change, entries, blocks);
}

/**
 * The same write from subscriptions paired with their rooms: each pair is merged only when its block is written,
 * so that the first block, and the list's first page, do not wait for the merge of every room of a first login.
 */
export function writeRoomPairs(
  database: Database,
  change: RoomsRemoval,
  pairs: RoomPair[],
  blocks?: RoomsBlocks,
): Promise<void> {
  const entries = new Map<string, RoomEntry>();
  for (const pair of pairs)
    entries.set(recordId(pair[0].rid), { time: timeOf(pairTime(pair)), record: () => merge(...pair)! });
  return writeEntries(database, change, entries, blocks);
}

async function writeEntries(
  database: Database,
  change: RoomsRemoval,
  entries: ReadonlyMap<string, RoomEntry>,
  { first, next, between }: RoomsBlocks = DEFAULT_BLOCKS,
): Promise<void> {
  const merged = (list: [string, RoomEntry][]) => new Map(list.map(([id, entry]) => [id, entry.record()]));
  if (entries.size <= first) return writeBlock(database, change, merged([...entries]), entries, true);
  const newest = [...entries].sort(([, a], [, b]) => b.time - a.time);
  for (let start = 0; start < newest.length;) {
    const end = start === 0 ? first : start + next;
    if (start > 0) await between();
    await writeBlock(database, change, merged(newest.slice(start, end)), entries, start === 0);
    start = end;
  }
}

// The first block also removes what the change removes; each block reads its own stored rows inside its write,
// since another writer may have stored one of its rooms since the block before.
function writeBlock(
  database: Database,
  change: RoomsRemoval,
  block: ReadonlyMap<string, ServerRecord>,
  listed: ReadonlyMap<string, unknown>,
  removes: boolean,
): Promise<void> {
  return writeBatch(database, ROOMS_WRITE_TAG, async () => {
    const subscriptions = database.get<Subscription>('subscriptions');
    const messages = database.get<Message>('messages');
    const removedRoomIds = removes ? change.removedRoomIds : [];
    const removedSubscriptionIds = removes ? change.removedSubscriptionIds : [];

    const keys = [...block.keys(), ...removedRoomIds];
    const stored =
      removes && change.complete
        ? await subscriptions.query().fetch()
        : await subscriptions
            .query(Q.or(Q.where('id', Q.oneOf(keys)), Q.where('_id', Q.oneOf(removedSubscriptionIds))))
            .fetch();
    const storedById = new Map(stored.map(row => [row.id, row]));
    const removedRooms = new Set(removedRoomIds);
    const removedSubs = new Set(removedSubscriptionIds);

    const toCreate = [...block.values()].filter(sub => !storedById.has(sub.rid));
    const toUpdate = stored.filter(row => block.has(row.id));
    const toDelete = removes
      ? stored.filter(
          row =>
            !listed.has(row.id) && (change.complete || removedRooms.has(row.id) || removedSubs.has(row._id)),
        )
      : [];

    const lastMessages = [...block.values()]
      .map(sub =>
        isCheckedMessage(sub.lastMessage)
          ? sub.lastMessage
          : sub.lastMessage
            ? asSentMessage(sub.lastMessage)
            : null,
      )
      .filter(
        (m): m is ServerRecord => !!m && typeof m._id === 'string' && canSeeTheMessage(m, change.userId),
      );
    const storedMessages = lastMessages.length
      ? await messages.query(Q.where('id', Q.oneOf(lastMessages.map(m => m._id)))).fetch()
      : [];
    const messageById = new Map(storedMessages.map(m => [m.id, m]));

    return [
      ...toCreate.map(sub =>
        prepareCreateRaw(subscriptions, record => {
          record._raw.id = sub.rid;
          assignFields(record, sub);
        }),
      ),
      ...toUpdate.map(row => {
        const sub = block.get(row.id)!;
        return row.prepareUpdate(record => {
          const reopen = !!sub.announcement && sub.announcement !== record.announcement;
          // A stored half of the merge carries the old banner state; the new announcement must win over it.
          assignFields(record, sub);
          if (reopen) record.bannerClosed = false;
        });
      }),
      ...toDelete.map(row => row.prepareDestroyPermanently()),
      ...lastMessages
        .filter(m => !messageById.has(m._id))
        .map(m =>
          prepareCreateRaw(
            messages,
            guardCallback((record: Message) => {
              record._raw.id = m._id;
              setRoom(record, m.rid);
              assignFields(record, m);
            }),
          ),
        ),
      ...lastMessages
        .filter(m => messageById.has(m._id))
        .map(m =>
          messageById.get(m._id)!.prepareUpdate(
            guardCallback((record: Message) => {
              assignFields(record, m);
            }),
          ),
        ),
    ];
  });
}
