/*
 * Follows a login from request to outcome and keeps the user, the error and the login services
 * beside it. A success stores the user, which USER.SET and LOGIN.SET_PREFERENCE then amend;
 * APP.INIT and LOGOUT discard the whole slice.
 */
import { Action } from '../../actions/action';
import { APP, LOGIN, LOGOUT, USER } from '../../actions/actionsTypes';
import type { LoginUser } from '../../actions/login';

export type { LoginUser };

export interface LoginState {
  isAuthenticated: boolean;
  isFetching: boolean;
  user: LoginUser;
  error: unknown;
  services: Record<string, unknown>;
  failure?: boolean;
}

export const initialState: LoginState = {
  isAuthenticated: false,
  isFetching: false,
  user: {},
  error: {},
  services: {},
};

export default function login(state: LoginState = initialState, action: Action): LoginState {
  switch (action.type) {
    case APP.INIT:
    case LOGOUT:
      return initialState;
    case LOGIN.REQUEST:
      // The previous user stays here during a request and after a failure, so isAuthenticated, not
      // the presence of a user, tells whether someone is logged in.
      return { ...state, isFetching: true, isAuthenticated: false, failure: false, error: {} };
    case LOGIN.SUCCESS:
      return {
        ...state,
        isFetching: false,
        isAuthenticated: true,
        user: action.user,
        failure: false,
        error: {},
      };
    case LOGIN.FAILURE:
      return { ...state, isFetching: false, isAuthenticated: false, failure: true, error: action.err };
    case USER.SET:
      return { ...state, user: { ...state.user, ...action.user } };
    case LOGIN.SET_SERVICES:
      return { ...state, services: { ...action.data } };
    // Copies each level down to preferences, so changing one keeps the others; absent settings or
    // preferences count as empty.
    case LOGIN.SET_PREFERENCE: {
      const userSettings = state.user.settings ?? {};
      return {
        ...state,
        user: {
          ...state.user,
          settings: { ...userSettings, preferences: { ...userSettings.preferences, ...action.preference } },
        },
      };
    }
    default:
      return state;
  }
}
