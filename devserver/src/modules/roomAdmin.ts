/*
 * Lets permitted members administer a room: list members, hand out roles, kick, mute and change
 * settings, and lets each user save their own notification preferences. REST routes and DDP
 * methods share the helpers at the top of register, where roomIn finds the room and allowed weighs
 * the caller's global and room roles against the permission table. A handler makes its checks
 * first, then edits the workspace records in place and announces them. Changes to a subscription
 * go to its user, and changes to a room go to each of its members.
 */
import { removeMember } from '../activity';
import { bad, ok, perServer } from '../moduleSupport';
import { DdpError, type DevServer, type RestRequest } from '../server';
import type { RoomRecord, SubscriptionRecord, UserRecord } from '../types';
import { permissionsOf } from './permissions';

/**
 * Ties each route family to its room types, so that groups.kick on a 'c' room finds no room.
 */
const FAMILY_TYPES: Record<string, string[]> = { channels: ['c', 'l'], groups: ['p'], im: ['d'] };
/**
 * Highest role first: the position in this list is the sort rank used for the member list.
 */
const ROLE_ORDER = ['owner', 'leader', 'moderator'];
const DEFAULT_LIMIT = 50;
/**
 * The hyphen after A-Z stands for itself, as Z already closes a range. "chatter" and "my-room_2"
 * pass, "two words" does not.
 */
const VALID_ROOM_NAME = /^[0-9a-zA-Z-_.]+$/;

// Who may do what in a room when nothing else says so: the global admin and the room's owner, and for the
// lighter actions its moderators too.
const ADMIN_PERMISSIONS: [string, string[]][] = [
  ['mute-user', ['admin', 'owner', 'moderator']],
  ['remove-user', ['admin', 'owner', 'moderator']],
  ['set-owner', ['admin', 'owner']],
  ['set-leader', ['admin', 'owner']],
  ['set-moderator', ['admin', 'owner']],
  ['edit-room', ['admin', 'owner', 'moderator']],
  ['set-readonly', ['admin', 'owner']],
  ['set-react-when-readonly', ['admin', 'owner']],
  ['view-broadcast-member-list', ['admin', 'owner', 'moderator']],
];

/**
 * Preferences that arrive as text and are kept as booleans, with '1' meaning true and any other
 * text false.
 */
const SWITCHES = ['disableNotifications', 'muteGroupMentions', 'hideUnreadStatus'];

const SEEDED_AT = new Date('2024-03-01T10:00:00.000Z');

export interface RoomAdminFaults {
  // rooms.saveNotification answers {success: false} instead of saving.
  refuseNotifications: boolean;
}

/** Switches of a running devserver that make the room administration endpoints refuse. */
export const roomAdminFaults = perServer((): RoomAdminFaults => ({ refuseNotifications: false }));

