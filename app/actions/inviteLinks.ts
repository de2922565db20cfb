/*
 * Builds the actions for using an invite link and for making one; each carries at most one field
 * besides its type.
 */
import { makeAction } from './action';
import { INVITE_LINKS } from './actionsTypes';

export const inviteLinksSetToken = (token: string) => makeAction(INVITE_LINKS.SET_TOKEN, { token });
/**
 * Carries the same field as inviteLinksSetToken, so only the type tells the two apart.
 */
export const inviteLinksRequest = (token: string) => makeAction(INVITE_LINKS.REQUEST, { token });
export const inviteLinksSuccess = () => makeAction(INVITE_LINKS.SUCCESS);
export const inviteLinksFailure = () => makeAction(INVITE_LINKS.FAILURE);
export const inviteLinksClear = () => makeAction(INVITE_LINKS.CLEAR);
export const inviteLinksCreate = (rid: string) => makeAction(INVITE_LINKS.CREATE, { rid });
/**
 * Either limit may be left out; an empty object still gives params: {}, as makeAction drops only
 * undefined.
 */
export const inviteLinksSetParams = (params: { days?: number; maxUses?: number }) =>
  makeAction(INVITE_LINKS.SET_PARAMS, { params });
export const inviteLinksSetInvite = (invite: Record<string, unknown>) =>
  makeAction(INVITE_LINKS.SET_INVITE, { invite });
