/*
 * Applies the changes that arrive for the logged-in user to the local tables and prepares a
 * notification for display. A change may carry a subscription, a room or both; applyStreamChange
 * fills in the missing half from the database, merges the two and writes the subscription together
 * with its last message. A room without a stored subscription is kept in the rooms table, where a
 * later subscription change picks it up. Failed writes are logged and not thrown.
 */
import type { Database } from '@nozbe/watermelondb';

import { canSeeTheMessage } from '../callMessages';
import log from '../../lib/log';
import { findOrNull } from '../find';
import type { Message, Room, Subscription } from '../models';
import { MESSAGE_STATUS } from '../status';
import { assignFields, setRoom } from './assign';
import { merge, SUBSCRIPTION_FIELDS } from './merge';
import { asSentMessage, type ServerRecord } from './normalize';
import { randomId } from './randomId';

export const BOT_USERNAME = 'Bravik.bot';
export const ROOM_CREATE_TAG = 'db action 32';
export const SUBSCRIPTION_WRITE_TAG = 'db action 33';
export const ROOM_REMOVE_TAG = 'db action 34';
export const BOT_MESSAGE_TAG = 'db action 35';

/**
 * These are the fields a stored room contributes to the merge. One that is not listed here does
 * not reach the subscription when the room half comes from the database.
 */
const ROOM_FIELDS = [
  'v',
  'ro',
  'tags',
  'servedBy',
  'encrypted',
  'broadcast',
  'customFields',
  'departmentId',
  'livechatData',
];

/**
 * Reading field by field is needed for model records: their fields are getters on the prototype,
 * which an object spread would miss. A field the source lacks comes out as undefined.
 */
const pick = (source: object, fields: readonly string[]) => {
  const out: ServerRecord = {};
  for (const field of fields) out[field] = (source as ServerRecord)[field];
  return out;
};

/** What the writes read of the app: the logged-in user and the rooms shown right now. */
export interface StreamReader {
  /** The logged-in user: a call message shows only to its invitees. */
  ownUserId(): string | undefined;
  /** The rooms shown right now, whose own streams write their last messages. */
  openRooms(): readonly string[];
}

/** Writes one room's queued changes: of its subscription, of its room, or both in one write. */
export async function applyStreamChange(
  reader: StreamReader,
  subscription: ServerRecord | null,
  room: ServerRecord | null,
  database: Database | undefined,
): Promise<void> {
  if (!database) return;
  try {
    // Three cases follow: with both halves given nothing is looked up, a lone room needs its
    // stored subscription, and a lone subscription takes its stored room if there is one.
    let sub = subscription;
    let roomHalf = room ?? null;
    if (!sub && roomHalf) {
      // A subscription row has its room's id as its own id, so the room's _id finds it directly.
      const stored = await findOrNull<Subscription>(database, 'subscriptions', roomHalf._id);
      if (!stored) {
        await upsertRoom(database, roomHalf);
        return;
      }
      sub = pick(stored, SUBSCRIPTION_FIELDS);
    } else if (sub && !roomHalf) {
      const storedRoom = await findOrNull<Room>(database, 'rooms', sub.rid);
      roomHalf = storedRoom ? pick(storedRoom, ROOM_FIELDS) : null;
    }
    const merged = merge(sub, roomHalf);
    // The rid becomes the row's id, so nothing can be written without it.
    if (!merged?.rid) return;
    const incomingAnnouncement = subscription?.announcement;
    await database.write(async () => {
      // The row is looked up again inside the write, as it may have come or gone since the reads
      // above.
      const row = await findOrNull<Subscription>(database, 'subscriptions', merged.rid);
      const userId = reader.ownUserId();
      const open = reader.openRooms();
      const roomIsOpen = open.includes(merged.rid);
      // For a room on screen the last message is left out here, and only the subscription is
      // written.
      const message = merged.lastMessage && !roomIsOpen ? asSentMessage({ ...merged.lastMessage }) : null;
      const visible = !message || canSeeTheMessage(message, userId);
      const writes = [];
      if (row) {
        // A call message the user may not see leaves an existing subscription entirely untouched.
        // A subscription not stored yet is still created below, but without that message.
        if (!visible) return;
        writes.push(
          row.prepareUpdate(r => {
            assignFields(r, merged);
            if (incomingAnnouncement !== undefined && incomingAnnouncement !== row.announcement)
              r.bannerClosed = false;
          }),
        );
      } else {
        writes.push(
          database.get<Subscription>('subscriptions').prepareCreate(r => {
            r._raw.id = merged.rid;
            assignFields(r, merged);
            if (merged.roomUpdatedAt) r.roomUpdatedAt = new Date();
          }),
        );
      }
      // The last message joins the same batch, so the subscription and its message are stored
      // together or not at all.
      if (message && visible && typeof message._id === 'string') {
        const stored = await findOrNull<Message>(database, 'messages', message._id);
        if (stored) writes.push(stored.prepareUpdate(m => assignFields(m, message)));
        else
          writes.push(
            database.get<Message>('messages').prepareCreate(m => {
              m._raw.id = message._id;
              // The message's own rid wins; the subscription's serves when the message carries
              // none.
              setRoom(m, message.rid ?? merged.rid);
              assignFields(m, message);
            }),
          );
      }
      await database.batch(writes);
    }, SUBSCRIPTION_WRITE_TAG);
  } catch (error) {
    log(error);
  }
}

