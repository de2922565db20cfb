import { makeAction } from './action';
import { LOGIN, LOGOUT, SET_ACTIVE_USERS, USER } from './actionsTypes';

export type LoginCredentials =
  | { resume: string }
  | { user: string; password: string; [key: string]: unknown }
  | { err: string }
  | Record<string, unknown>;

export const loginRequest = (credentials: LoginCredentials, logoutOnError?: boolean) =>
  makeAction(LOGIN.REQUEST, { credentials, logoutOnError });
export const loginSuccess = (user: Record<string, unknown>) => makeAction(LOGIN.SUCCESS, { user });
export const loginFailure = (err: unknown) => makeAction(LOGIN.FAILURE, { err });
export const logout = (forcedByServer = false) => makeAction(LOGOUT, { forcedByServer });
export const setUser = (user: Record<string, unknown>) => makeAction(USER.SET, { user });
export const setLoginServices = (data: Record<string, unknown>) => makeAction(LOGIN.SET_SERVICES, { data });
export const setPreference = (preference: Record<string, unknown>) =>
  makeAction(LOGIN.SET_PREFERENCE, { preference });
export const setActiveUsers = (activeUsers: Record<string, { status: string; statusText?: string }>) =>
  makeAction(SET_ACTIVE_USERS, { activeUsers });
