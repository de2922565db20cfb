import { GROUP_MENTIONS } from './mentions';
import { bad } from './moduleSupport';
import type { DevServer, RestAnswer } from './server';
import type { MessageRecord, RoomRecord, SubscriptionRecord, UserRecord } from './types';
import { announceRoom, newSubscription, removeSubscription } from './modules/rooms';


/** Sends a member their changed subscription on their user stream, as the real server does after a write. */
export function announceSubscription(
  server: DevServer,
  sub: SubscriptionRecord,
  kind: 'inserted' | 'updated' = 'updated',
): void {
  server.emitStream('stream-notify-user', `${sub.u._id}/subscriptions-changed`, [kind, sub]);
}

/**
 * Makes `user` a member of `room` (created, invited, joined), as the real server does: a fresh subscription, the
 * room's member count, and the room and the subscription on the user's stream.
 */
export function addMember(
  server: DevServer,
  room: RoomRecord,
  user: UserRecord,
  fields: Partial<SubscriptionRecord> = {},
): SubscriptionRecord {
  const ws = server.workspace;
  const sub = newSubscription(room, user, fields);
  ws.subscriptions.set(sub._id, sub);
  room.usersCount = [...ws.subscriptions.values()].filter(s => s.rid === room._id).length;
  server.emitStream('stream-notify-user', `${user._id}/rooms-changed`, ['inserted', room]);
  announceSubscription(server, sub, 'inserted');
  return sub;
}

/**
 * Takes `userId` out of the room (left, removed, the room deleted), as the real server does: later delta fetches
 * report it, the user hears that the subscription is gone, and the members left hear of the room's new count.
 */
export function removeMember(server: DevServer, userId: string, rid: string): void {
  const ws = server.workspace;
  const sub = ws.subscriptionOf(userId, rid);
  if (!sub) return;
  removeSubscription(server, userId, rid);
  server.emitStream('stream-notify-user', `${userId}/subscriptions-changed`, [
    'removed',
    { _id: sub._id, rid },
  ]);
  const room = ws.rooms.get(rid);
  if (!room) return;
  room.usersCount = [...ws.subscriptions.values()].filter(s => s.rid === rid).length;
  announceRoom(server, room);
}

/** The refusal of a leave that would leave the room's other members without an owner. */
export function lastOwnerRefusal(server: DevServer, userId: string, rid: string): RestAnswer | undefined {
  const subs = [...server.workspace.subscriptions.values()].filter(s => s.rid === rid);
  const own = subs.find(s => s.u._id === userId);
  const others = subs.filter(s => s !== own);
  if (!own?.roles?.includes('owner') || others.length === 0) return undefined;
  if (others.some(s => s.roles?.includes('owner'))) return undefined;
  return bad('You are the last owner. Please set new owner before leaving the room.', 400, {
    errorType: 'error-you-are-last-owner',
  });
}

const shownInRoom = (message: MessageRecord) => !message._hidden && (!message.tmid || !!message.tshow);

function countFor(sub: SubscriptionRecord, message: MessageRecord, root: MessageRecord | undefined): boolean {
  const userId = sub.u._id;
  const mentions = message.mentions ?? [];
  const mentioned = mentions.some(m => m._id === userId);
  const grouped = mentions.some(m => GROUP_MENTIONS.includes(m._id));
  if (message.tmid && !message.tshow) {
    // A reply stays in its thread: it is unread for the thread's followers and for whom it names.
    const follows = (root?.replies ?? []).includes(userId) || root?.u._id === userId;
    if (!follows && !mentioned && !grouped) return false;
    const tunread = Array.isArray(sub.tunread) ? (sub.tunread as string[]) : [];
    sub.tunread = tunread.includes(message.tmid) ? tunread : [...tunread, message.tmid];
    if (mentioned) sub.tunreadUser = [...new Set([...((sub.tunreadUser as string[]) ?? []), message.tmid])];
    if (grouped) sub.tunreadGroup = [...new Set([...((sub.tunreadGroup as string[]) ?? []), message.tmid])];
    return true;
  }
  sub.unread += 1;
  sub.alert = true;
  sub.open = true;
  if (mentioned) sub.userMentions += 1;
  if (grouped) sub.groupMentions += 1;
  return true;
}

/**
 * What the real server does after it stores a new message: the room's counters and last message move, every
 * other member's subscription counts it (unread, mentions, thread unread), and every member hears of the room
 * and of their own subscription on their user stream.
 */
export function recordNewMessage(server: DevServer, message: MessageRecord): void {
  const ws = server.workspace;
  const room = ws.rooms.get(message.rid);
  if (!room) return;
  const now = new Date();
  room.msgs += 1;
  room.lm = message.ts;
  if (shownInRoom(message)) room.lastMessage = message;
  const root = message.tmid ? ws.messages.get(message.tmid) : undefined;
  const members = [...ws.subscriptions.values()].filter(s => s.rid === room._id);
  announceRoom(server, room);
  for (const sub of members) {
    const own = sub.u._id === message.u._id;
    const changed = own ? !sub.open : countFor(sub, message, root);
    if (own) sub.open = true;
    if (!changed) continue;
    sub._updatedAt = now;
    announceSubscription(server, sub);
  }
}

/** A stored message changed (edited, reacted to, starred, pinned): a room that shows it as its last hears of it. */
export function recordChangedMessage(server: DevServer, message: MessageRecord): void {
  const room: RoomRecord | undefined = server.workspace.rooms.get(message.rid);
  if (!room || room.lastMessage?._id !== message._id) return;
  room.lastMessage = message;
  announceRoom(server, room);
}
