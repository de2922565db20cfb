/*
 * Builds the actions for logging in and out, for the user's record and preferences, and for the
 * active users. A login request carries credentials, its success the user and its failure the
 * error.
 */
import { makeAction } from './action';
import { LOGIN, LOGOUT, SET_ACTIVE_USERS, USER } from './actionsTypes';

// A resumed session, a password login, or the failure a second-factor prompt ended in.
export type LoginCredentials = { resume?: string; user?: string; password?: string; err?: string };

/**
 * Every field is optional, id and token included, so a reader must allow for each one being
 * missing.
 */
export interface LoginUser {
  id?: string;
  token?: string;
  username?: string;
  name?: string;
  language?: string;
  status?: string;
  statusText?: string;
  customFields?: Record<string, unknown>;
  emails?: { address: string; verified?: boolean }[];
  roles?: string[];
  settings?: { preferences?: Record<string, unknown>; [key: string]: unknown };
}

/**
 * Without logoutOnError the field is absent and reads as undefined, which counts as false in a
 * condition.
 */
export const loginRequest = (credentials: LoginCredentials, logoutOnError?: boolean) =>
  makeAction(LOGIN.REQUEST, { credentials, logoutOnError });
export const loginSuccess = (user: LoginUser) => makeAction(LOGIN.SUCCESS, { user });
export const loginFailure = (err: unknown) => makeAction(LOGIN.FAILURE, { err });
/**
 * The default keeps forcedByServer present in the action even for a plain logout().
 */
export const logout = (forcedByServer = false) => makeAction(LOGOUT, { forcedByServer });
export const setUser = (user: LoginUser) => makeAction(USER.SET, { user });
export const setLoginServices = (data: Record<string, unknown>) => makeAction(LOGIN.SET_SERVICES, { data });
/**
 * The sort preferences module exports the same name for another type, so use an alias where both
 * are imported.
 */
export const setPreference = (preference: Record<string, unknown>) =>
  makeAction(LOGIN.SET_PREFERENCE, { preference });
export const setActiveUsers = (activeUsers: Record<string, { status: string; statusText?: string }>) =>
  makeAction(SET_ACTIVE_USERS, { activeUsers });