// Members of a room, their roles in it, mutes, removals, room settings and notification preferences. Every
// change is refused without the permission, as the real server refuses it, and announced on the streams.
export default function register(server: DevServer): void {
  const ws = server.workspace;
  const perms = permissionsOf(server).permissions;
  // Fills in only what is missing, so a permission that the table already holds keeps its own
  // roles.
  for (const [_id, roles] of ADMIN_PERMISSIONS)
    if (!perms.has(_id)) perms.set(_id, { _id, roles, _updatedAt: SEEDED_AT });

  // Filters the subscriptions anew on each call, so a member who has just been removed is no
  // longer among them.
  const members = (rid: string) => [...ws.subscriptions.values()].filter(s => s.rid === rid);
  // Goes to the subscription's own user, who need not be the one who made the change. Callers set
  // _updatedAt beforehand, because the record is sent as it is.
  const notifySub = (sub: SubscriptionRecord) =>
    server.emitStream('stream-notify-user', `${sub.u._id}/subscriptions-changed`, ['updated', sub]);
  // Stamps the room itself, unlike notifySub, so callers finish their edits and then call it once.
  // Every current member gets the whole room on their own stream.
  const notifyRoom = (room: RoomRecord) => {
    room._updatedAt = new Date();
    for (const sub of members(room._id))
      server.emitStream('stream-notify-user', `${sub.u._id}/rooms-changed`, ['updated', room]);
  };

  // Pools the user's global roles with those held in this room and asks for one match. Someone who
  // is 'user' globally and 'moderator' here passes the seeded mute-user but not set-owner. A
  // permission without a record is refused.
  function allowed(user: UserRecord, rid: string, permission: string): boolean {
    const record = perms.get(permission);
    if (!record) return false;
    const held = new Set([...user.roles, ...(ws.subscriptionOf(user._id, rid)?.roles ?? [])]);
    return record.roles.some(role => held.has(role));
  }

  // Gives undefined alike for an id that is not text, an unknown room and a room of the wrong
  // type, so callers have one case to handle.
  const roomIn = (rid: unknown, types?: string[]): RoomRecord | undefined => {
    const room = typeof rid === 'string' ? ws.rooms.get(rid) : undefined;
    return room && (!types || types.includes(room.t)) ? room : undefined;
  };

  // Searches the ranking and not the member's roles, so the highest role wins whatever order they
  // are stored in: ['moderator', 'owner'] gives 0. A member with none of these roles gets 3 and
  // sorts last.
  const rank = (sub: SubscriptionRecord) => {
    const found = ROLE_ORDER.findIndex(role => sub.roles?.includes(role));
    return found === -1 ? ROLE_ORDER.length : found;
  };

  server.route('GET', 'groups.members.all', req => {
    const room = roomIn(req.query.get('roomId'));
    // Someone outside the room gets the same answer as for a room that does not exist.
    if (!room || !ws.subscriptionOf(req.user!._id, room._id)) return bad('error-room-not-found');
    // Only the literal text 'false' leaves out offline members; without the parameter everyone is
    // listed.
    const onlineOnly = req.query.get('allUsers') === 'false';
    // An absent or unreadable skip becomes 0, and so does a negative one, which slice would
    // otherwise count from the end.
    const skip = Math.max(0, Number(req.query.get('skip')) || 0);
    const limitText = Number(req.query.get('limit'));
    // An absent limit reads as 0 and falls back to 50, as do '2.5', '-1' and 'abc'.
    const limit = Number.isInteger(limitText) && limitText > 0 ? limitText : DEFAULT_LIMIT;
    // Subscriptions without a user record are filtered out, which is what allows the user! further
    // down. Members are ordered by rank and then by username, so paging stays stable between
    // requests.
    const records = members(room._id)
      .map(sub => ({ sub, user: ws.users.get(sub.u._id) }))
      .filter(({ user }) => user && (!onlineOnly || user.status !== 'offline'))
      .sort((a, b) => rank(a.sub) - rank(b.sub) || a.sub.u.username.localeCompare(b.sub.u.username))
      .map(({ sub, user }) => ({
        _id: user!._id,
        username: user!.username,
        name: user!.name,
        status: user!.status,
        roles: sub.roles ?? [],
      }));
    // The total is counted before the page is cut: with three members and a skip of 2, one record
    // comes back with a total of 3.
    return ok({ records: records.slice(skip, skip + limit), total: records.length });
  });

  // Each row holds the route name, the role, the permission it takes and whether the role is given
  // or taken away.
  const roleRoutes: [string, string, string, boolean][] = [
    ['addOwner', 'owner', 'set-owner', true],
    ['removeOwner', 'owner', 'set-owner', false],
    ['addLeader', 'leader', 'set-leader', true],
    ['removeLeader', 'leader', 'set-leader', false],
    ['addModerator', 'moderator', 'set-moderator', true],
    ['removeModerator', 'moderator', 'set-moderator', false],
  ];

  // Returns either a refusal or both the room and the subscription, so once the refusal is ruled
  // out the callers may use sub! and room!. The permission is checked before the member, so a
  // caller without it does not learn whether that user is in the room.
  const target = (req: RestRequest, family: string, permission: string) => {
    const room = roomIn(req.body?.roomId, FAMILY_TYPES[family]);
    if (!room) return { refusal: bad('error-room-not-found') };
    if (!allowed(req.user!, room._id, permission))
      return { refusal: bad('Not allowed', 400, { errorType: 'error-not-allowed' }) };
    const sub =
      typeof req.body?.userId === 'string' ? ws.subscriptionOf(req.body.userId, room._id) : undefined;
    if (!sub) return { refusal: bad('error-user-not-in-room') };
    return { room, sub };
  };

  for (const family of ['channels', 'groups']) {
    for (const [route, role, permission, add] of roleRoutes) {
      server.route('POST', `${family}.${route}`, req => {
        const { refusal, sub } = target(req, family, permission);
        if (refusal) return refusal;
        const roles = sub!.roles ?? [];
        // Catches both pointless changes at once: adding a role that is held (true equals true)
        // and removing one that is not (false equals false).
        if (add === roles.includes(role))
          return bad(add ? `error-user-already-${role}` : `error-user-not-${role}`);
        sub!.roles = add ? [...roles, role] : roles.filter(r => r !== role);
        // Stamped before notifySub, so the event carries the new time together with the new roles.
        sub!._updatedAt = new Date();
        notifySub(sub!);
        return ok();
      });
    }

    server.route('POST', `${family}.kick`, req => {
      const { refusal, room, sub } = target(req, family, 'remove-user');
      if (refusal) return refusal;
      // Nothing is announced here: the removal and the news of it are left to removeMember.
      removeMember(server, sub!.u._id, room!._id);
      return ok();
    });
  }

  for (const [method, mute] of [
    ['muteUserInRoom', true],
    ['unmuteUserInRoom', false],
  ] as const) {
    // Methods refuse by throwing a DdpError, where the REST routes return an answer made by bad.
    server.method(method, (ctx, data: any) => {
      if (!ctx.user) throw new DdpError(403, 'Not logged in');
      const room = roomIn(data?.rid);
      if (!room) throw new DdpError('error-invalid-room', 'Invalid room');
      if (!allowed(ctx.user, room._id, 'mute-user')) throw new DdpError('error-not-allowed', 'Not allowed');
      const user = typeof data?.username === 'string' ? ws.userByName(data.username) : undefined;
      if (!user || !ws.subscriptionOf(user._id, room._id))
        throw new DdpError('error-user-not-in-room', 'User is not in this room');
      // Takes the name out first in both cases, so muting carol twice still leaves ['carol'], and
      // unmuting someone who was not muted changes nothing in the list.
      const muted = ((room.muted as string[] | undefined) ?? []).filter(name => name !== user.username);
      room.muted = mute ? [...muted, user.username!] : muted;
      notifyRoom(room);
      return true;
    });
  }

  server.method('saveRoomSettings', (ctx, rid: unknown, settings: any) => {
    if (!ctx.user) throw new DdpError(403, 'Not logged in');
    // Direct messages and other room types are turned away here as an invalid room.
    const room = roomIn(rid, ['c', 'p']);
    if (!room || !ws.subscriptionOf(ctx.user._id, room._id))
      throw new DdpError('error-invalid-room', 'Invalid room');
    if (!settings || typeof settings !== 'object' || Array.isArray(settings))
      throw new DdpError('error-invalid-settings', 'Invalid settings provided');
    if (!allowed(ctx.user, room._id, 'edit-room'))
      throw new DdpError('error-action-not-allowed', 'Editing room is not allowed');
    // Every check from here on has to come before the first write to the room: a throw after a
    // partial edit would leave some settings changed and nobody told.
    const { roomName, roomTopic, roomDescription, roomAnnouncement, roomType, readOnly } = settings;
    if (roomName !== undefined && (typeof roomName !== 'string' || !VALID_ROOM_NAME.test(roomName)))
      throw new DdpError('error-invalid-room-name', `${String(roomName)} is not a valid room name`, {
        channel_name: roomName,
      });
    if (roomType !== undefined && roomType !== 'c' && roomType !== 'p')
      throw new DdpError('error-invalid-room-type', 'Invalid room type');
    // Needs a permission beyond edit-room. With the seeded roles a moderator may change the topic,
    // but the whole call is refused if it also carries readOnly.
    if (readOnly !== undefined && !allowed(ctx.user, room._id, 'set-readonly'))
      throw new DdpError('error-action-not-allowed', 'Changing read-only is not allowed');
    if (
      settings.systemMessages !== undefined &&
      (!Array.isArray(settings.systemMessages) ||
        settings.systemMessages.some((v: unknown) => typeof v !== 'string'))
    )
      throw new DdpError('error-invalid-settings', 'Invalid system messages');

    const texts: [unknown, string][] = [
      [roomTopic, 'topic'],
      [roomDescription, 'description'],
      [roomAnnouncement, 'announcement'],
    ];
    // A value that is not text is passed over without an error, while an empty text is stored and
    // so clears the field.
    for (const [value, field] of texts) if (typeof value === 'string') room[field] = value;
    if (typeof readOnly === 'boolean') room.ro = readOnly;
    if (typeof settings.reactWhenReadOnly === 'boolean') room.reactWhenReadOnly = settings.reactWhenReadOnly;
    if (settings.systemMessages !== undefined) room.sysMes = settings.systemMessages;
    // Gathers only what subscriptions hold a copy of, the names and the type; the topic and the
    // other settings live on the room alone.
    const subChanges: Partial<SubscriptionRecord> = {};
    if (roomName !== undefined) Object.assign(room, { name: roomName, fname: roomName });
    if (roomName !== undefined) Object.assign(subChanges, { name: roomName, fname: roomName });
    if (roomType !== undefined) {
      room.t = roomType;
      subChanges.t = roomType;
    }
    // A call that changes just the topic skips this loop, so no subscription is stamped and
    // members hear only of the room.
    if (Object.keys(subChanges).length > 0)
      for (const sub of members(room._id)) {
        Object.assign(sub, subChanges, { _updatedAt: new Date() });
        notifySub(sub);
      }
    // Comes last so that the one room event shows all the edits together.
    notifyRoom(room);
    return { result: true, rid: room._id };
  });

  server.route('POST', 'rooms.saveNotification', req => {
    const { roomId, notifications } = req.body ?? {};
    const sub = typeof roomId === 'string' ? ws.subscriptionOf(req.user!._id, roomId) : undefined;
    if (!sub) return bad('error-invalid-subscription');
    if (!notifications || typeof notifications !== 'object' || Array.isArray(notifications))
      return bad('error-invalid-settings');
    // Sits behind the subscription and settings checks, so faulty requests get their usual errors
    // even while the switch is on.
    if (roomAdminFaults(server).refuseNotifications) return { body: { success: false } };
    const entries = Object.entries(notifications);
    // Looks through all the values before any is stored, so one bad value saves nothing. With
    // mobilePushNotifications 'nothing' and hideUnreadStatus true, the answer names
    // hideUnreadStatus.
    const wrong = entries.find(([, value]) => typeof value !== 'string');
    if (wrong) return bad('error-invalid-settings', 400, { field: wrong[0] });
    // Sent as texts; the subscription keeps the switches as yes or no and the duration as a number, which is
    // how the app reads them back ("0" would be a true value).
    for (const [field, value] of entries as [string, string][])
      sub[field] = SWITCHES.includes(field)
        ? value === '1'
        : field === 'desktopNotificationDuration'
          ? Number(value) || 0
          : value;
    // Reached for an empty notifications record as well, which is then stamped and announced
    // without any preference having changed.
    sub._updatedAt = new Date();
    // The user's other devices show the new preferences.
    notifySub(sub);
    return ok();
  });
}
