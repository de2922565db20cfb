/*
 * Builds the room actions; all but removedRoom carry rid, so a handler can tell which room is
 * meant.
 */
import { makeAction } from './action';
import { ROOM } from './actionsTypes';

export const subscribeRoom = (rid: string) => makeAction(ROOM.SUBSCRIBE, { rid });
export const unsubscribeRoom = (rid: string) => makeAction(ROOM.UNSUBSCRIBE, { rid });
export const leaveRoom = (rid: string, t: string) => makeAction(ROOM.LEAVE, { rid, t });
export const deleteRoom = (rid: string, t: string) => makeAction(ROOM.DELETE, { rid, t });
export const closeRoom = (rid: string) => makeAction(ROOM.CLOSE, { rid });
export const forwardRoom = (rid: string, transferData: Record<string, unknown>) =>
  makeAction(ROOM.FORWARD, { transferData, rid });
/**
 * Carries no rid, so a handler learns only that a removal took place.
 */
export const removedRoom = () => makeAction(ROOM.REMOVED);
/**
 * userTyping('r1') gives status: true; pass false to report that typing has ended.
 */
export const userTyping = (rid: string, status = true) => makeAction(ROOM.USER_TYPING, { rid, status });
