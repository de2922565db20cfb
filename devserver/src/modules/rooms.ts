/*
 * Holds the room and subscription changes that other modules share, and serves the full and delta
 * fetches behind the rooms list. Removals are remembered per server, because a deleted
 * subscription leaves no trace in the workspace and a delta fetch has to report it. The touch
 * functions change a record and its update time, and sending the change to clients is a separate
 * step. Fetches compare those times with the client's date, so a change that skips them is missing
 * from later deltas.
 */
import { hasFields, keptPerServer, savedList, updatedSince } from '../moduleSupport';
import type { DevServer } from '../server';
import type { RoomRecord, SubscriptionRecord, UserRecord } from '../types';

interface Removed {
  _id: string;
  _deletedAt: Date;
}

/**
 * Both lists grow with each removal and are filtered by user when read. A removed room carries its
 * users because it is gone for them alone; others may still be in it.
 */
interface RoomState {
  removedSubscriptions: (Removed & { userId: string; rid: string })[];
  removedRooms: (Removed & { userIds: string[] })[];
}

// A delta fetch from before a restart must still hear of the rooms the user left since.
const stateOf = keptPerServer(
  'rooms.removed',
  (): RoomState => ({ removedSubscriptions: [], removedRooms: [] }),
  {
    save: state => state,
    restore: (state, saved) => {
      // Saved data is treated as unknown: nothing saved becomes an empty object, and entries are
      // checked by shape before they are added.
      const { removedSubscriptions, removedRooms } = (saved ?? {}) as Partial<
        Record<keyof RoomState, unknown>
      >;
      const removed = { _id: 'string', _deletedAt: 'date' } as const;
      state.removedSubscriptions.push(
        ...savedList(removedSubscriptions, (r): r is RoomState['removedSubscriptions'][number] =>
          hasFields(r, { ...removed, userId: 'string', rid: 'string' }),
        ),
      );
      // An object type alone would not rule out a plain object, so the array test makes sure the
      // later `includes` call works.
      state.removedRooms.push(
        ...savedList(
          removedRooms,
          (r): r is RoomState['removedRooms'][number] =>
            hasFields(r, { ...removed, userIds: 'object' }) &&
            Array.isArray((r as { userIds: unknown }).userIds),
        ),
      );
    },
  },
);

/** A fresh, read-up subscription of `user` to `room`, as joining or creating a room gives; `fields` override. */
export function newSubscription(
  room: RoomRecord,
  user: UserRecord,
  fields: Partial<SubscriptionRecord> = {},
): SubscriptionRecord {
  // The `_id` is built from room and user, so joining again gives the same id as before. One `now`
  // serves as joined, last seen and updated time, and `fields` is spread last so that its values
  // win.
  const now = new Date();
  return {
    _id: `s-${room._id}-${user._id}`,
    rid: room._id,
    u: { _id: user._id, username: user.username!, name: user.name },
    name: room.name!,
    fname: room.fname ?? room.name,
    t: room.t,
    ts: now,
    ls: now,
    _updatedAt: now,
    open: true,
    alert: false,
    unread: 0,
    userMentions: 0,
    groupMentions: 0,
    ...fields,
  };
}

/** Takes a user out of a room, as leaving or being removed does; later delta fetches report it. */
export function removeSubscription(server: DevServer, userId: string, rid: string): void {
  const sub = server.workspace.subscriptionOf(userId, rid);
  // Removing someone who is not in the room does nothing, so no removal is recorded for it.
  if (!sub) return;
  server.workspace.subscriptions.delete(sub._id);
  // Both records share one time, so a delta fetch of rooms and one of subscriptions agree on when
  // the user left.
  const now = new Date();
  stateOf(server).removedSubscriptions.push({ _id: sub._id, _deletedAt: now, userId, rid });
  stateOf(server).removedRooms.push({ _id: rid, _deletedAt: now, userIds: [userId] });
}

