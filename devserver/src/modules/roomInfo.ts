/*
 * Answers questions about rooms and applies membership-bound changes to them: counters, blocking,
 * adding people, turning a group chat into a private group, and conference and omnichannel calls.
 * REST routes for rooms pass through one visibility check, while the methods make their own
 * subscription checks and throw DdpError. Rooms, users and subscriptions are read from the
 * workspace. Visitors, departments and routing sit in a separate per-server state, of which only
 * the visitors are saved. Changes are written to the records first and sent to the affected users
 * afterwards.
 */
import { addMember } from '../activity';
import { bad, hasFields, keptPerServer, ok, savedList, testRoute } from '../moduleSupport';
import { DdpError, type DevServer, type RestRequest } from '../server';
import type { RoomRecord, SubscriptionRecord, UserRecord } from '../types';
import { announceRoom, touchSubscription } from './rooms';

/**
 * How far ahead of the current time each jitsi:updateTimeout call sets the conference's end.
 */
const JITSI_TIMEOUT_MS = 35_000;
/**
 * Room types that each endpoint family accepts. A direct room asked for through groups.counters is
 * therefore not found, and livechat rooms are served by the channels family.
 */
const FAMILY_TYPES: Record<string, string[]> = { channels: ['c', 'l'], groups: ['p'], im: ['d'] };

export interface VisitorRecord {
  _id: string;
  username: string;
  name?: string;
  visitorEmails?: { address: string }[];
  phone?: { phoneNumber: string }[];
  ip?: string;
  userAgent?: string;
  utc?: number;
  livechatData?: Record<string, string>;
}

interface DetailsState {
  visitors: Map<string, VisitorRecord>;
  departments: Map<string, { _id: string; name: string }>;
  /**
   * While returnQueue is false, livechat:returnAsInquiry is refused.
   */
  routing: { returnQueue: boolean };
}

/** The omnichannel records of a running devserver; tests add visitors and departments here. */
export const detailsOf = keptPerServer(
  'roomInfo.details',
  (): DetailsState => ({
    visitors: new Map(),
    departments: new Map(),
    routing: { returnQueue: false },
  }),
  {
    // Departments and routing are the demo's configuration, seeded at each start; visitors change by edits.
    save: state => ({ visitors: [...state.visitors.values()] }),
    restore: (state, saved) => {
      // Saved data may be null or have another shape, so the list is read defensively and the
      // guard asks each record for a string _id and username. Records are keyed by _id, so the
      // later of two with the same id stays.
      const visitors = savedList(
        (saved as { visitors?: unknown } | null)?.visitors,
        (v): v is VisitorRecord => hasFields(v, { _id: 'string', username: 'string' }),
      );
      for (const visitor of visitors) state.visitors.set(visitor._id, visitor);
    },
  },
);

// Departments are read at livechat/department/<id>, and the router matches whole paths only.
export function addDepartment(server: DevServer, department: { _id: string; name: string }): void {
  detailsOf(server).departments.set(department._id, department);
  // The route answers with the object passed in here and does not look it up again, whereas the
  // list at livechat/department reads the map.
  server.route('GET', `livechat/department/${department._id}`, () => ({
    body: { success: true, department },
  }));
}

