/*
 * Holds user statuses under string keys, merging each incoming batch over what is already kept.
 */
import { Action } from '../../actions/action';
import { SET_ACTIVE_USERS } from '../../actions/actionsTypes';

export type ActiveUsersState = Record<string, { status: string; statusText?: string }>;
export const initialState: ActiveUsersState = {};

export default function activeUsers(
  state: ActiveUsersState = initialState,
  action: Action,
): ActiveUsersState {
  switch (action.type) {
    case SET_ACTIVE_USERS:
      // The merge is shallow: a new entry replaces the whole earlier one, so a statusText it lacks
      // is gone.
      return { ...state, ...action.activeUsers };
    default:
      return state;
  }
}