/** Changes a room as the server would, moving its update time. */
export function touchRoom(server: DevServer, rid: string, changes: Partial<RoomRecord> = {}): void {
  // An unknown room is ignored. Clients are not told here; announceRoom does that.
  const room = server.workspace.rooms.get(rid);
  if (room) Object.assign(room, changes, { _updatedAt: new Date() });
}

/** Moves the room's update time and sends the room to its members, as the real server does after a change. */
export function announceRoom(server: DevServer, room: RoomRecord): void {
  room._updatedAt = new Date();
  // Goes by current subscriptions, so a user who was already removed does not get the event.
  for (const sub of server.workspace.subscriptions.values())
    if (sub.rid === room._id)
      server.emitStream('stream-notify-user', `${sub.u._id}/rooms-changed`, ['updated', room]);
}

export function touchSubscription(
  server: DevServer,
  sub: SubscriptionRecord,
  changes: Partial<SubscriptionRecord> = {},
): void {
  // Changes the stored record in place, so `sub` must be the workspace's own object. `_updatedAt`
  // comes last and overrides one given in `changes`.
  Object.assign(sub, changes, { _updatedAt: new Date() });
}

/**
 * Works for live records and removals alike by taking whichever time they have. The comparison is
 * strict, so a record stamped exactly at the client's date is not sent again. A record with
 * neither time counts as 1970 and appears in a full fetch alone.
 */
const after = (date: Date | undefined) => (value: { _updatedAt?: Date; _deletedAt?: Date }) =>
  !date || (value._updatedAt ?? value._deletedAt ?? new Date(0)).getTime() > date.getTime();

const badDate = {
  status: 400,
  body: { success: false, error: 'The "updatedSince" query parameter must be a valid date.' },
};

export default function register(server: DevServer): void {
  const ws = server.workspace;

  server.route('GET', 'subscriptions.get', req => {
    const time = updatedSince(req.query);
    if (time === 'bad') return badDate;
    const userId = req.user!._id;
    const update = ws.subscriptionsOf(userId).filter(after(time));
    // A first fetch has no earlier state to correct, so it lists no removals.
    if (!time) return { body: { success: true, update, remove: [] } };
    // The user and room ids kept for filtering are stripped, leaving the id and the deletion time.
    const remove = stateOf(server)
      .removedSubscriptions.filter(r => r.userId === userId)
      .filter(after(time))
      .map(({ _id, _deletedAt }) => ({ _id, _deletedAt }));
    return { body: { success: true, update, remove } };
  });

  server.route('GET', 'rooms.get', req => {
    const time = updatedSince(req.query);
    if (time === 'bad') return badDate;
    const userId = req.user!._id;
    // Rooms are limited to those the user is subscribed to, so a public channel they have not
    // joined is absent.
    const mine = new Set(ws.subscriptionsOf(userId).map(s => s.rid));
    const update = [...ws.rooms.values()].filter(r => mine.has(r._id)).filter(after(time));
    if (!time) return { body: { success: true, update, remove: [] } };
    const remove = stateOf(server)
      .removedRooms.filter(r => r.userIds.includes(userId))
      .filter(after(time))
      .map(({ _id, _deletedAt }) => ({ _id, _deletedAt }));
    return { body: { success: true, update, remove } };
  });

  server.route('POST', 'subscriptions.read', req => {
    const rid = req.body?.rid;
    const sub = typeof rid === 'string' ? ws.subscriptionOf(req.user!._id, rid) : undefined;
    if (!sub) return { status: 400, body: { success: false, error: 'error-invalid-subscription' } };
    // Also opens a hidden room. Thread counts are cleared only when readThreads is exactly true;
    // otherwise unread threads stay marked.
    touchSubscription(server, sub, {
      open: true,
      alert: false,
      unread: 0,
      userMentions: 0,
      groupMentions: 0,
      ls: new Date(),
      ...(req.body?.readThreads === true ? { tunread: [], tunreadUser: [], tunreadGroup: [] } : {}),
    });
    // The user's other devices hear of the read, as the real server tells them.
    server.emitStream('stream-notify-user', `${sub.u._id}/subscriptions-changed`, ['updated', sub]);
    return { body: { success: true } };
  });
}
