/*
 * Keeps invite links per server and answers the routes that make, check and use them. A link is
 * stored in one map under its id, which is also the token that callers send back and the last part
 * of its url. All three routes ask the same usable test, so a link that has expired or been used
 * up is neither handed out again nor accepted. Joining changes the stored link itself, because
 * uses is raised on the object in the map.
 */
import { addMember } from '../activity';
import { bad, hasFields, keptPerServer, ok, savedList } from '../moduleSupport';
import type { DevServer } from '../server';
import type { RoomRecord, UserRecord } from '../types';
import { randomId } from '../workspace';

const DAY_MS = 24 * 60 * 60 * 1000;

interface Invite {
  _id: string;
  rid: string;
  userId: string;
  days: number;
  maxUses: number;
  uses: number;
  createdAt: Date;
  expires: Date | null;
  url: string;
}

/**
 * Filters entries read back from saved data; expires is tested apart because it may be a date or
 * null.
 */
const isInvite = (item: unknown): item is Invite =>
  hasFields(item, {
    _id: 'string',
    rid: 'string',
    userId: 'string',
    days: 'number',
    maxUses: 'number',
    uses: 'number',
    createdAt: 'date',
  }) &&
  ((item as Invite).expires === null || hasFields(item, { expires: 'date' }));

export const invites = keptPerServer('invites', (): Map<string, Invite> => new Map(), {
  save: map => [...map.values()],
  restore: (map, saved) => savedList(saved, isInvite).forEach(invite => map.set(invite._id, invite)),
});

/**
 * A null expires means no end and a maxUses of 0 means no cap. With maxUses 5, a link with 4 uses
 * passes and one with 5 does not.
 */
const usable = (invite: Invite | undefined, now = Date.now()): invite is Invite =>
  !!invite &&
  (!invite.expires || invite.expires.getTime() > now) &&
  (invite.maxUses === 0 || invite.uses < invite.maxUses);

// Invite links of the real server: a member makes one for a room, anyone logged in joins the room with it.
export default function register(server: DevServer): void {
  const ws = server.workspace;

  function join(room: RoomRecord, user: UserRecord): void {
    if (!ws.subscriptionOf(user._id, room._id)) addMember(server, room, user);
  }

  server.route('POST', 'findOrCreateInvite', req => {
    const { rid, days, maxUses } = req.body ?? {};
    if (typeof rid !== 'string' || !ws.rooms.get(rid)) return bad('error-invalid-room');
    if (!ws.subscriptionOf(req.user!._id, rid)) return bad('error-not-allowed');
    if (!Number.isInteger(days) || days < 0 || !Number.isInteger(maxUses) || maxUses < 0)
      return bad('error-invalid-params');
    const existing = [...invites(server).values()].find(
      i =>
        i.rid === rid && i.userId === req.user!._id && i.days === days && i.maxUses === maxUses && usable(i),
    );
    const invite: Invite = existing ?? {
      _id: randomId().slice(0, 6),
      rid,
      userId: req.user!._id,
      days,
      maxUses,
      uses: 0,
      createdAt: new Date(),
      expires: days > 0 ? new Date(Date.now() + days * DAY_MS) : null,
      url: '',
    };
    // Set for a found link as well, so one restored from saved data carries this server's current
    // address.
    invite.url = `${server.url}/invite/${invite._id}`;
    invites(server).set(invite._id, invite);
    // The answer is a copy, so raising uses on the stored link later does not change it.
    return ok({ ...invite });
  });

  server.route('POST', 'validateInviteToken', req => {
    const token = req.body?.token;
    if (typeof token !== 'string' || !token) return bad('error-invalid-token');
    return ok({ valid: usable(invites(server).get(token)) });
  });

  server.route('POST', 'useInviteToken', req => {
    const token = req.body?.token;
    const invite = typeof token === 'string' ? invites(server).get(token) : undefined;
    if (!usable(invite)) return bad('error-invalid-token');
    const room = ws.rooms.get(invite.rid);
    if (!room) return bad('error-invalid-room');
    join(room, req.user!);
    // Counted only once the room has been found, so a link to a missing room loses no use.
    invite.uses += 1;
    return ok({ room: { rid: room._id, t: room.t, name: room.name, fname: room.fname } });
  });
}
