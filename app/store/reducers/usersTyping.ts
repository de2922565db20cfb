/*
 * Keeps the names of the users typing now, in the order they started and without duplicates.
 */
import { Action } from '../../actions/action';
import { USERS_TYPING } from '../../actions/actionsTypes';

export type UsersTypingState = string[];
export const initialState: UsersTypingState = [];

export default function usersTyping(
  state: UsersTypingState = initialState,
  action: Action,
): UsersTypingState {
  switch (action.type) {
    case USERS_TYPING.ADD:
      // Returning the same array for a repeated name keeps the reference, so subscribers comparing
      // by identity see no change.
      if (state.includes(action.username)) return state;
      return [...state, action.username];
    case USERS_TYPING.REMOVE:
      return state.filter(name => name !== action.username);
    case USERS_TYPING.CLEAR:
      return initialState;
    default:
      return state;
  }
}
