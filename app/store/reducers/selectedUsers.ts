/*
 * Keeps the list of picked users together with a loading flag, which change independently of each
 * other.
 */
import { Action } from '../../actions/action';
import { SELECTED_USERS } from '../../actions/actionsTypes';
import type { SelectedUser } from '../../actions/selectedUsers';

export type { SelectedUser };

export interface SelectedUsersState {
  users: SelectedUser[];
  loading: boolean;
}
export const initialState: SelectedUsersState = { users: [], loading: false };

export default function selectedUsers(
  state: SelectedUsersState = initialState,
  action: Action,
): SelectedUsersState {
  switch (action.type) {
    case SELECTED_USERS.ADD_USER:
      // Nothing checks for duplicates here: adding the same name twice gives two entries.
      return { ...state, users: [...state.users, action.user] };
    case SELECTED_USERS.REMOVE_USER:
      // Matching is by name alone, so one removal drops each entry with that name.
      return { ...state, users: state.users.filter(item => item.name !== action.user.name) };
    case SELECTED_USERS.SET_USER:
      // For this action `user` is a whole array that replaces the list.
      return { ...state, users: action.user };
    case SELECTED_USERS.SET_LOADING:
      return { ...state, loading: action.loading };
    case SELECTED_USERS.RESET:
      return initialState;
    default:
      return state;
  }
}