// Room information, counters, blocking, adding users, renaming a group chat and the omnichannel reads,
// each refused to a user who is not in the room, as the real server refuses them.
export default function register(server: DevServer): void {
  const ws = server.workspace;
  const notify = (userId: string, kind: 'inserted' | 'updated', sub: SubscriptionRecord) =>
    server.emitStream('stream-notify-user', `${userId}/subscriptions-changed`, [kind, sub]);
  // Membership is defined by subscriptions, so this scan, not usersCount, is the source for counts
  // and notifications.
  const members = (rid: string) => [...ws.subscriptions.values()].filter(s => s.rid === rid);

  // Finds a room the requesting user may see. A malformed id, an unknown room, a type outside the
  // given list and a room the user is not in all give undefined, which lets callers answer them
  // alike. Public channels need no subscription.
  const visibleRoom = (req: RestRequest, rid: unknown, types?: string[]): RoomRecord | undefined => {
    const room = typeof rid === 'string' ? ws.rooms.get(rid) : undefined;
    if (!room || (types && !types.includes(room.t))) return undefined;
    if (room.t !== 'c' && !ws.subscriptionOf(req.user!._id, room._id)) return undefined;
    return room;
  };

  // A room link names the channel; the room screens name its id.
  server.route('GET', 'channels.info', req => {
    const name = req.query.get('roomName');
    // Only public channels can be found by name; for roomName=random this yields the id r-random.
    const named = name ? [...ws.rooms.values()].find(r => r.name === name && r.t === 'c')?._id : undefined;
    // A given roomId takes precedence over the name.
    const room = visibleRoom(req, req.query.get('roomId') ?? named, FAMILY_TYPES.channels);
    return room ? ok({ channel: room }) : bad('error-room-not-found');
  });

  for (const [family, types] of Object.entries(FAMILY_TYPES)) {
    server.route('GET', `${family}.counters`, req => {
      const room = visibleRoom(req, req.query.get('roomId'), types);
      if (!room) return bad('error-room-not-found');
      // Can be missing, as a public channel is visible to people who have not joined; the answer
      // then says joined false with zero counts.
      const sub = ws.subscriptionOf(req.user!._id, room._id);
      return ok({
        joined: !!sub,
        members: members(room._id).length,
        unreads: sub?.unread ?? 0,
        msgs: room.msgs,
        latest: room.lm ?? null,
        userMentions: sub?.userMentions ?? 0,
      });
    });
  }

  // Both methods share one handler and differ only in the value written, so blocking and
  // unblocking keep the same checks.
  for (const [method, block] of [
    ['blockUser', true],
    ['unblockUser', false],
  ] as const) {
    server.method(method, (ctx, args: any) => {
      if (!ctx.user) throw new DdpError(403, 'Not logged in');
      const room = typeof args?.rid === 'string' ? ws.rooms.get(args.rid) : undefined;
      const own = room && ws.subscriptionOf(ctx.user._id, room._id);
      const other = room && typeof args?.blocked === 'string' && ws.subscriptionOf(args.blocked, room._id);
      // Two subscriptions are needed, and they must not be the same object, which is the case when
      // users name themselves.
      if (!room || room.t !== 'd' || !own || !other || other === own)
        throw new DdpError('error-invalid-room', 'Invalid room');
      // The caller's row gets blocker and the other person's gets blocked. Each is sent only to
      // its owner.
      touchSubscription(server, own, { blocker: block });
      touchSubscription(server, other, { blocked: block });
      notify(ctx.user._id, 'updated', own);
      notify(other.u._id, 'updated', other);
      return true;
    });
  }

  server.method('addUsersToRoom', (ctx, args: any) => {
    if (!ctx.user) throw new DdpError(403, 'Not logged in');
    const room = typeof args?.rid === 'string' ? ws.rooms.get(args.rid) : undefined;
    if (!room || (room.t !== 'c' && room.t !== 'p') || !ws.subscriptionOf(ctx.user._id, room._id))
      throw new DdpError('error-invalid-room', 'Invalid room');
    // Anything but an array counts as an empty list: nobody is added and the call still succeeds.
    const names: unknown[] = Array.isArray(args.users) ? args.users : [];
    const users = names.map(name => (typeof name === 'string' ? ws.userByName(name) : undefined));
    // Stands before the loop so that one unknown name refuses the whole request instead of adding
    // only some of the people.
    if (users.some(user => !user)) throw new DdpError('error-invalid-username', 'Invalid username');
    for (const user of users as UserRecord[]) {
      // People who are already in the room are passed over.
      if (!ws.subscriptionOf(user._id, room._id)) addMember(server, room, user);
    }
    // Recounted from the subscriptions, so skipped people do not inflate the number.
    room.usersCount = members(room._id).length;
    return true;
  });

  server.route('POST', 'rooms.convertToPrivateChannel', req => {
    const { rid, name } = req.body ?? {};
    const room = visibleRoom(req, rid, ['d']);
    // Only a direct room with more than two people can be converted; a room without uids counts as
    // having none.
    if (!room || (room.uids?.length ?? 0) <= 2) return bad('error-invalid-room');
    // Letters, digits, underscores, dots and hyphens are allowed, at least one of them:
    // 'trio-team' passes, 'trio team' does not.
    if (typeof name !== 'string' || !/^[\w.-]+$/.test(name)) return bad('error-invalid-room-name');
    // Compared with rooms of all types, and upper and lower case count as different.
    if ([...ws.rooms.values()].some(r => r.name === name)) return bad('error-duplicate-channel-name');
    // The room keeps its id, so messages and subscriptions that refer to it stay attached. Type
    // and name are then repeated on each member's subscription, because clients receive that row
    // separately from the room.
    Object.assign(room, { t: 'p', name, fname: name });
    for (const sub of members(room._id)) {
      touchSubscription(server, sub, { t: 'p', name, fname: name });
      notify(sub.u._id, 'updated', sub);
    }
    announceRoom(server, room);
    return ok({ group: room });
  });

  // A running conference is kept alive by its members asking again before the end time passes.
  server.method('jitsi:updateTimeout', (ctx, rid: unknown) => {
    if (!ctx.user) throw new DdpError(403, 'Not logged in');
    const room = typeof rid === 'string' ? ws.rooms.get(rid) : undefined;
    if (!room || !ws.subscriptionOf(ctx.user._id, room._id))
      throw new DdpError('error-not-allowed', 'Not allowed');
    // Counts from now and replaces the former end, so calls do not add up: a call 20 seconds after
    // the first moves the end from second 35 to second 55.
    room.jitsiTimeout = new Date(Date.now() + JITSI_TIMEOUT_MS);
    room._updatedAt = new Date();
    announceRoom(server, room);
    return room.jitsiTimeout;
  });

  server.method('livechat:getRoutingConfig', ctx => {
    if (!ctx.user) throw new DdpError(403, 'Not logged in');
    // A copy, so that the caller cannot alter the stored routing.
    return { ...detailsOf(server).routing };
  });

  server.method('livechat:returnAsInquiry', (ctx, rid: unknown) => {
    if (!ctx.user) throw new DdpError(403, 'Not logged in');
    const room = typeof rid === 'string' ? ws.rooms.get(rid) : undefined;
    // Checked before the routing setting, so a wrong room is reported as such even while returning
    // is switched off.
    if (!room || room.t !== 'l' || !ws.subscriptionOf(ctx.user._id, room._id))
      throw new DdpError('error-invalid-room', 'Invalid room');
    if (!detailsOf(server).routing.returnQueue)
      throw new DdpError('error-returning-inquiry', 'Returning to the queue is not allowed');
    return true;
  });

  server.route('GET', 'livechat/visitors.info', req => {
    const visitor = detailsOf(server).visitors.get(req.query.get('visitorId') ?? '');
    return visitor ? ok({ visitor }) : bad('visitor-not-found');
  });

  // Browser tests give a user the profile fields that a direct room's information shows.
  testRoute(server, 'POST', 'user-profile', req => {
    const { username, utcOffset, customFields, roles } = req.body ?? {};
    const user = typeof username === 'string' ? ws.userByName(username) : undefined;
    if (!user) return bad('error-invalid-user');
    // Each field is applied on its own when its type fits, and otherwise keeps its old value.
    // Custom fields are replaced as a whole; an empty roles array removes all roles, and entries
    // that are not strings are dropped.
    if (typeof utcOffset === 'number') user.utcOffset = utcOffset;
    if (customFields && typeof customFields === 'object') user.customFields = customFields;
    if (Array.isArray(roles)) user.roles = roles.filter((r): r is string => typeof r === 'string');
    return ok();
  });
}
