/*
 * Registers the REST routes and DDP methods that create, join, leave, delete, close and transfer
 * rooms in the in-memory workspace. Handlers look the room up, check its type and the caller's
 * subscription or login, and then change membership through addMember and removeMember. REST
 * handlers answer a failure with bad(), while DDP methods throw a DdpError. A new room is put into
 * ws.rooms before anyone is subscribed to it, and a deleted one is taken out after its members.
 */
import { addMember, lastOwnerRefusal, removeMember } from '../activity';
import { bad, ok } from '../moduleSupport';
import { DdpError, type DevServer, type RestRequest } from '../server';
import type { RoomRecord, UserRecord } from '../types';
import { randomId } from '../workspace';

/**
 * Maps the first part of a REST path to the room types it may act on, so groups.leave with a
 * channel's id finds nothing. The keys also drive the loop that registers the leave and delete
 * routes.
 */
const FAMILY_TYPES: Record<string, string[]> = { channels: ['c', 'l'], groups: ['p'], im: ['d'] };

const ref = (user: UserRecord) => ({ _id: user._id, username: user.username!, name: user.name });

// Creating, joining, leaving and deleting rooms, their information and the omnichannel close and transfer,
// each followed by the user-stream notice that the real server sends.
export default function register(server: DevServer): void {
  const ws = server.workspace;

  // When `other` is given, the subscription takes that user's names, which is how a one-to-one
  // room shows each side the other person. Without it no name is passed on.
  function subscribe(room: RoomRecord, user: UserRecord, other?: UserRecord, roles?: string[]): void {
    addMember(server, room, user, { roles, ...(other ? { name: other.username!, fname: other.name } : {}) });
  }

  // A missing roomId, an unknown one and a room of the wrong type all give undefined, so callers
  // need one check.
  const roomOf = (req: RestRequest, family: string): RoomRecord | undefined => {
    const room = ws.rooms.get(req.body?.roomId);
    return room && FAMILY_TYPES[family].includes(room.t) ? room : undefined;
  };

  for (const family of Object.keys(FAMILY_TYPES)) {
    // Leaving needs a subscription, so someone outside the room gets the same error as for a room
    // that does not exist.
    server.route('POST', `${family}.leave`, req => {
      const room = roomOf(req, family);
      const user = req.user!;
      const sub = room && ws.subscriptionOf(user._id, room._id);
      if (!room || !sub) return bad('error-room-not-found');
      // A refusal is already a complete response and is returned as it is. It is asked for before
      // removeMember so that a refused user stays in the room.
      const refusal = lastOwnerRefusal(server, user._id, room._id);
      if (refusal) return refusal;
      removeMember(server, user._id, room._id);
      return ok();
    });

    server.route('POST', `${family}.delete`, req => {
      const room = roomOf(req, family);
      const user = req.user!;
      const sub = room && ws.subscriptionOf(user._id, room._id);
      if (!room || !sub) return bad('error-room-not-found');
      // The owner role is read from this room's subscription and the admin role from the account.
      // An admin still needs a subscription here, because the check above has already turned
      // others away.
      if (!sub.roles?.includes('owner') && !user.roles.includes('admin'))
        return bad('Not allowed', 400, { errorType: 'error-not-allowed' });
      // The subscriptions are copied into an array first, so removing members does not disturb the
      // walk. The room record goes last and can still be looked up while its members are being
      // removed.
      [...ws.subscriptions.values()]
        .filter(s => s.rid === room._id)
        .forEach(s => removeMember(server, s.u._id, room._id));
      ws.rooms.delete(room._id);
      return ok();
    });
  }

  // Finds or creates the direct room for exactly these people. Both sides of the comparison are
  // sorted usernames, so alice asking for bob and carol matches "alice,bob,carol" whoever made the
  // room.
  function directRoom(members: UserRecord[]): RoomRecord {
    const names = members.map(m => m.username!).sort();
    const existing = [...ws.rooms.values()].find(
      r => r.t === 'd' && [...(r.usernames ?? [])].sort().join(',') === names.join(','),
    );
    if (existing) return existing;
    const now = new Date();
    // A one-to-one room is named by its two users' ids, as the real server names it; a group gets a new id.
    const ids = members.map(m => m._id).sort();
    // Sorting the ids gives one id whoever asks first: carol and dave make "u-carolu-dave" either
    // way. One member alone, or three and more, get a random id.
    const room: RoomRecord = {
      _id: ids.length === 2 ? ids.join('') : randomId(),
      t: 'd',
      usernames: members.map(m => m.username!),
      uids: members.map(m => m._id),
      msgs: 0,
      usersCount: members.length,
      ts: now,
      _updatedAt: now,
    };
    ws.rooms.set(room._id, room);
    // A group chat has no name: each member's client titles it by the other members.
    const group = members.length > 2;
    members.forEach(member => {
      // In a pair each member gets the other one. A user who asked for themselves is the sole
      // member, so the search finds nobody and falls back to that same user.
      const other = group ? undefined : (members.find(m => m !== member) ?? member);
      if (!ws.subscriptionOf(member._id, room._id)) subscribe(room, member, other);
    });
    return room;
  }

  server.route('POST', 'im.create', req => {
    const { username, usernames } = req.body ?? {};
    // `usernames` is comma-separated text and wins over `username` when both are sent; "bob,carol"
    // gives two names. The parts are not trimmed, so a space after the comma becomes part of the
    // name.
    const names: unknown[] =
      typeof usernames === 'string' ? usernames.split(',') : typeof username === 'string' ? [username] : [];
    if (names.length === 0) return bad('error-invalid-params');
    const others = names.map(name => (typeof name === 'string' ? ws.userByName(name) : undefined));
    // One unknown name refuses the whole request before any room is made, which is also what makes
    // the cast on the next line hold.
    if (others.some(user => !user?.username)) return bad('error-invalid-user');
    // The caller comes first and is filtered out of the others, so naming yourself along with bob
    // still gives a pair.
    const members = [req.user!, ...(others as UserRecord[]).filter(u => u._id !== req.user!._id)];
    const room = directRoom(members);
    // The answer is a copy with `rid` added, so the stored record does not gain that field.
    return ok({ room: { ...room, rid: room._id } });
  });

  // Gives undefined for a bad id or a type outside `types`. Joining again is harmless: an existing
  // subscription is kept and the room is returned as on the first join.
  function join(user: UserRecord, rid: unknown, types: string[]): RoomRecord | undefined {
    const room = typeof rid === 'string' ? ws.rooms.get(rid) : undefined;
    if (!room || !types.includes(room.t)) return undefined;
    if (!ws.subscriptionOf(user._id, room._id)) subscribe(room, user);
    return room;
  }

  server.route('POST', 'channels.join', req => {
    const room = join(req.user!, req.body?.roomId, ['c', 'l']);
    return room ? ok({ channel: room }) : bad('error-room-not-found');
  });

  server.method('joinRoom', (ctx, rid: unknown) => {
    if (!ctx.user) throw new DdpError(403, 'Not logged in');
    // A private group is joined only by someone invited to it, as the real server's join refuses others.
    const room = typeof rid === 'string' ? ws.rooms.get(rid) : undefined;
    if (!room || room.t !== 'p' || !ws.subscriptionOf(ctx.user._id, room._id))
      throw new DdpError('error-not-allowed', 'Not allowed');
    return true;
  });

  // Both methods share one body and differ in the type they store, 'c' or 'p'.
  for (const [method, t] of [
    ['createChannel', 'c'],
    ['createPrivateGroup', 'p'],
  ] as const) {
    server.method(method, (ctx, name: unknown, users: unknown, readOnly: unknown, _custom, extra: any) => {
      if (!ctx.user) throw new DdpError(403, 'Not logged in');
      // Letters, digits, underscore, dot and hyphen are accepted: "team.dev-1" passes, while "my
      // room" and an empty name are refused. This and the duplicate check run before anything is
      // stored.
      if (typeof name !== 'string' || !/^[\w.-]+$/.test(name))
        throw new DdpError('error-invalid-room-name', `${String(name)} is not a valid room name`);
      // The name is compared with rooms of every type and with exact case, so a private group also
      // blocks a channel of the same name.
      if ([...ws.rooms.values()].some(r => r.name === name))
        throw new DdpError('error-duplicate-channel-name', `A channel with name '${name}' exists`);
      const now = new Date();
      const room: RoomRecord = {
        _id: randomId(),
        t,
        name,
        fname: name,
        u: ref(ctx.user),
        ro: readOnly === true,
        broadcast: extra?.broadcast === true,
        msgs: 0,
        usersCount: 0,
        ts: now,
        _updatedAt: now,
      };
      ws.rooms.set(room._id, room);
      // The creator is subscribed first and with the owner role, which the delete route later
      // looks for.
      subscribe(room, ctx.user, undefined, ['owner']);
      // Anything but an array invites nobody, and unknown usernames are skipped without an error.
      // The creator is dropped from the list because they are already in the room as owner.
      (Array.isArray(users) ? users : [])
        .map(username => (typeof username === 'string' ? ws.userByName(username) : undefined))
        .filter((user): user is UserRecord => !!user && user._id !== ctx.user!._id)
        .forEach(user => subscribe(room, user));
      return { rid: room._id, name };
    });
  }

  server.route('GET', 'rooms.info', req => {
    const rid = req.query.get('roomId');
    const room = rid ? ws.rooms.get(rid) : undefined;
    // A public channel can be read without joining; the other types need a subscription. Both
    // failures give the same error.
    if (!room || (room.t !== 'c' && !ws.subscriptionOf(req.user!._id, room._id)))
      return bad('error-room-not-found');
    return ok({ room });
  });

  server.method('livechat:closeRoom', (ctx, rid: unknown, comment: unknown, options: any) => {
    if (!ctx.user) throw new DdpError(403, 'Not logged in');
    const room = typeof rid === 'string' ? ws.rooms.get(rid) : undefined;
    if (!room || room.t !== 'l') throw new DdpError('error-invalid-room', 'Invalid room');
    // The closed room stays in ws.rooms with `open` false and the closing details on it;
    // removeMember is called for the caller alone.
    Object.assign(room, {
      open: false,
      closer: 'user',
      closingComment: comment,
      clientAction: options?.clientAction,
    });
    removeMember(server, ctx.user._id, room._id);
    return true;
  });

  // The transfer succeeds only to an agent who is online, as a server with no free agent answers false.
  server.method('livechat:transfer', (ctx, transfer: any) => {
    if (!ctx.user) throw new DdpError(403, 'Not logged in');
    const room = typeof transfer?.roomId === 'string' ? ws.rooms.get(transfer.roomId) : undefined;
    if (!room || room.t !== 'l') throw new DdpError('error-invalid-room', 'Invalid room');
    const agent = typeof transfer.userId === 'string' ? ws.users.get(transfer.userId) : undefined;
    // This comes before any change, so after a false answer the caller still has the room.
    if (!agent || agent.status !== 'online') return false;
    removeMember(server, ctx.user._id, room._id);
    // An agent who is already in the room keeps the subscription they have.
    if (!ws.subscriptionOf(agent._id, room._id)) subscribe(room, agent);
    return true;
  });
}
