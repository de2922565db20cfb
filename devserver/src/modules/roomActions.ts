/*
 * Answers the rooms list's requests to favourite, mark unread, hide and show a room. Each handler
 * finds the caller's own subscription, refuses with a 400 if it does not fit, changes it through
 * touchSubscription and then announces it on the caller's stream. Two test routes send user-stream
 * events directly or take a subscription away.
 */
import { bad, testRoute } from '../moduleSupport';
import type { DevServer, RestRequest } from '../server';
import type { SubscriptionRecord } from '../types';
import { removeSubscription, touchSubscription } from './rooms';

/**
 * The room types each route family may act on. A 'c' room sent to groups.close is therefore
 * answered with error-room-not-found.
 */
const FAMILY_TYPES: Record<string, string[]> = { channels: ['c', 'l'], groups: ['p'], im: ['d'] };

function notifySubscription(server: DevServer, userId: string, kind: string, sub: SubscriptionRecord): void {
  server.emitStream('stream-notify-user', `${userId}/subscriptions-changed`, [kind, sub]);
}

// Room actions of the rooms list: favourite, read marks and hiding, each answered as the real server does
// and followed by the user-stream update that the real server sends.
export default function register(server: DevServer): void {
  const ws = server.workspace;
  // Looks only among the caller's own subscriptions, so a room they are not in gives undefined, as
  // does an id that is not text.
  const subOf = (req: RestRequest, rid: unknown) =>
    typeof rid === 'string' ? ws.subscriptionOf(req.user!._id, rid) : undefined;

  server.route('POST', 'rooms.favorite', req => {
    const { roomId, favorite } = req.body ?? {};
    const sub = subOf(req, roomId);
    if (!sub) return bad('error-invalid-subscription');
    if (typeof favorite !== 'boolean') return bad('error-invalid-params');
    touchSubscription(server, sub, { f: favorite });
    notifySubscription(server, req.user!._id, 'updated', sub);
    return { body: { success: true } };
  });

  server.route('POST', 'subscriptions.unread', req => {
    const { roomId, firstUnreadMessage } = req.body ?? {};
    // A message can stand in for the room: with only firstUnreadMessage m-thread-root, the rid
    // comes from that message. A roomId in the body wins over it, and with neither the request is
    // refused below.
    const fromMessage = ws.messages.get(firstUnreadMessage?._id)?.rid;
    const sub = subOf(req, roomId ?? fromMessage);
    if (!sub) return bad('error-invalid-subscription');
    touchSubscription(server, sub, { alert: true });
    notifySubscription(server, req.user!._id, 'updated', sub);
    return { body: { success: true } };
  });

  // Registers six routes, from channels.close to im.open, each closing over its own types and the
  // open value it sets.
  for (const [family, types] of Object.entries(FAMILY_TYPES)) {
    for (const [action, open] of [
      ['close', false],
      ['open', true],
    ] as const) {
      server.route('POST', `${family}.${action}`, req => {
        const sub = subOf(req, req.body?.roomId);
        if (!sub || !types.includes(sub.t)) return bad('error-room-not-found');
        // Only an exact match counts as already done, so a subscription whose open was never set
        // can be both hidden and shown.
        if (sub.open === open)
          return bad(
            open ? 'error-room-already-open' : `The room, ${sub.name}, is already closed to the sender`,
          );
        // Changed before the announcement, which passes on this same subscription object.
        touchSubscription(server, sub, { open });
        notifySubscription(server, req.user!._id, 'updated', sub);
        return { body: { success: true } };
      });
    }
  }

  // Test control: push user-stream events as the real server would after changes made elsewhere.
  testRoute(server, 'POST', 'user-stream', req => {
    const { userId, event, args } = req.body ?? {};
    if (typeof userId !== 'string' || typeof event !== 'string' || !Array.isArray(args))
      return bad('userId, event and args are required');
    // The args go out as given, with no check that they suit the event; sent is what emitStream
    // returns.
    const sent = server.emitStream('stream-notify-user', `${userId}/${event}`, args);
    return { body: { success: true, sent } };
  });

  testRoute(server, 'POST', 'remove-subscription', req => {
    const { userId, rid } = req.body ?? {};
    // Fetched before the removal because the 'removed' event still needs the subscription's _id.
    const sub =
      typeof userId === 'string' && typeof rid === 'string' ? ws.subscriptionOf(userId, rid) : undefined;
    if (!sub) return bad('no such subscription');
    removeSubscription(server, userId, rid);
    server.emitStream('stream-notify-user', `${userId}/subscriptions-changed`, [
      'removed',
      { _id: sub._id, rid },
    ]);
    return { body: { success: true } };
  });
}
