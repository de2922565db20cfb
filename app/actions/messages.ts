/*
 * Builds the action that carries the message a broadcast reply is for.
 */
import { makeAction } from './action';
import { MESSAGES } from './actionsTypes';

/**
 * u may be missing or null, so check it before reading username.
 */
export interface BroadcastMessage {
  u?: { username?: string; name?: string } | null;
}

export const replyBroadcast = (message: BroadcastMessage) =>
  makeAction(MESSAGES.REPLY_BROADCAST, { message });
