import type { CallCommand, CallState } from '../../store/calls/types';
import type { Meeting } from '../../api/calls';
import type { CallRoom } from '../../calls';

const RUNNING: readonly CallCommand[] = ['CREATE_ROOM', 'JOIN_ROOM'];

/** The user is already in the call of that gateway room (placing it or joined). */
export const inThisCall = (call: Pick<CallState, 'token' | 'command'>, room: string | undefined): boolean =>
  !!room && room === call.token && RUNNING.includes(call.command);

/** Another call is being placed, answered or held: nothing else may start. */
export const busyElsewhere = (call: Pick<CallState, 'token' | 'command'>): boolean =>
  call.command !== 'NONE' || !!call.token;

/** The meeting record of a call message, from the server (a record) or the local table (JSON text). */
export function meetingOf(value: unknown): Meeting | undefined {
  let meeting: unknown = value;
  if (typeof value === 'string') {
    try {
      meeting = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!meeting || typeof meeting !== 'object') return undefined;
  const { room, type } = meeting as Partial<Meeting>;
  return typeof room === 'string' && typeof type === 'string' ? (meeting as Meeting) : undefined;
}

const names = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : undefined;

/** What the call steps read of the room's record (lists the database may hold as null). */
export function callRoomOf(room: unknown): CallRoom {
  const { usernames, name, uids } = (room ?? {}) as Record<string, unknown>;
  return { usernames: names(usernames), name: typeof name === 'string' ? name : undefined, uids: names(uids) };
}
