import { GROUP_MENTIONS } from '../mentions';
import { bad, testRoute } from '../moduleSupport';
import type { DevServer } from '../server';
import type { MessageRecord, RoomRecord, SubscriptionRecord } from '../types';

export interface UserNotification {
  title: string;
  text: string;
  payload: {
    _id: string;
    rid: string;
    type: string;
    name?: string;
    prid?: string;
    tmid?: string;
    sender: { _id: string; username: string; name?: string };
    message: { msg: string; t?: string };
  };
}

/**
 * Whether a member hears of a new message, by the room's preferences: nothing with notifications off or the
 * alert set to nothing, every message with it set to all, else mentions of the member (and of everyone, unless
 * group mentions are muted), and by default every message of a direct room too.
 */
export function alerts(sub: SubscriptionRecord, room: RoomRecord, message: MessageRecord): boolean {
  if (sub.disableNotifications === true) return false;
  const mentions = message.mentions ?? [];
  const mentioned =
    mentions.some(m => m._id === sub.u._id) ||
    (sub.muteGroupMentions !== true && mentions.some(m => GROUP_MENTIONS.includes(m._id)));
  switch (sub.desktopNotifications) {
    case 'nothing':
      return false;
    case 'all':
      return true;
    case 'mentions':
      return mentioned;
    default:
      return room.t === 'd' || mentioned;
  }
}

/** The notice the real server sends a member about a new message: direct messages and mentions only. */
export function notificationOf(server: DevServer, message: MessageRecord): UserNotification | undefined {
  const room = server.workspace.rooms.get(message.rid);
  if (!room) return undefined;
  const sender = message.u;
  return {
    title: room.t === 'd' ? sender.username : `#${room.name ?? ''}`,
    text: room.t === 'd' ? message.msg : `${sender.username}: ${message.msg}`,
    payload: {
      _id: message._id,
      rid: room._id,
      type: room.t,
      ...(room.t === 'd' ? {} : { name: room.name }),
      ...(room.prid ? { prid: room.prid } : {}),
      ...(message.tmid ? { tmid: message.tmid } : {}),
      sender: { _id: sender._id, username: sender.username, name: sender.name },
      message: { msg: message.msg, ...(message.t ? { t: message.t } : {}) },
    },
  };
}

export function notifyUser(server: DevServer, userId: string, notification: unknown): number {
  return server.emitStream('stream-notify-user', `${userId}/notification`, [notification]);
}

export default function register(server: DevServer): void {
  const ws = server.workspace;
  const messages = ws.messages;
  const set = messages.set.bind(messages);
  // New messages (not edits, not thread counters moving) notify the room's other members who should hear.
  messages.set = (id: string, message: MessageRecord) => {
    const isNew = !messages.has(id);
    const result = set(id, message);
    if (!isNew || message.t) return result;
    const room = ws.rooms.get(message.rid);
    const notification = room && notificationOf(server, message);
    if (!room || !notification) return result;
    for (const sub of ws.subscriptions.values()) {
      if (sub.rid !== room._id || sub.u._id === message.u._id) continue;
      if (alerts(sub, room, message)) notifyUser(server, sub.u._id, notification);
    }
    return result;
  };

  // For browser tests: any notice, as it stands, to one user.
  testRoute(server, 'POST', 'notification', req => {
    const { username, notification } = req.body ?? {};
    const user = typeof username === 'string' ? ws.userByName(username) : undefined;
    if (!user) return bad('error-invalid-user');
    if (!notification || typeof notification !== 'object') return bad('error-invalid-notification');
    return { body: { success: true, sent: notifyUser(server, user._id, notification) } };
  });
}
