/*
 * Creates channels, groups and discussions, and searches users and rooms for the pickers. The
 * create routes validate their input first and then share createRoom, which stores the room and
 * subscribes the owner and the named members through addMember. Discussions are rooms too, tied to
 * their parent by prid. The spotlight method reads the same workspace maps, so a new room can be
 * found at once.
 */
import { addMember } from '../activity';
import { bad, ok } from '../moduleSupport';
import { DdpError, type DevServer } from '../server';
import type { RoomRecord, SubscriptionRecord, UserRecord } from '../types';
import { randomId } from '../workspace';

const ref = (user: UserRecord) => ({ _id: user._id, username: user.username!, name: user.name });
/**
 * Accepts ASCII letters, digits, underscore, dot and hyphen, at least one character: "launch-crew"
 * passes, "launch crew" and an empty name do not.
 */
const ROOM_NAME = /^[\w.-]+$/;

/**
 * A missing value counts as empty text, and an empty search text matches everything.
 */
function contains(value: string | undefined, text: string): boolean {
  return (value ?? '').toLowerCase().includes(text.toLowerCase());
}

// Starting conversations: channels and groups over REST, discussions, and the spotlight search that the pickers
// use (the user directory is answered by directory.ts).
export default function register(server: DevServer): void {
  const ws = server.workspace;

  // A discussion's prid is copied to the subscription as well; other rooms leave the key out.
  const subscribe = (room: RoomRecord, user: UserRecord, roles?: string[]): SubscriptionRecord =>
    addMember(server, room, user, { roles, ...(room.prid ? { prid: room.prid } : {}) });

  // Anything that is not an array counts as no names, and unknown users are dropped silently, so a
  // bad member name does not stop the creation.
  const usersNamed = (names: unknown): UserRecord[] =>
    (Array.isArray(names) ? names : [])
      .map(name => (typeof name === 'string' ? ws.userByName(name) : undefined))
      .filter((user): user is UserRecord => !!user);

  // Stores and returns the live record, not a copy, so callers can still change it. The fields in
  // extra are spread last and win over the defaults, which lets a discussion replace fname with
  // its title.
  function createRoom(
    owner: UserRecord,
    t: 'c' | 'p',
    name: string,
    members: unknown,
    extra: Partial<RoomRecord>,
  ): RoomRecord {
    const now = new Date();
    const room: RoomRecord = {
      _id: randomId(),
      t,
      name,
      fname: name,
      u: ref(owner),
      msgs: 0,
      usersCount: 0,
      ts: now,
      _updatedAt: now,
      ...extra,
    };
    ws.rooms.set(room._id, room);
    subscribe(room, owner, ['owner']);
    // The owner is already subscribed with a role, so their own name in the member list is
    // skipped.
    usersNamed(members)
      .filter(user => user._id !== owner._id)
      .forEach(user => subscribe(room, user));
    return room;
  }

  const nameTaken = (name: string) => [...ws.rooms.values()].some(r => r.name === name);

  for (const [family, t] of [
    ['channels', 'c'],
    ['groups', 'p'],
  ] as const) {
    server.route('POST', `${family}.create`, req => {
      const { name, members, readOnly, extraData } = req.body ?? {};
      if (typeof name !== 'string' || !ROOM_NAME.test(name)) return bad('error-invalid-room-name');
      if (nameTaken(name)) return bad('error-duplicate-channel-name');
      // Only a literal true switches these flags on; a text such as "true" leaves them off.
      const room = createRoom(req.user!, t, name, members, {
        ro: readOnly === true,
        broadcast: extraData?.broadcast === true,
      });
      return ok({ [family === 'channels' ? 'channel' : 'group']: room });
    });
  }

  server.route('POST', 'rooms.createDiscussion', req => {
    const { prid, pmid, t_name: name, reply, users } = req.body ?? {};
    const parent = typeof prid === 'string' ? ws.rooms.get(prid) : undefined;
    // Any logged-in user may start a discussion in a channel, while other parents require a
    // subscription.
    if (!parent || (parent.t !== 'c' && !ws.subscriptionOf(req.user!._id, parent._id)))
      return bad('error-action-not-allowed');
    if (typeof name !== 'string' || !name.trim()) return bad('error-invalid-name');
    // A parent message is optional, but when given it must exist and belong to the parent room.
    if (pmid !== undefined && (typeof pmid !== 'string' || ws.messages.get(pmid)?.rid !== parent._id))
      return bad('error-invalid-message');
    // The room name is a random id and the readable title goes into fname. A discussion under a
    // channel is public, under any other room private.
    const room = createRoom(req.user!, parent.t === 'c' ? 'c' : 'p', randomId(), users, {
      fname: name,
      prid: parent._id,
      ...(pmid ? { pmid } : {}),
    });
    if (typeof reply === 'string' && reply.trim()) {
      const now = new Date();
      const message = {
        _id: randomId(),
        rid: room._id,
        msg: reply,
        ts: now,
        u: ref(req.user!),
        _updatedAt: now,
      };
      ws.messages.set(message._id, message as never);
      // The message is put straight into the map, so the room's count and last message are set by
      // hand to agree with it.
      room.msgs = 1;
      room.lastMessage = message as never;
    }
    return ok({
      discussion: { ...room, rid: room._id, name: room.name, fname: room.fname, t: room.t, prid: room.prid },
    });
  });

  server.method('spotlight', (ctx, text: unknown, usernames: unknown, kinds: any) => {
    if (!ctx.user) throw new DdpError(403, 'Not logged in');
    const wanted = typeof text === 'string' ? text : '';
    const skip = new Set(Array.isArray(usernames) ? usernames : []);
    const users =
      kinds?.users === false
        ? []
        : [...ws.users.values()]
            .filter(user => user.active && user.username && !skip.has(user.username))
            .filter(user => contains(user.username, wanted) || contains(user.name, wanted))
            .map(user => ({ _id: user._id, username: user.username, name: user.name, status: user.status }));
    const rooms =
      kinds?.rooms === false
        ? []
        : [...ws.rooms.values()]
            .filter(room => room.t === 'c' || (room.t === 'p' && ws.subscriptionOf(ctx.user!._id, room._id)))
            .filter(room => contains(room.name, wanted) || contains(room.fname, wanted))
            .map(room => ({ _id: room._id, name: room.name, fname: room.fname, t: room.t }));
    return { users, rooms };
  });
}