// Later room changes of a room without subscription update its row: a row written only once would be merged
// with stale values when the subscription finally arrives.
async function upsertRoom(database: Database, room: ServerRecord): Promise<void> {
  try {
    // Lookup and create share one write, so two changes of the same new room cannot both find it
    // missing and both create it.
    await database.write(async () => {
      const stored = await findOrNull<Room>(database, 'rooms', room._id);
      if (stored) await stored.update(r => assignFields(r, room));
      else
        await database.get<Room>('rooms').create(r => {
          r._raw.id = room._id;
          assignFields(r, room);
        });
    }, ROOM_CREATE_TAG);
  } catch (error) {
    log(error);
  }
}

/** Drops a room with its messages and threads; true once it is gone. */
export async function removeRoom(database: Database | undefined, rid: string): Promise<boolean> {
  try {
    // Thrown inside the try, so a missing database is logged and answered with false like any
    // other failure.
    if (!database) throw new Error('There is no database for the current server');
    // This rejects when the subscription is not stored, so removing an unknown room also gives
    // false.
    const sub = await database.get<Subscription>('subscriptions').find(rid);
    // WatermelonDB does not destroy child rows along with their parent, so they are collected here
    // first.
    const [messages, threads, threadMessages] = await Promise.all([
      sub.messages.fetch(),
      sub.threads.fetch(),
      sub.threadMessages.fetch(),
    ]);
    await database.write(async () => {
      // One batch, so a failure cannot leave a room stripped of only some of its messages.
      await database.batch([
        sub.prepareDestroyPermanently(),
        ...messages.map(m => m.prepareDestroyPermanently()),
        ...threads.map(t => t.prepareDestroyPermanently()),
        ...threadMessages.map(t => t.prepareDestroyPermanently()),
      ]);
    }, ROOM_REMOVE_TAG);
    return true;
  } catch (error) {
    log(error);
    return false;
  }
}

/**
 * Stores a message made on the device from an event, under a random id and already marked as sent.
 */
export async function writeBotMessage(database: Database | undefined, event: ServerRecord): Promise<void> {
  try {
    if (!database) throw new Error('There is no database for the current server');
    const id = randomId();
    // One date serves both time fields, so the message starts with equal creation and update
    // times.
    const now = new Date();
    await database.write(async () => {
      await database.get<Message>('messages').create(m => {
        m._raw.id = id;
        setRoom(m, event.rid);
        assignFields(m, {
          rid: event.rid,
          msg: event.msg,
          blocks: event.blocks,
          ts: now,
          _updatedAt: now,
          status: MESSAGE_STATUS.SENT,
          u: { _id: id, username: BOT_USERNAME },
        });
      });
    }, BOT_MESSAGE_TAG);
  } catch (error) {
    log(error);
  }
}

/** A pushed notification as shown: titled with the stored room's name when the room is stored. */
export async function notificationShown(
  database: Database | undefined,
  notification: ServerRecord,
): Promise<ServerRecord> {
  const rid = notification?.payload?.rid;
  // The copy keeps the caller's notification as it was. Without a database, a string rid or a
  // stored room it is returned with its title and avatar unchanged.
  const shown: ServerRecord = { ...notification };
  if (database && typeof rid === 'string') {
    const room = await findOrNull<Subscription>(database, 'subscriptions', rid);
    if (room) {
      shown.title = room.fname || room.name;
      // With fname "Team talk" and name "abc", the title is "Team talk" either way; the avatar is
      // "Team talk" when prid is set and "abc" otherwise.
      shown.avatar = room.prid ? room.fname : room.name;
    }
  }
  return shown;
}
