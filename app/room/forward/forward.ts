import type { Database } from '@nozbe/watermelondb';

import { findDirectRoom, openRooms } from '../../database/queries/subscriptions';
import type { SendOutcome } from '../../api/operations/messages';
import type { Subscription } from '../../database/models';

export const RECENT_ROOMS = 50;

/** A row of the room picker: a stored room, or an entry of a search (a found user's rid is the user name). */
export interface ForwardRoom {
  rid: string;
  name?: string | null;
  fname?: string | null;
  t?: string;
  prid?: string | null;
  username?: string;
  search?: boolean;
}

export interface ForwardUser {
  id?: string;
  username?: string;
}

export interface ForwardApi {
  sendMessage(rid: string, msg: string, tmid: undefined, user: ForwardUser): Promise<SendOutcome>;
  forwardAttachment(msgId: string, roomId: string): Promise<unknown>;
  createDirectMessage(username: string): Promise<{ room?: { _id?: string; rid?: string } } | undefined>;
}

export interface ForwardRequest {
  rooms: ForwardRoom[];
  isAttachment: boolean;
  msgId: string;
  permalink: string | null;
  additionalMsg: string;
  user: ForwardUser;
}

export interface ForwardOutcome {
  delivered: ForwardRoom[];
  failed: { room: ForwardRoom; error: string }[];
}

export class MissingPermalinkError extends Error {
  constructor() {
    super('The message link is not known yet');
  }
}

export function forwardedText(permalink: string, additionalMsg: string): string {
  return `[ ](${permalink}) ${additionalMsg}`;
}

/** Open, not archived rooms, most recently updated first, without the room the message comes from. */
export async function getSubscriptions(database: Database, curRid: string): Promise<Subscription[]> {
  const rows = await openRooms(database).fetch();
  return rows
    .map((row, index) => ({ row, index }))
    .sort(
      (a, b) =>
        (b.row.roomUpdatedAt?.getTime() ?? 0) - (a.row.roomUpdatedAt?.getTime() ?? 0) || a.index - b.index,
    )
    .slice(0, RECENT_ROOMS)
    .map(({ row }) => row)
    .filter(row => row.rid !== curRid);
}

export function rowTitle(room: ForwardRoom, useRealName: boolean): string {
  if ((room.prid || useRealName) && room.fname) return room.fname;
  return room.name ?? room.fname ?? room.username ?? '';
}

/** Adds the room, or removes it when it is already chosen. */
export function toggleRoom(checkList: ForwardRoom[], room: ForwardRoom): ForwardRoom[] {
  return checkList.some(r => r.rid === room.rid)
    ? checkList.filter(r => r.rid !== room.rid)
    : [...checkList, room];
}

const errorText = (reason: unknown) =>
  (reason as { data?: { error?: string } })?.data?.error ??
  (reason instanceof Error ? reason.message : String(reason));

/**
 * The room id of each row. A user found by a search gets a direct room of their own unless one is stored:
 * only an exact match counts, as a short user name may occur inside any room id.
 */
async function roomIdOf(
  room: ForwardRoom,
  api: ForwardApi,
  findDirectRoom: (username: string) => Promise<string | undefined>,
): Promise<string> {
  if (room.t !== 'd' || !room.search) return room.rid;
  const username = (room.username ?? room.name ?? '').trim();
  const stored = await findDirectRoom(username);
  if (stored) return stored;
  const answer = await api.createDirectMessage(username);
  const id = answer?.room?._id ?? answer?.room?.rid;
  if (!id) throw new Error(`No direct room could be opened with ${username}`);
  return id;
}

/** Sends to every chosen room; each room's outcome is reported, none is taken as done without an answer. */
export async function forwardToRooms(
  request: ForwardRequest,
  api: ForwardApi,
  findDirectRoom: (username: string) => Promise<string | undefined>,
): Promise<ForwardOutcome> {
  if (!request.isAttachment && !request.permalink) throw new MissingPermalinkError();
  const outcome: ForwardOutcome = { delivered: [], failed: [] };
  const targets: { room: ForwardRoom; id: string }[] = [];
  const resolved = await Promise.allSettled(request.rooms.map(room => roomIdOf(room, api, findDirectRoom)));
  resolved.forEach((result, i) => {
    if (result.status === 'fulfilled') targets.push({ room: request.rooms[i], id: result.value });
    else outcome.failed.push({ room: request.rooms[i], error: errorText(result.reason) });
  });

  const settle = async (run: (id: string) => Promise<unknown>, list: typeof targets) => {
    const results = await Promise.allSettled(list.map(target => run(target.id)));
    const ok: typeof targets = [];
    results.forEach((result, i) => {
      if (result.status === 'fulfilled') ok.push(list[i]);
      else outcome.failed.push({ room: list[i].room, error: errorText(result.reason) });
    });
    return ok;
  };

  // A send the server refused answers as such rather than throwing: it stays a failed row in the room.
  const send = async (id: string, text: string) => {
    const sent = await api.sendMessage(id, text, undefined, request.user);
    if (!sent.sent) throw sent.error;
  };
  let remaining = targets;
  if (!request.isAttachment) {
    const text = forwardedText(request.permalink!, request.additionalMsg);
    remaining = await settle(id => send(id, text), remaining);
  } else {
    if (request.additionalMsg.trim()) remaining = await settle(id => send(id, request.additionalMsg), remaining);
    remaining = await settle(id => api.forwardAttachment(request.msgId, id), remaining);
  }
  outcome.delivered = remaining.map(target => target.room);
  return outcome;
}

export function storedDirectRoom(database: Database) {
  return async (username: string): Promise<string | undefined> => {
    return (await findDirectRoom(database, username))?.rid;
  };
}
