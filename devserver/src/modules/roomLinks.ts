import { announceSubscription } from '../activity';
import { bad, ok } from '../moduleSupport';
import type { DevServer, RestRequest } from '../server';
import { touchSubscription } from './rooms';

// Opening a private group that a room link names, by id or by name; only its members see it. This
// groups.open, registered after the rooms list's, answers both: by id as the list asks, or by name.
export default function register(server: DevServer): void {
  const ws = server.workspace;

  const groupFor = (req: RestRequest, selector: { roomId?: unknown; roomName?: unknown }) => {
    const room =
      typeof selector.roomId === 'string'
        ? ws.rooms.get(selector.roomId)
        : typeof selector.roomName === 'string'
          ? [...ws.rooms.values()].find(r => r.name === selector.roomName)
          : undefined;
    if (!room || room.t !== 'p' || !ws.subscriptionOf(req.user!._id, room._id)) return undefined;
    return room;
  };

  server.route('POST', 'groups.open', req => {
    const room = groupFor(req, req.body ?? {});
    if (!room) return bad('error-room-not-found');
    const sub = ws.subscriptionOf(req.user!._id, room._id)!;
    if (sub.open) return bad(`The group, ${room.name}, is already open to the sender`);
    touchSubscription(server, sub, { open: true });
    announceSubscription(server, sub);
    return ok({});
  });

  server.route('GET', 'groups.info', req => {
    const room = groupFor(req, {
      roomId: req.query.get('roomId') ?? undefined,
      roomName: req.query.get('roomName') ?? undefined,
    });
    return room ? ok({ group: room }) : bad('error-room-not-found');
  });
}
