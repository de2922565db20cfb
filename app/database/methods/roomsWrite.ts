import { Q, type Database } from '@nozbe/watermelondb';

import { canSeeTheMessage } from '../callMessages';
import guardCallback from '../../lib/guardCallback';
import type { Message, Subscription } from '../models';
import { recordId } from '../recordId';
import { writeBatch } from '../write';
import { assignFields, prepareCreateRaw, setRoom } from './assign';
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

export function hasRoomsWork(change: RoomsChange): boolean {
  return (
    change.complete ||
    change.subscriptions.length > 0 ||
    change.removedRoomIds.length > 0 ||
    change.removedSubscriptionIds.length > 0
  );
}

// Stored rows are matched by record id (the room id): a room that comes back under a new subscription id is
// updated in place, so one batch never creates and deletes the same record.
export function writeRooms(database: Database, change: RoomsChange): Promise<void> {
  return writeBatch(database, ROOMS_WRITE_TAG, async () => {
    const subscriptions = database.get<Subscription>('subscriptions');
    const messages = database.get<Message>('messages');
    const merged = new Map<string, ServerRecord>();
    for (const sub of change.subscriptions) merged.set(recordId(sub.rid), sub);

    const keys = [...merged.keys(), ...change.removedRoomIds];
    const stored = change.complete
      ? await subscriptions.query().fetch()
      : await subscriptions
          .query(Q.or(Q.where('id', Q.oneOf(keys)), Q.where('_id', Q.oneOf(change.removedSubscriptionIds))))
          .fetch();
    const storedById = new Map(stored.map(row => [row.id, row]));
    const removedRooms = new Set(change.removedRoomIds);
    const removedSubs = new Set(change.removedSubscriptionIds);

    const toCreate = [...merged.values()].filter(sub => !storedById.has(sub.rid));
    const toUpdate = stored.filter(row => merged.has(row.id));
    const toDelete = stored.filter(
      row => !merged.has(row.id) && (change.complete || removedRooms.has(row.id) || removedSubs.has(row._id)),
    );

    const lastMessages = [...merged.values()]
      .map(sub => (sub.lastMessage ? asSentMessage(sub.lastMessage) : null))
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
        const sub = merged.get(row.id)!;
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
