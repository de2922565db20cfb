/*
 * Builds the share actions for a server and a user.
 */
import { makeAction } from './action';
import { SHARE } from './actionsTypes';

export const shareSelectServer = (server: string) => makeAction(SHARE.SELECT_SERVER, { server });
/**
 * null stays as user: null, but undefined leaves the field out altogether.
 */
export const shareSetUser = (user: Record<string, unknown> | null | undefined) =>
  makeAction(SHARE.SET_USER, { user });
