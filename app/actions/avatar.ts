/*
 * Builds the two avatar actions, a time stamp and a link, each carried as payload.
 */
import { makeAction } from './action';
import { SET_AVATAR_LINK, SET_AVATAR_TIME_STAMP } from './actionsTypes';

export const setAvatarTimeStamp = (payload: number) => makeAction(SET_AVATAR_TIME_STAMP, { payload });
export const setAvatarLink = (payload: string) => makeAction(SET_AVATAR_LINK, { payload });
