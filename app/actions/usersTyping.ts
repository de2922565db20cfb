/*
 * Builds the actions that add, remove or clear typing users, known by username alone with no room
 * id.
 */
import { makeAction } from './action';
import { USERS_TYPING } from './actionsTypes';

export const addUserTyping = (username: string) => makeAction(USERS_TYPING.ADD, { username });
export const removeUserTyping = (username: string) => makeAction(USERS_TYPING.REMOVE, { username });
export const clearUserTyping = () => makeAction(USERS_TYPING.CLEAR);
